import { combineLatest, map, Observable } from 'rxjs';
import { Duration } from '../../models/engine';
import type { AudioPlayer, PlayerState } from '../../platform/audio-player';
import { Logger } from '../../utils/logging';
import { useObservable } from '../../utils/use-observable';

/** Where the player is, how much of the take is loaded, and how long it is. */
export interface PositionData {
  readonly position: Duration;
  readonly bufferedPosition: Duration;
  readonly duration: Duration;
}

/** The latest position data of a player; an unknown length counts as zero. */
export function createPositionDataStream(player: AudioPlayer): Observable<PositionData> {
  return combineLatest([player.positionStream, player.bufferedPositionStream, player.durationStream]).pipe(
    map(([position, bufferedPosition, duration]) => ({ position, bufferedPosition, duration: duration ?? Duration.zero })),
  );
}

/** Position data of a ready player; undefined without a player, or before its first values. */
export function usePositionData(player: AudioPlayer | null): PositionData | undefined {
  return useObservable(() => (player ? createPositionDataStream(player) : new Observable<PositionData>()), player);
}

/** The playing flag and processing state of a ready player; undefined without one. */
export function usePlayerState(player: AudioPlayer | null): PlayerState | undefined {
  return useObservable(() => (player ? player.playerStateStream : new Observable<PlayerState>()), player);
}

export const isWaiting = (state: PlayerState | undefined) => state?.processingState === 'loading' || state?.processingState === 'buffering';

/** Runs a player command from a press without waiting; a refusal is only logged. */
export function command(loggerName: string, work: () => Promise<unknown>): void {
  work().catch((error: unknown) => Logger.named(loggerName).warning('player command failed, ignoring', error));
}

/** A length written as H:MM:SS, cut down to whole seconds: 65 s reads 0:01:05. */
export function hoursMinutesSeconds(duration: Duration): string {
  const total = Math.max(0, duration.inSeconds);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(total / 3600)}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
}
