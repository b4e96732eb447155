import type { Cell } from '../../models/cell';
import { ImmutableList, type ImmutableMap } from '../../models/engine';
import { CellRepository } from '../../repositories/cell-repository';
import type { FieldFilter } from '../../repositories/repository-interface';
import { sortedBy } from '../../utils/list-extensions';
import { Logger } from '../../utils/logging';
import { Bloc } from '../bloc';
import type { Read } from '../provider';
import { SettingsBloc } from '../settings/settings-bloc';
import { SettingsLoadSuccess, type SettingsState } from '../settings/settings-state';
import { SharedCellsLoadInProgress, SharedCellsLoadSuccess, type SharedCellsState } from './shared-cells-state';

interface CellQuery {
  query(filter?: FieldFilter): Promise<ImmutableList<Cell>>;
}

/** What the holder reads of the cell repository: the learner's cells and a teammate's shared view. */
export interface SharedCellsSource extends CellQuery {
  shared(otherUserId: string): CellQuery;
}

export type SharedCellsSettings = Pick<Bloc<SettingsState>, 'state' | 'subscribe'>;

/** Own unassigned cells of this name are the learner's phrase collection, not a lesson to place. */
const capturedPhraseName = 'Captured Phrase';

/**
 * The teammates' cells of the current level that are shared with the learner, read once per refresh
 * (every settings state and every `load`). Refreshes may overlap; only one started later than the
 * state shown may replace it.
 */
export class SharedCellsBloc extends Bloc<SharedCellsState> {
  private readonly log = Logger.named('SharedCellsBloc');
  private readonly settingsSubscription: () => void;
  private refreshesStarted = 0;
  private shownRefresh = 0;

  constructor(
    private readonly cellRepository: SharedCellsSource,
    private readonly settingsBloc: SharedCellsSettings,
  ) {
    super(new SharedCellsLoadInProgress());
    this.settingsSubscription = settingsBloc.subscribe((state) => void this.onSettings(state));
    void this.onSettings(settingsBloc.state);
  }

  static fromContext(read: Read): SharedCellsBloc {
    return new SharedCellsBloc(read(CellRepository), read(SettingsBloc));
  }

  /** Refreshes from the current settings; returns at once. */
  load(): void {
    void this.onSettings(this.settingsBloc.state);
  }

  protected override onClose(): void {
    this.settingsSubscription();
  }

  private async onSettings(state: SettingsState): Promise<void> {
    if (!(state instanceof SettingsLoadSuccess)) return;
    const refresh = ++this.refreshesStarted;
    const team = state.remoteSettings.team;
    try {
      const [cellsByUserId, ownCells] = await Promise.all([
        this.teammatesCells(team, state.localSettings.level),
        this.cellRepository.query(),
      ]);
      if (this.isClosed || refresh < this.shownRefresh) return;
      this.shownRefresh = refresh;
      this.emit(
        SharedCellsLoadSuccess.create((b) => {
          b.cellsByUserId.replace(cellsByUserId);
          b.team.replace(team);
          b.noLearningPlanCells.replace([...ownCells].filter((cell) => cell.learningPlan === undefined && cell.name !== capturedPhraseName));
        }),
      );
    } catch (error) {
      this.log.warning('Reading the cells failed, keeping the cells shown', error);
    }
  }

  /** In team order; a teammate whose cells cannot be read is left out, so the others still show. */
  private async teammatesCells(team: ImmutableMap<string, string>, level: number): Promise<[string, ImmutableList<Cell>][]> {
    const userIds = [...team.keys()];
    const reads = await Promise.allSettled(userIds.map((userId) => this.cellRepository.shared(userId).query({ field: 'level', whereIn: [level] })));
    const found: [string, ImmutableList<Cell>][] = [];
    reads.forEach((read, index) => {
      const userId = userIds[index] as string;
      if (read.status === 'rejected') {
        this.log.warning(`Reading the cells shared by ${userId} failed, ignoring`, read.reason);
      } else if (read.value.size > 0) {
        found.push([userId, ImmutableList.from(sortedBy([...read.value], (cell) => cell.learningPlan ?? 0))]);
      }
    });
    return found;
  }
}
