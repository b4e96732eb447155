import type { ReactNode } from 'react';
import { BlocProvider } from '../provider';
import { AudioPlayerBloc, type AudioPlayerOptions } from './audio-player-bloc';

export interface AudioPlayerBlocProviderProps {
  /** Read when the holder is made, on first use. */
  readonly options: AudioPlayerOptions;
  /** A new key makes a new holder (and player); without one the holder lives as long as the provider. */
  readonly valueKey?: unknown;
  children?: ReactNode;
}

/** An `AudioPlayerBloc` over the file cache and the players provided above, closed when the provider goes. */
export function AudioPlayerBlocProvider({ options, valueKey, children }: AudioPlayerBlocProviderProps) {
  return (
    <BlocProvider token={AudioPlayerBloc} valueKey={valueKey} create={(read) => AudioPlayerBloc.fromContext(read, options)}>
      {children}
    </BlocProvider>
  );
}
