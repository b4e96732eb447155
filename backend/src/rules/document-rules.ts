import type { Caller } from '../auth/caller.js';
import { isJsonObject, type JsonObject } from '../json.js';
import type { QueryFilter } from '../store/filter.js';

/** What a caller asks to do at a path. For writes `data` is the document as the write would leave it. */
export type DocumentOperation =
  | { readonly kind: 'get' }
  | { readonly kind: 'list'; readonly filter: QueryFilter }
  | { readonly kind: 'create'; readonly data: JsonObject }
  | { readonly kind: 'update'; readonly data: JsonObject }
  | { readonly kind: 'delete' };

export interface RuleContext {
  /** The stored document at the path, for operations on one document (absent when missing). */
  readonly existing?: JsonObject;
  /** A user's settings document, which holds the team. */
  settingsOf(uid: string): JsonObject | undefined;
  /** The support mailbox, the only address mail may go to. */
  readonly supportMail?: string;
}

export const shortCodes = 'usershortcodes';
const cultureQuestions = 'cultureQuestions';
const announcements = 'announcements';
const mail = 'mail';
/** The backend's own note of forum invitations. */
export const forumMembers = 'forumMembers';
/** Sign-in codes where the backend keeps them in documents (Cloud Functions). */
export const signInCodes = 'signInCodes';
/** Mail documents already delivered (Cloud Functions). */
export const mailDeliveries = 'mailDeliveries';
/** The backend's settings that Firebase's security rules read (the support mailbox). */
export const backendSettings = 'backendSettings';
/** Each user's recent calls of the functions with a per-user limit. */
export const callLimits = 'callLimits';
/** Collections only the backend itself reads and writes. */
const serverOnlyRoots: ReadonlySet<string> = new Set([forumMembers, signInCodes, mailDeliveries, backendSettings, callLimits]);
/** Top-level collections that are not a user's. */
const sharedRoots = new Set([shortCodes, cultureQuestions, announcements, mail, ...serverOnlyRoots]);
/** Whether the top-level collection `root` is a user's folder (named by their id). */
export const isUserFolder = (root: string) => !sharedRoots.has(root);

/** A short code lives 30 seconds in the app; this leaves room for slow networks. */
export const shortCodeLifetimeMs = 60_000;

/** Whether `caller` (null when signed out) may do `operation` at the document or collection `path`. */
export function documentAllowed(caller: Caller | null, path: readonly string[], operation: DocumentOperation, context: RuleContext): boolean {
  const root = path[0];
  if (root === undefined) return false;
  if (root === announcements) return path.length <= 2 && isRead(operation);
  if (!caller || serverOnlyRoots.has(root)) return false;
  switch (root) {
    case cultureQuestions:
      return path.length <= 2 && isRead(operation);
    case shortCodes:
      return path.length === 2 && shortCodeAllowed(caller, operation, context);
    case mail:
      return path.length === 2 && operation.kind === 'create' && mailAllowed(caller, operation.data, context);
    default:
      return caller.uid === root || teammateReadAllowed(caller, root, path, operation, context);
  }
}

/** Paths of other documents that `documentAllowed` reads for this caller and path: a change there can change its answer. */
export function documentRuleReads(caller: Caller | null, path: readonly string[]): string[] {
  const root = path[0];
  if (!caller || root === undefined || sharedRoots.has(root) || root === caller.uid) return [];
  return [settingsPath(root)];
}

/** Expired short codes read as missing, for reads and writes alike. */
export function readsAsMissing(path: readonly string[], writtenAt: number, now: number): boolean {
  return path.length === 2 && path[0] === shortCodes && now - writtenAt > shortCodeLifetimeMs;
}

const isRead = (operation: DocumentOperation) => operation.kind === 'get' || operation.kind === 'list';

const settingsPath = (uid: string) => `${uid}/settings`;

function shortCodeAllowed(caller: Caller, operation: DocumentOperation, { existing }: RuleContext): boolean {
  const owner = existing?.userId;
  switch (operation.kind) {
    case 'get':
      return true;
    case 'list':
      return false;
    case 'create':
    case 'update':
      return operation.data.userId === caller.uid && (existing === undefined || owner === caller.uid);
    case 'delete':
      return existing === undefined || owner === caller.uid;
  }
}

function mailAllowed(caller: Caller, data: JsonObject, { supportMail }: RuleContext): boolean {
  const message = data.message;
  return (
    caller.email !== undefined &&
    supportMail !== undefined &&
    data.from === caller.email &&
    data.to === supportMail &&
    isJsonObject(message) &&
    typeof message.subject === 'string' &&
    typeof message.text === 'string'
  );
}

/** Teammates read shared cells (only through the `shared` filter when listing) and culture answers shared with them. */
function teammateReadAllowed(
  caller: Caller,
  owner: string,
  path: readonly string[],
  operation: DocumentOperation,
  context: RuleContext,
): boolean {
  const [, collection, sub] = path;
  if (!isRead(operation) || path.length < 3 || collection !== sub || path.length > 4) return false;
  const settings = context.settingsOf(owner);
  if (!inTeam(settings, caller.uid)) return false;
  const listing = path.length === 3;
  if (collection === 'cells') {
    if (listing) {
      const filter = operation.kind === 'list' ? operation.filter : {};
      return filter.arrayContains?.field === 'shared' && filter.arrayContains.value === caller.uid;
    }
    return holds(context.existing?.shared, caller.uid);
  }
  if (collection === 'cultureAnswers') return holds(settings?.shareCultureAnswers, caller.uid);
  return false;
}

/** Whether `uid` may read a cell of another user: in that user's team and in the cell's `shared`. */
export function cellSharedWith(uid: string, cell: JsonObject | undefined, ownerSettings: JsonObject | undefined): boolean {
  return inTeam(ownerSettings, uid) && holds(cell?.shared, uid);
}

function inTeam(settings: JsonObject | undefined, uid: string): boolean {
  const team = settings?.team;
  return isJsonObject(team) && Object.hasOwn(team, uid);
}

function holds(list: unknown, uid: string): boolean {
  return Array.isArray(list) && list.includes(uid);
}
