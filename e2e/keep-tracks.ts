import type { Page } from '@playwright/test';

/**
 * Keeps every track the page is handed, the microphone's and the audio graph's, in `keptTracks.tracks`,
 * so a test can see them end.
 */
export async function keepTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept = { tracks: [] as MediaStreamTrack[] };
    (globalThis as unknown as { keptTracks: typeof kept }).keptTracks = kept;
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      kept.tracks.push(...stream.getTracks());
      return stream;
    };
    const createDestination = AudioContext.prototype.createMediaStreamDestination;
    AudioContext.prototype.createMediaStreamDestination = function (this: AudioContext) {
      const node = createDestination.call(this);
      kept.tracks.push(...node.stream.getTracks());
      return node;
    };
  });
}

/** The states of the tracks kept so far. */
export function keptTrackStates(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { keptTracks: { tracks: MediaStreamTrack[] } }).keptTracks.tracks.map((t) => t.readyState));
}
