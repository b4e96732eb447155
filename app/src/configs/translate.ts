import en from '../translations/en.json';

let table: Readonly<Record<string, string>> = en;

/** Switches the table the lookup reads. */
export function useTranslationTable(next: Readonly<Record<string, string>>): void {
  table = next;
}

/**
 * The current locale's text for `key`, with each "{}" replaced by the next
 * argument; a key missing from the table shows as itself.
 */
export function tr(key: string, ...args: unknown[]): string {
  const text = Object.hasOwn(table, key) ? (table[key] as string) : key;
  let next = 0;
  return text.replace(/\{\}/g, () => (next < args.length ? String(args[next++]) : '{}'));
}
