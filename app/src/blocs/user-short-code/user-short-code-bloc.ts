import { interval, type Subscription } from 'rxjs';
import { CloudError } from '../../cloud/errors';
import { UserShortCode } from '../../models/user-short-code';
import { NoSuchItemException } from '../../utils/exceptions';
import { Logger } from '../../utils/logging';
import { Bloc } from '../bloc';
import type { UserState } from '../user/user-state';
import { UserReady } from '../user/user-state';
import { drawShortCodeNumber, isShortCode, shortCodeText } from './short-code-draw';
import { UserShortCodeNotReady, UserShortCodeReady, type UserShortCodeState } from './user-short-code-state';

/** How long a code stays live, in seconds. */
export const shortCodeLifetimeSecs = 30;

/** Codes drawn for one `generate` before it gives up: each refusal means the code is another user's live one. */
export const maxCodeDraws = 5;

const log = Logger.named('UserShortCodeBloc');

/** What the state holder needs of the short-code repository. */
export interface ShortCodeStore {
  /** Settles once the server has the code; fails when it refuses it. */
  saveAndWait(code: UserShortCode): Promise<void>;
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
  /** A code is being saved; it shows once the server has it. */
  private issuing = false;

  constructor(
    private readonly userBloc: { readonly state: UserState },
    private readonly repository: ShortCodeStore,
    options: UserShortCodeOptions = {},
  ) {
    super(UserShortCodeNotReady.create());
    this.draw = options.draw ?? drawShortCodeNumber;
    this.tickMs = options.tickMs ?? 1000;
  }

  /**
   * Issues a code, unless one is live or being issued or nobody is signed in. The code is published
   * only once the server has it, since a teammate can resolve nothing else; a code the server refuses
   * (another user's live one) is replaced by a new draw.
   */
  generate(): void {
    const user = this.userBloc.state;
    if (!(user instanceof UserReady) || this.state instanceof UserShortCodeReady || this.isClosed || this.issuing) return;
    this.issuing = true;
    void this.issue(user.user.uid).finally(() => (this.issuing = false));
  }

  private async issue(uid: string): Promise<void> {
    for (let draw = 0; draw < maxCodeDraws; draw++) {
      const code = UserShortCode.create((b) => {
        b.id = shortCodeText(this.draw());
        b.userId = uid;
      });
      try {
        await this.repository.saveAndWait(code);
      } catch (error) {
        if (error instanceof CloudError && error.code === 'permission-denied') {
          log.info(`the code ${code.id} is taken, drawing another`);
          continue;
        }
        log.warning('the code could not be saved, ignoring', error);
        return;
      }
      if (this.isClosed) {
        this.repository.delete(code);
        return;
      }
      const timer = interval(this.tickMs).subscribe(() => this.handleTick());
      this.emit(this.ready(code, shortCodeLifetimeSecs, timer));
      return;
    }
    log.warning(`${maxCodeDraws} codes in a row were taken, ignoring`);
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
