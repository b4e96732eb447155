import { interval, type Subscription } from 'rxjs';
import { UserShortCode } from '../../models/user-short-code';
import { NoSuchItemException } from '../../utils/exceptions';
import { Bloc } from '../bloc';
import type { UserState } from '../user/user-state';
import { UserReady } from '../user/user-state';
import { drawShortCodeNumber, isShortCode, shortCodeText } from './short-code-draw';
import { UserShortCodeNotReady, UserShortCodeReady, type UserShortCodeState } from './user-short-code-state';

/** How long a code stays live, in seconds. */
export const shortCodeLifetimeSecs = 30;

/** What the state holder needs of the short-code repository. */
export interface ShortCodeStore {
  save(code: UserShortCode): unknown;
  delete(code: UserShortCode): void;
  load(id: string): Promise<UserShortCode>;
}

export interface UserShortCodeOptions {
  /** The drawn number from 0 to 9999; a secure random one unless tests choose. */
  readonly draw?: () => number;
  readonly tickMs?: number;
}

/** Issues the learner's team code for 30 seconds, counting it down, and resolves a teammate's code. */
export class UserShortCodeBloc extends Bloc<UserShortCodeState> {
  private readonly draw: () => number;
  private readonly tickMs: number;

  constructor(
    private readonly userBloc: { readonly state: UserState },
    private readonly repository: ShortCodeStore,
    options: UserShortCodeOptions = {},
  ) {
    super(UserShortCodeNotReady.create());
    this.draw = options.draw ?? drawShortCodeNumber;
    this.tickMs = options.tickMs ?? 1000;
  }

  /** Issues a code, unless one is live or nobody is signed in; the live state is published at once. */
  generate(): void {
    const user = this.userBloc.state;
    if (!(user instanceof UserReady) || this.state instanceof UserShortCodeReady || this.isClosed) return;
    const code = UserShortCode.create((b) => {
      b.id = shortCodeText(this.draw());
      b.userId = user.user.uid;
    });
    this.repository.save(code);
    const timer = interval(this.tickMs).subscribe(() => this.handleTick());
    this.emit(this.ready(code, shortCodeLifetimeSecs, timer));
  }

  /** The user id stored under a code; fails with `NoSuchItemException` for a code that is not stored. */
  async getUserId(code: string): Promise<string> {
    if (!isShortCode(code)) throw new NoSuchItemException();
    return (await this.repository.load(code)).userId;
  }

  protected override onClose(): void {
    if (this.state instanceof UserShortCodeReady) this.state.timer.unsubscribe();
  }

  private handleTick(): void {
    const state = this.state;
    if (!(state instanceof UserShortCodeReady)) return;
    const left = state.remainingSecs;
    if (left < 1) {
      state.timer.unsubscribe();
      this.repository.delete(state.code);
      this.emit(UserShortCodeNotReady.create((b) => b.lastCode.replace(state.code)));
      return;
    }
    this.emit(this.ready(state.code, left - 1, state.timer));
  }

  private ready(code: UserShortCode, remainingSecs: number, timer: Subscription): UserShortCodeReady {
    return UserShortCodeReady.create((b) => {
      b.code.replace(code);
      b.remainingSecs = remainingSecs;
      b.remainingPct = remainingSecs / shortCodeLifetimeSecs;
      b.timer = timer;
    });
  }
}
