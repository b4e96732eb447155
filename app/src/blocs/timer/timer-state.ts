import { builderOf, defineRecord, duration, type BuilderOf } from '../../models/engine';

/** Reset: nothing is counted. Each instance is a state of its own, so a reset is always published. */
export class TimerReady {}

/** Counting; `duration` is the whole seconds so far. */
export class TimerRunning extends defineRecord('TimerRunning', { duration }) {}

/** Stopped at `duration`; a start goes on from there. */
export class TimerStopped extends defineRecord('TimerStopped', { duration }) {}

export type TimerRunningBuilder = BuilderOf<TimerRunning>;
export const TimerRunningBuilder = builderOf(TimerRunning);
export type TimerStoppedBuilder = BuilderOf<TimerStopped>;
export const TimerStoppedBuilder = builderOf(TimerStopped);

export type TimerState = TimerReady | TimerRunning | TimerStopped;
