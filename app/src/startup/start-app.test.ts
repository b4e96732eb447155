/*
 * Runs start-up over fakes that push a name into an array, so that order, waiting and failure can
 * be read from it afterwards. A helper builds the complete set of steps, and a test replaces only
 * the one it is about. Covered are the full order, the wait for the portrait lock, a cloud client
 * that cannot be built and a later step that rejects.
 */
import { describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud/cloud';
import type { Platform } from '../platform/platform';
import { captureLogs, Logger } from '../utils/logging';
import { startApp, type StartAppDeps } from './start-app';

type Step = string;

type Recorded = { error: unknown; fatal?: boolean }[];

/** A cloud client of which start-up uses analytics and crash reports. */
function fakeCloud(steps: Step[], recorded: Recorded, name: string): Cloud {
  // Holds only the two members start-up touches, hence the cast. `name` tells the clients apart in
  // the steps: `analytics true (built)` or `analytics true (fallback)`.
  return {
    // The switch never completes: start-up must not wait for it.
    analytics: { setCollectionEnabled: (on: boolean) => (steps.push(`analytics ${on} (${name})`), new Promise(() => {})) },
    crashReports: { recordError: async (error: unknown, _s?: string, o?: { fatal?: boolean }) => void recorded.push({ error, fatal: o?.fatal }) },
  } as unknown as Cloud;
}

/** Start-up over fakes that note each step as it finishes; `overrides` changes one. */
function deps(steps: Step[], overrides: Partial<StartAppDeps> = {}) {
  const recorded: Recorded = [];
  const cloud = (name: string) => fakeCloud(steps, recorded, name);
  const platform = { orientation: { lockPortrait: async () => void steps.push('portrait') } } as unknown as Platform;
  const all: StartAppDeps = {
    installErrorGuard: () => void steps.push('guard'),
    bindPlatform: async () => (steps.push('platform'), platform),
    initLogging: () => (steps.push('logging'), Logger.named('main')),
    cloudSetup: () => ({ create: () => (steps.push('cloud'), cloud('built')), fallback: () => (steps.push('fallback cloud'), cloud('fallback')) }),
    configureAudioSession: async () => void steps.push('audio session'),
    // Compares by identity, so handing on any object but the one bindPlatform answered leaves
    // another step name and breaks the expected order.
    initBackgroundAudio: async (bound) => void steps.push(bound === platform ? 'background audio' : 'background audio without the platform'),
    initTranslations: async () => (steps.push('translations'), 'en'),
    runRootView: () => void steps.push('root view'),
    ...overrides,
  };
  return { all, recorded };
}

describe('start-up', () => {
  it('runs every step in order, the root view last', async () => {
    const steps: Step[] = [];
    const { all } = deps(steps);
    await startApp(all);
    expect(steps).toEqual([
      'guard',
      'platform',
      'logging',
      'cloud',
      'analytics true (built)',
      'audio session',
      'background audio',
      'translations',
      'portrait',
      'root view',
    ]);
  });

  it('shows the root view only once the portrait lock is in place', async () => {
    const steps: Step[] = [];
    let release!: () => void;
    const platform = { orientation: { lockPortrait: () => new Promise<void>((resolve) => (release = resolve)) } } as unknown as Platform;
    const started = startApp(deps(steps, { bindPlatform: async () => platform }).all);
    // The timer fires after the pending promise callbacks, so by now start-up has passed the
    // earlier fakes and stands at the lock. Checked at once, the list would lack the root view
    // whether start-up waits or not, and `release` would still be unset.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(steps).not.toContain('root view');
    release();
    await started;
    expect(steps.at(-1)).toBe('root view');
  });

  it('logs a failing cloud set-up at SEVERE on "main" and goes on with the fallback client', async () => {
    const steps: Step[] = [];
    const failing = () => {
      // Has to be an Error: initFirebase rethrows anything else, and the fallback client would not
      // be asked for.
      throw new Error('Invalid backend options');
    };
    const logs = captureLogs();
    try {
      await startApp(deps(steps, { cloudSetup: () => ({ create: failing, fallback: () => fakeCloud(steps, [], 'fallback') }) }).all);
    } finally {
      logs.stop();
    }
    expect(logs.lines()).toContainEqual(expect.stringMatching(/^SEVERE: \d{4}-\d\d-\d\d [\d:.]+: main: Invalid backend options$/));
    expect(steps).toContain('analytics true (fallback)');
    expect(steps.at(-1)).toBe('root view');
  });

  it('sends a failing later step to crash reporting as non-fatal and shows no root view', async () => {
    const steps: Step[] = [];
    const failure = new Error('no translation table');
    const { all, recorded } = deps(steps, { initTranslations: () => Promise.reject(failure) });
    // Resolves although a step rejects, because startApp catches the failure and hands it to the
    // router. The reporter was attached before translations began, so the failure is recorded, not
    // just logged.
    await startApp(all);
    expect(recorded).toEqual([{ error: failure, fatal: false }]);
    expect(steps).not.toContain('root view');
  });
});
