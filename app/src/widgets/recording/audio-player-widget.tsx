/*
 * Draws the player card and turns presses and drags into commands for the player held by the
 * provided bloc. The bloc's state decides whether there is a player; with one, its position data
 * feeds the seek bar and the times, and its own state picks spinner, pause or play. Seeks go
 * straight to the player, while pausing goes through the bloc, which adds the rewind. Until the
 * player is ready the seek controls do nothing, but next and previous still run.
 */
import { IonIcon } from '@ionic/react';
import { pause, play, playBackOutline, playSkipBack, playSkipForward, refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AudioPlayerBloc } from '../../blocs/audio-player/audio-player-bloc';
import { AudioPlayerBlocProvider } from '../../blocs/audio-player/audio-player-bloc-provider';
import { AudioPlayerLoading, AudioPlayerReady } from '../../blocs/audio-player/audio-player-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { Duration } from '../../models/engine';
import type { AudioPlayer } from '../../platform/audio-player';
import { CircularProgress } from '../core/circular-progress';
import { command, hoursMinutesSeconds, isWaiting, usePlayerState, usePositionData } from './player-streams';
import './audio-player-widget.css';

const logger = 'AudioPlayerWidget';

export interface SeekBarProps {
  readonly duration: Duration;
  readonly position: Duration;
  readonly bufferedPosition: Duration;
  /**
   * Hears each step of a drag, before the drag has ended.
   */
  readonly onChanged?: (position: Duration) => void;
  readonly onChangeEnd: (position: Duration) => void;
}

/**
 * Two stacked sliders: behind, how far the take is loaded; in front, the position. While the learner
 * drags, the front shows the drag value; the change-end action hears of it only when the drag ends.
 */
export function SeekBar({ duration, position, bufferedPosition, onChanged, onChangeEnd }: SeekBarProps) {
  // Null while nobody drags, which lets the thumb follow `position`.
  const [dragValue, setDragValue] = useState<number | null>(null);
  const max = duration.inMilliseconds;
  // Capped at the length: 2100 ms of a 2000 ms take is drawn at 2000. While the length is zero,
  // both sliders rest at zero.
  const value = Math.min(dragValue ?? position.inMilliseconds, max);
  const buffered = Math.min(bufferedPosition.inMilliseconds, max);
  const front = useRef<HTMLInputElement>(null);
  const back = useRef<HTMLInputElement>(null);
  // Keeps the newest action for listeners that are attached just once, on mount. Calling the first
  // render's action instead could reach a closure whose player was still null, and the seek would
  // be lost.
  const ended = useRef(onChangeEnd);
  useEffect(() => {
    ended.current = onChangeEnd;
  });
  useEffect(() => {
    // React's onChange is the element's `input`; the drag's end is its own `change`.
    const onEnd = (event: Event) => {
      const ms = Math.round(Number((event.target as HTMLInputElement).value));
      // From here the thumb shows `position` again, so it reaches the chosen place when the player
      // reports it.
      setDragValue(null);
      ended.current(Duration.of({ milliseconds: ms }));
    };
    // The elements are kept in an array because React may have cleared the refs by the time the
    // cleanup runs, which would leave the listeners attached.
    const sliders = [front.current, back.current];
    for (const slider of sliders) slider?.addEventListener('change', onEnd);
    return () => sliders.forEach((slider) => slider?.removeEventListener('change', onEnd));
  }, []);
  const onDrag = (raw: string) => {
    const ms = Number(raw);
    setDragValue(ms);
    onChanged?.(Duration.of({ milliseconds: Math.round(ms) }));
  };
  // The buffered slider behind is hidden from assistive technology; only the front one is named.
  const slider = (ref: typeof front, className: string, shown: number, label?: string) => (
    <input
      ref={ref}
      className={className}
      type="range"
      min={0}
      max={max}
      step={1}
      value={shown}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      tabIndex={label ? undefined : -1}
      style={{ '--seek-bar-fill': `${max > 0 ? (shown / max) * 100 : 0}%` } as CSSProperties}
      onChange={(event) => onDrag(event.target.value)}
    />
  );
  return (
    <div className="seek-bar">
      {slider(back, 'seek-bar__buffered', buffered)}
      {slider(front, 'seek-bar__position', value, tr('Playback position'))}
    </div>
  );
}

/**
 * One icon serves two directions: 'Jump back' and 'Go to end' show the mirrored form of the icon
 * their counterpart uses.
 */
function ControlButton({ label, icon, mirrored, onPress }: { label: string; icon: string; mirrored?: boolean; onPress: () => void }) {
  return (
    <button type="button" className="audio-player-widget__control" aria-label={label} onClick={onPress}>
      <IonIcon icon={icon} aria-hidden="true" className={mirrored ? 'audio-player-widget__mirrored' : undefined} />
    </button>
  );
}

/**
 * Waiting is tested before playing, so a player that buffers in the middle of a take shows the
 * spinner, not the pause button.
 */
function PlayPause({ bloc, player }: { bloc: AudioPlayerBloc; player: AudioPlayer }) {
  const state = usePlayerState(player);
  if (isWaiting(state)) {
    return (
      <span className="audio-player-widget__waiting">
        <CircularProgress size={50} />
      </span>
    );
  }
  if (state?.playing) {
    return (
      <button type="button" className="audio-player-widget__play" aria-label={tr('Pause')} onClick={() => command(logger, () => bloc.pauseWithRewind())}>
        <IonIcon icon={pause} aria-hidden="true" />
      </button>
    );
  }
  return (
    <button type="button" className="audio-player-widget__play" aria-label={tr('Play')} onClick={() => command(logger, () => player.play())}>
      <IonIcon icon={play} aria-hidden="true" />
    </button>
  );
}

