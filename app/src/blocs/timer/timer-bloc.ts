import { Logger } from '../../utils/logging';
import { Bloc } from '../bloc';
import { TimerReady, type TimerState } from './timer-state';

/** The app-wide session timer of the capture and review screens; for now it only stands ready. */
export class TimerBloc extends Bloc<TimerState> {
  private readonly log = Logger.named('TimerBloc');

  constructor() {
    super(new TimerReady());
    this.log.fine('ready');
  }

  protected override onClose(): void {
    this.log.fine('closed');
  }
}
