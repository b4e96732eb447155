import type { DocumentData, QueryFilter } from '../documents';

/** Whether a document passes a filter, as the server decides it: values compare by JSON type and value. */
export function matchesFilter(data: DocumentData, filter: QueryFilter | undefined): boolean {
  if (!filter) return true;
  const { whereIn, arrayContains } = filter;
  if (whereIn && !whereIn.values.some((value) => value === data[whereIn.field])) return false;
  if (arrayContains) {
    const list = data[arrayContains.field];
    if (!Array.isArray(list) || !list.includes(arrayContains.value)) return false;
  }
  return true;
}

/** Whether a filter narrows anything: a document outside its result may still exist. */
export function isFiltered(filter: QueryFilter | undefined): boolean {
  return filter !== undefined && (filter.whereIn !== undefined || filter.arrayContains !== undefined);
}
