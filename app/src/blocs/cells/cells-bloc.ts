import type { Observable, Subscription } from 'rxjs';
import type { Cell } from '../../models/cell';
import type { ImmutableList } from '../../models/engine';
import { Logger } from '../../utils/logging';
import { Bloc } from '../bloc';
import { SettingsLoadSuccess, type SettingsState } from '../settings/settings-state';
import { CellsLoadInProgress, CellsLoadSuccess, type CellsState } from './cells-state';
import { logLiveQueryEnd } from '../../utils/live-query-failure';

/** What the cells state holder reads of the cell repository. */
export interface CellsSource {
  initCells(): Promise<unknown>;
  queryStream(): Observable<ImmutableList<Cell>>;
}

/** What it reads of the settings state holder. */
export type SettingsSource = Pick<Bloc<SettingsState>, 'state' | 'subscribe'>;

export interface CellsBlocOptions {
  /** How long the server's seeding may keep the cells from loading. */
  readonly initTimeoutMs?: number;
}

/** The distinct helper names of the cells, in code-unit order. */
export function languageHelpersOf(cells: Iterable<Cell>): string[] {
  const helpers = new Set<string>();
  for (const cell of cells) if (cell.languageHelper !== undefined) helpers.add(cell.languageHelper);
  return [...helpers].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * All of the signed-in learner's cells with the current level. The cells are followed once the
 * server has seeded them; a seeding that fails or hangs only delays that by a bounded time, since
 * the local copy and the live query show the cells anyway.
 */
export class CellsBloc extends Bloc<CellsState> {
  static readonly defaultInitTimeoutMs = 10_000;

  private readonly log = Logger.named('CellsBloc');
  private cells: ImmutableList<Cell> | undefined;
  private level: number | undefined;
  private querySubscription: Subscription | undefined;
  private settingsSubscription: (() => void) | undefined;

  constructor(
    readonly cellRepository: CellsSource,
    readonly settingsBloc: SettingsSource,
    { initTimeoutMs = CellsBloc.defaultInitTimeoutMs }: CellsBlocOptions = {},
  ) {
    super(new CellsLoadInProgress());
    void this.initUser(initTimeoutMs);
  }

  protected override onClose(): void {
    this.settingsSubscription?.();
    this.querySubscription?.unsubscribe();
  }

  private async initUser(initTimeoutMs: number): Promise<void> {
    await this.initCellsWithin(initTimeoutMs);
    if (this.isClosed) return;
    this.querySubscription = this.cellRepository.queryStream().subscribe({
      next: (cells) => this.onQuery(cells),
      error: (error: unknown) => logLiveQueryEnd(this.log, 'The cells query', error),
    });
    this.settingsSubscription = this.settingsBloc.subscribe((state) => this.onSettings(state));
  }

  /** The failure itself is logged by the pending-task list. */
  private async initCellsWithin(ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        this.log.warning(`initializing cells took more than ${ms} ms, loading the cells anyway`);
        resolve();
      }, ms);
    });
    const init = this.cellRepository.initCells().then(
      () => undefined,
      (error: unknown) => this.log.warning('initializing cells failed, loading the cells anyway', error),
    );
    await Promise.race([init, timedOut]);
    clearTimeout(timer);
  }

  private onQuery(cells: ImmutableList<Cell>): void {
    this.cells = cells;
    const settings = this.settingsBloc.state;
    if (this.level === undefined && settings instanceof SettingsLoadSuccess) this.level = settings.localSettings.level;
    this.publish();
  }

  private onSettings(state: SettingsState): void {
    if (!(state instanceof SettingsLoadSuccess)) return;
    this.level = state.localSettings.level;
    this.publish();
  }

  private publish(): void {
    const { cells, level } = this;
    if (cells === undefined || level === undefined) return;
    this.emit(
      CellsLoadSuccess.create((b) => {
        b.cells.replace(cells);
        b.currentLevel = level;
        b.languageHelpers.replace(languageHelpersOf(cells));
      }),
    );
  }
}
