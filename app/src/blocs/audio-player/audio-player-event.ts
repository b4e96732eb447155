import { builderOf, defineRecord, int, listOf, optional, recordOf, string, type BuilderOf } from '../../models/engine';

/** One take to play: its audio's storage path (also its key in the file cache), and what shows with it. */
export class AudioItem extends defineRecord('AudioItem', {
  audioPath: string,
  imagePath: optional(string),
  title: optional(string),
}) {}

export type AudioItemBuilder = BuilderOf<AudioItem>;
export const AudioItemBuilder = builderOf(AudioItem);

/**
 * What to load: a playlist when `items` is set (starting at `index`, a position of `items`), else one take
 * when `item` is set, else nothing, which clears the player.
 */
export class AudioPlayerLoad extends defineRecord('AudioPlayerLoad', {
  item: optional(recordOf(AudioItem)),
  items: optional(listOf(recordOf(AudioItem))),
  index: optional(int),
}) {}

export type AudioPlayerLoadBuilder = BuilderOf<AudioPlayerLoad>;
export const AudioPlayerLoadBuilder = builderOf(AudioPlayerLoad);

/** The events the player's state holder takes. */
export type AudioPlayerEvent = AudioPlayerLoad;
