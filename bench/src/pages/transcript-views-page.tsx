// Runs in a bare page: the transcript tile and the transcript screen over a heavy learner's take, each
// beside a plain React view of the same size that the figures are measured against. React is its
// profiling build here, so the profilers report every commit.
import { Profiler, useState, type ProfilerOnRenderCallback } from 'react';
import { createRoot } from 'react-dom/client';
import { Duration } from '../../../app/src/models/engine';
import { Recording } from '../../../app/src/models/recording';
import { Resource } from '../../../app/src/models/resource';
import { TranscriptSplit } from '../../../app/src/models/transcript-split';
import { TranscriptExpansionTile } from '../../../app/src/widgets/transcripts/transcript-expansion-tile';
import { showTranscriptScreen } from '../../../e2e/pages/transcript-views-page';
import { longTranscript } from '../testing/long-transcript';

const parts = longTranscript();
const take = Recording.create((b) => {
  b.id = 'long-take';
  b.resourceId = 'res1';
  b.audioPath = 'long-take.m4a';
  b.transcriptSplits.replace(
    parts.map(({ text, definitions }, n) =>
      TranscriptSplit.create((s) => {
        s.id = `s${n}`;
        s.startPoint = Duration.of({ seconds: n });
        s.targetLanguageText = text;
        s.definitions.replace(definitions);
      }),
    ),
  );
});
const allText = parts.map(({ text }) => `${text} `).join('');

/** The yardstick of the tile: a title that shows and hides the same text as one plain paragraph. */
function PlainTile() {
  const [expanded, setExpanded] = useState(false);
  return (
    <div>
      <button type="button" className="plain-tile__title" onClick={() => setExpanded(!expanded)}>
        See Transcription
      </button>
      {expanded && <p className="plain-tile__text">{allText}</p>}
    </div>
  );
}

function mount(): HTMLElement {
  const root = document.createElement('div');
  document.body.append(root);
  return root;
}

/** The take's tile, collapsed, and the plain one. */
export function showTiles(): void {
  createRoot(mount()).render(<TranscriptExpansionTile recording={take} startExpanded={false} />);
  createRoot(mount()).render(<PlainTile />);
}

const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Taps the title of a collapsed tile; answers the ms until the frame with the text was painted. */
export async function tapToPaint(which: 'tile' | 'plain'): Promise<number> {
  const [title, text] = which === 'tile' ? ['.transcript-expansion-tile__title', '.transcript-expansion-tile__text'] : ['.plain-tile__title', '.plain-tile__text'];
  const button = document.querySelector<HTMLElement>(title)!;
  const start = performance.now();
  button.click();
  await afterPaint();
  const elapsed = performance.now() - start;
  if (!document.querySelector(text)?.textContent) throw new Error(`the ${which} showed no text`);
  button.click();
  await afterPaint();
  return elapsed;
}

let committed: (() => void) | undefined;
const onCommit: ProfilerOnRenderCallback = () => committed?.();

/** The yardstick of the screen: one controlled text field alone. */
function PlainField() {
  const [text, setText] = useState('');
  return <textarea className="plain-field" value={text} onChange={(event) => setText(event.target.value)} />;
}

/** The transcript screen with one editor per segment, and the plain field, each under a profiler. */
export async function showScreen(): Promise<number> {
  const resource = Resource.create((b) => {
    b.id = 'res1';
    b.name = 'Market';
    b.cellId = 'c';
    b.frequencyScore = 1;
  });
  createRoot(mount()).render(
    <Profiler id="plain" onRender={onCommit}>
      <PlainField />
    </Profiler>,
  );
  await showTranscriptScreen(take, resource, (screen) => (
    <Profiler id="screen" onRender={onCommit}>
      {screen}
    </Profiler>
  ));
  return document.querySelectorAll('.split-editor').length;
}

const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;

/** One keystroke into the field of segment `at` (or the plain field): the ms until React committed it. */
export function keystroke(which: 'screen' | 'plain', at = 50): Promise<number> {
  const field = document.querySelector<HTMLTextAreaElement>(which === 'screen' ? `textarea[data-key="s${at}"]` : '.plain-field')!;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the keystroke was never committed')), 5_000);
    const start = performance.now();
    committed = () => {
      committed = undefined;
      clearTimeout(timer);
      resolve(performance.now() - start);
    };
    // What a key does to a React-controlled field: the value changes, then an input event.
    setValue.call(field, `${field.value}a`);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
