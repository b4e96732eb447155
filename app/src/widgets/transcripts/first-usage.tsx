import { tr } from '../../configs/translate';
import type { WordDefinition } from '../../models/word-definition';
import './first-usage.css';

/**
 * Where the entry's word was first met: the text before it, the word in bold and the text after it. An entry
 * without a usage shows the word alone.
 */
export function FirstUsage({ entry, className }: { entry: WordDefinition; className?: string }) {
  const usage = entry.wordUsageList.size > 0 ? entry.wordUsageList.get(0) : undefined;
  return (
    <span className={className}>
      {usage?.contextBefore}
      <b className="first-usage__word">{tr('Target language', entry.targetLanguageWord)}</b>
      {usage?.contextAfter}
    </span>
  );
}
