import type { FieldSpec } from './record-spec';

// One indentation shared by all records, so a nested record's fields stand deeper than its parent's.
let indentation = 0;

/** "Name {", one "<indent>field=value," line per present field, then the closing brace. */
export function recordText(name: string, fields: readonly FieldSpec[], values: readonly unknown[]): string {
  indentation += 2;
  let text = `${name} {\n`;
  try {
    const indent = ' '.repeat(indentation);
    for (const field of fields) {
      const value = values[field.index];
      if (value !== undefined) text += `${indent}${field.name}=${String(value)},\n`;
    }
  } finally {
    indentation -= 2;
  }
  return `${text}${' '.repeat(indentation)}}`;
}
