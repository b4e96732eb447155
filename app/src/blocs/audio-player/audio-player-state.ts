import { builderOf, defineRecord, double, optional, value, type BuilderOf } from '../../models/engine';
import type { AudioPlayer } from '../../platform/audio-player';

/** A load is under way; `progress` is the share loaded (0 to 1), absent while none can be measured. */
export class AudioPlayerLoading extends defineRecord('AudioPlayerLoading', { progress: optional(double) }) {}

export type AudioPlayerLoadingBuilder = BuilderOf<AudioPlayerLoading>;
export const AudioPlayerLoadingBuilder = builderOf(AudioPlayerLoading);

/** Nothing to play: the load had no take, or it failed. All instances are equal. */
export class AudioPlayerNone extends defineRecord('AudioPlayerNone', {}) {}

/** The player holds the loaded source; equal for the same player. */
export class AudioPlayerReady extends defineRecord('AudioPlayerReady', { player: value<AudioPlayer>('AudioPlayer') }) {}

export type AudioPlayerReadyBuilder = BuilderOf<AudioPlayerReady>;
export const AudioPlayerReadyBuilder = builderOf(AudioPlayerReady);

export type AudioPlayerState = AudioPlayerLoading | AudioPlayerNone | AudioPlayerReady;
