import { registerSignInFunctions, type SignInServices } from '../auth/sign-in-functions.js';
import { registerCellFunctions, type CellFunctionServices } from '../cells/cell-functions.js';
import { registerExportFunctions, type ExportServices } from '../export/export-functions.js';
import { registerForumFunctions, type ForumServices } from '../forum/forum-functions.js';
import { registerSharingFunctions } from '../sharing/sharing-functions.js';
import { registerTranscriptFunctions, type TranscriptServices } from '../transcripts/transcript-functions.js';
import { registerTranslationFunctions, type TranslationServices } from '../translation/translation-functions.js';
import type { FunctionRegistry } from './registry.js';

/** What the server functions need besides the store; each deployment provides its own. */
export interface FunctionServices extends SignInServices, ForumServices, CellFunctionServices, ExportServices, TranscriptServices, TranslationServices {}

/**
 * Every callable function of the backend. Both deployments register through here, the embedded server
 * and Cloud Functions (one callable each), so a function added here exists in both.
 */
export function registerFunctions(functions: FunctionRegistry, services: FunctionServices): void {
  registerSignInFunctions(functions, services);
  registerForumFunctions(functions, services);
  registerCellFunctions(functions, services);
  registerSharingFunctions(functions);
  registerExportFunctions(functions, services);
  registerTranscriptFunctions(functions, services);
  registerTranslationFunctions(functions, services);
}
