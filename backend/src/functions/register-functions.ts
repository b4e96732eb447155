import { registerSignInFunctions, type SignInServices } from '../auth/sign-in-functions.js';
import { registerForumFunctions, type ForumServices } from '../forum/forum-functions.js';
import type { FunctionRegistry } from './registry.js';

/** What the server functions need besides the store; each deployment provides its own. */
export interface FunctionServices extends SignInServices, ForumServices {}

/**
 * Every callable function of the backend. Both deployments register through here, the embedded server
 * and Cloud Functions (one callable each), so a function added here exists in both.
 */
export function registerFunctions(functions: FunctionRegistry, services: FunctionServices): void {
  registerSignInFunctions(functions, services);
  registerForumFunctions(functions, services);
}
