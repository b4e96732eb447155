/*
 * Turns a client's query filter into a checked QueryFilter and applies it in two forms: as a test
 * on a parsed document and as SQL conditions on the stored JSON text. Input goes through
 * parseFilter first, which throws an invalid-argument ApiError for a wrong shape. Both forms must
 * give the same answer, so a change to how one compares fields or values has to be made in the
 * other too.
 */
import { ApiError } from '../errors.js';
import { isJsonObject, type JsonObject, type JsonValue } from '../json.js';

export type FilterValue = string | number | boolean;

/** The query filters clients may use, applied together: a field equal to one of several values, an array field holding a value. */
export interface QueryFilter {
  readonly whereIn?: { readonly field: string; readonly values: readonly FilterValue[] };
  readonly arrayContains?: { readonly field: string; readonly value: FilterValue };
}

/**
 * Also bounds the number of placeholders, and with it how many different SQL texts
 * `SqliteDocuments.query` can cache per field.
 */
export const maxWhereInValues = 30;
// Top-level fields only, so the JSON path in SQL and the lookup in code mean the same thing.
const fieldName = /^[A-Za-z_][A-Za-z0-9_]{0,99}$/;

/**
 * A missing or null filter becomes {}, which lets every document through. An unknown key is
 * refused instead of ignored, since ignoring it would return more documents than the client asked
 * for.
 */
export function parseFilter(input: unknown): QueryFilter {
  if (input === undefined || input === null) return {};
  if (!isJsonObject(input)) throw new ApiError('invalid-argument', 'A filter must be an object');
  for (const key of Object.keys(input)) {
    if (key !== 'whereIn' && key !== 'arrayContains') throw new ApiError('invalid-argument', `Unknown filter "${key.slice(0, 40)}"`);
  }
  const filter: { whereIn?: QueryFilter['whereIn']; arrayContains?: QueryFilter['arrayContains'] } = {};
  if (input.whereIn !== undefined) {
    const { field, values } = asObject(input.whereIn, 'whereIn');
    // An empty list would leave `filterSql` without alternatives, and "()" is not valid SQL.
    if (!Array.isArray(values) || values.length === 0 || values.length > maxWhereInValues) {
      throw new ApiError('invalid-argument', `whereIn needs 1 to ${maxWhereInValues} values`);
    }
    filter.whereIn = { field: asField(field), values: values.map(asValue) };
  }
  if (input.arrayContains !== undefined) {
    const { field, value } = asObject(input.arrayContains, 'arrayContains');
    filter.arrayContains = { field: asField(field), value: asValue(value) };
  }
  return filter;
}

function asObject(value: JsonValue, name: string): JsonObject {
  if (!isJsonObject(value)) throw new ApiError('invalid-argument', `${name} must be an object`);
  return value;
}

function asField(value: JsonValue | undefined): string {
  if (typeof value !== 'string' || !fieldName.test(value)) {
    throw new ApiError('invalid-argument', 'A filter field must be a top-level field name');
  }
  return value;
}

function asValue(value: JsonValue | undefined): FilterValue {
  // JSON text such as 1e999 parses to Infinity, so being a number is not enough.
  if (typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw new ApiError('invalid-argument', 'A filter value must be text, a number or true or false');
}

/** Whether a document passes the filter; the same answer as the SQL of `filterSql`. */
export function matchesFilter(data: JsonObject, filter: QueryFilter): boolean {
  const { whereIn, arrayContains } = filter;
  // A missing field reads as undefined, which equals no filter value, so the document fails.
  if (whereIn) {
    const value = data[whereIn.field];
    if (!whereIn.values.some((wanted) => value === wanted)) return false;
  }
  if (arrayContains) {
    const array = data[arrayContains.field];
    if (!Array.isArray(array) || !array.some((item) => item === arrayContains.value)) return false;
  }
  return true;
}

/**
 * The filter as SQL conditions on the `data` column, with bound parameters only.
 * JSON types are compared as well as values, so the text "1", the number 1 and true stay apart.
 */
export function filterSql(filter: QueryFilter): { conditions: string[]; params: Array<string | number> } {
  // Each condition pushes its parameters in the order of its question marks. whereIn on "kind"
  // with ["a", 2] puts numbers first and binds $.kind, $.kind, 2, $.kind, $.kind, "a".
  const conditions: string[] = [];
  const params: Array<string | number> = [];
  if (filter.whereIn) {
    const path = `$.${filter.whereIn.field}`;
    const alternatives: string[] = [];
    const numbers = filter.whereIn.values.filter((v): v is number => typeof v === 'number');
    const texts = filter.whereIn.values.filter((v): v is string => typeof v === 'string');
    if (numbers.length) {
      alternatives.push(`(json_type(data, ?) IN ('integer', 'real') AND json_extract(data, ?) IN (${marks(numbers.length)}))`);
      params.push(path, path, ...numbers);
    }
    if (texts.length) {
      alternatives.push(`(json_type(data, ?) = 'text' AND json_extract(data, ?) IN (${marks(texts.length)}))`);
      params.push(path, path, ...texts);
    }
    // SQLite names the JSON types of booleans 'true' and 'false', so the type alone decides;
    // json_extract would give 1 or 0, as for numbers. The Set drops repeated flags.
    for (const flag of new Set(filter.whereIn.values.filter((v) => typeof v === 'boolean'))) {
      alternatives.push('json_type(data, ?) = ?');
      params.push(path, String(flag));
    }
    // The outer parentheses keep the OR group whole when `query` joins the conditions with AND.
    conditions.push(`(${alternatives.join(' OR ')})`);
  }
  if (filter.arrayContains) {
    const path = `$.${filter.arrayContains.field}`;
    const { value } = filter.arrayContains;
    // In json_each, `atom` is NULL for nested arrays and objects, so those items match nothing.
    const match =
      typeof value === 'boolean'
        ? 'type = ?'
        : typeof value === 'number'
          ? "type IN ('integer', 'real') AND atom = ?"
          : "type = 'text' AND atom = ?";
    // json_each also yields rows for objects and single values, hence the check for 'array' first.
    conditions.push(`(json_type(data, ?) = 'array' AND EXISTS (SELECT 1 FROM json_each(data, ?) WHERE ${match}))`);
    params.push(path, path, typeof value === 'boolean' ? String(value) : value);
  }
  return { conditions, params };
}

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');
