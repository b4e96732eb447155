import type { JsonObject } from '../json.js';
import type { StoreDocuments } from '../store/store-port.js';
import { shortCodes } from './document-rules.js';

/**
 * A user holds at most one team code: once `kept` is theirs, these are the other codes they hold,
 * which go. Without this one user could hold every code and so slip in where another's was meant.
 */
export function otherCodesOf(codes: ReadonlyArray<{ readonly id: string; readonly data: JsonObject }>, holder: string, kept: string): string[] {
  return codes.filter(({ id, data }) => id !== kept && data.userId === holder).map(({ id }) => id);
}

/** Deletes the other codes of the user who now holds `code`; answers their ids. For servers without the embedded store's own step. */
export async function dropOtherShortCodes(documents: StoreDocuments, code: string, holder: unknown): Promise<string[]> {
  if (typeof holder !== 'string') return [];
  const held = await documents.query(shortCodes, { whereIn: { field: 'userId', values: [holder] } });
  const others = otherCodesOf(held, holder, code);
  for (const id of others) await documents.delete(`${shortCodes}/${id}`);
  return others;
}
