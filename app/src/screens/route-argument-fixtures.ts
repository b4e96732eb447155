// Test support: stored records to put into route arguments.
import type { Cell } from '../models/cell';
import type { AnyRecord } from '../models/engine';
import type { Recording } from '../models/recording';
import type { Resource } from '../models/resource';
import type { WordDefinition } from '../models/word-definition';
import { goldens } from '../serializer-fixtures';

/**
 * The cast to R is unchecked, so the caller's type argument must match the label. An unknown label
 * throws while this module loads, which fails every test file that imports it instead of handing
 * it undefined.
 */
function golden<R extends AnyRecord>(name: string): R {
  const found = goldens.find(([label]) => label === name);
  if (!found) throw new Error(`no golden ${name}`);
  return found[1].record as R;
}

export const aCell = golden<Cell>('Cell');
export const aResource = golden<Resource>('Resource');
export const aRecording = golden<Recording>('Recording');
export const aWordDefinition = golden<WordDefinition>('WordDefinition');