export interface AudioPlayerWidgetProps {
  /** The step of the two jump buttons, in seconds. */
  readonly jumpSecs: number;
  /** With it, a next button that runs it. */
  readonly next?: () => void;
  /** With it, a previous button that runs it. */
  readonly previous?: () => void;
}

/**
 * Positions are compared and moved in microseconds, so a step of 1 s is 1,000,000.
 */
const jumpMicros = (jumpSecs: number) => jumpSecs * 1_000_000;

/** The player card of the `AudioPlayerBloc` provided above: seek bar, times, jumps and play/pause. */
export function AudioPlayerWidget({ jumpSecs, next, previous }: AudioPlayerWidgetProps) {
  const bloc = useProvided(AudioPlayerBloc);
  const state = useBlocState(bloc);
  // Null in every state but ready; `onReady` then drops the press, and the play place falls back
  // to the progress or to nothing.
  const player = state instanceof AudioPlayerReady ? state.player : null;
  const data = usePositionData(player);
  // Only a ready player moves; the position is the player's own at the moment of the press.
  const onReady = (work: (player: AudioPlayer) => Promise<unknown>) => () => {
    if (player) command(logger, () => work(player));
  };
  let elapsed = '';
  let length = '';
  if (data) {
    // Both sides change together: at position 0 of a 3725 s take they both read 0:00:00, and at 1
    // s they read 0:00:01 and 1:02:05.
    const moved = data.position.inMicroseconds > 0 && data.duration.inMicroseconds > 0;
    elapsed = moved ? tr('Position Data', hoursMinutesSeconds(data.position)) : tr('0:00:00');
    length = moved ? tr('Position Data', hoursMinutesSeconds(data.duration)) : tr('0:00:00');
  }
  // This empty holder remains when there is neither a player nor a load in progress, as after a
  // failed download.
  let playPlace = <span className="audio-player-widget__waiting" />;
  if (player) playPlace = <PlayPause bloc={bloc} player={player} />;
  else if (state instanceof AudioPlayerLoading) {
    playPlace = (
      <span className="audio-player-widget__waiting">
        <CircularProgress size={50} value={state.progress} />
      </span>
    );
  }
  return (
    <div className="audio-player-widget">
      <SeekBar
        duration={data?.duration ?? Duration.zero}
        position={data?.position ?? Duration.zero}
        bufferedPosition={data?.bufferedPosition ?? Duration.zero}
        onChangeEnd={(position) => onReady((p) => p.seek(position))()}
      />
      <div className="audio-player-widget__times">
        <span>{elapsed}</span>
        <span>{length}</span>
      </div>
      <div className="audio-player-widget__controls">
        {previous && <ControlButton label={tr('Previous')} icon={playSkipBack} onPress={previous} />}
        <ControlButton label={tr('Go to start')} icon={playBackOutline} onPress={onReady((p) => p.seek(Duration.zero))} />
        <ControlButton
          label={tr('Jump back')}
          icon={refreshOutline}
          mirrored
          onPress={onReady((p) => {
            // With a step of 1 s, 1.6 s goes to 0.6 s, and 1.0 s or less goes to the start, so a
            // negative position is never asked for. The forward jump has no such bound, since the
            // player limits it.
            const at = p.position.inMicroseconds;
            return p.seek(at > jumpMicros(jumpSecs) ? Duration.microseconds(at - jumpMicros(jumpSecs)) : Duration.zero);
          })}
        />
        <span className="audio-player-widget__play-place">{playPlace}</span>
        <ControlButton
          label={tr('Jump forward')}
          icon={refreshOutline}
          onPress={onReady((p) => p.seek(Duration.microseconds(p.position.inMicroseconds + jumpMicros(jumpSecs))))}
        />
        <ControlButton
          label={tr('Go to end')}
          icon={playBackOutline}
          mirrored
          onPress={onReady(async (p) => {
            // Awaited before the seek, so the take is no longer playing when it is moved to its
            // end. The length is read after the pause, from the player rather than from `data`.
            await p.pause();
            // Without a known length there is nowhere to go.
            const length = p.duration;
            if (length) await p.seek(length);
          })}
        />
        {next && <ControlButton label={tr('Next')} icon={playSkipForward} onPress={next} />}
      </div>
    </div>
  );
}

export interface AudioPlayerWidgetWithBlocProps {
  readonly audioPath: string | undefined;
  readonly imagePath?: string;
  readonly title?: string;
  /**
   * Seconds per jump, 1 unless given.
   */
  readonly jumpSecs?: number;
}

/**
 * A player card with its own holder for one take. Give the element a `key` made from the take, so that
 * another take gets a new holder.
 */
AudioPlayerWidget.withBloc = function AudioPlayerWidgetWithBloc({ audioPath, imagePath, title, jumpSecs = 1 }: AudioPlayerWidgetWithBlocProps) {
  // Neither `next` nor `previous` is passed on, so a card made this way has the five controls
  // without those two buttons.
  return (
    <AudioPlayerBlocProvider options={{ audioPath, imagePath, title, autoStart: false, rewindOnComplete: false }}>
      <AudioPlayerWidget jumpSecs={jumpSecs} />
    </AudioPlayerBlocProvider>
  );
};
