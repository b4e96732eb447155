import type { TasksBloc } from '../blocs/tasks/tasks-bloc';
import type { DocumentData } from '../cloud/documents';
import type { Functions } from '../cloud/functions';
import { tr } from '../configs/translate';
import { Cell, type CellBuilder } from '../models/cell';
import { CellType } from '../models/cell-type';
import type { CultureArea } from '../models/culture-area';
import { DateTime, type Duration } from '../models/engine';
import { FunctionType } from '../models/function-type';
import { serializers } from '../serializers';
import { Logger } from '../utils/logging';
import { Repository } from './repository';
import type { RepositoryPorts } from './repository-interface';
import type { ResourceRepository } from './resource-repository';

export interface CellPorts extends RepositoryPorts {
  readonly functions: Functions;
}

/** The fields `update` changes; each one given is written, the others are left as stored. */
export interface CellChanges {
  readonly cultureArea?: CultureArea;
  readonly isStarted?: boolean;
  readonly languageHelper?: string;
  readonly name?: string;
  readonly notes?: string;
  /** Added to the stored duration. */
  readonly passiveReviewDuration?: Duration;
  readonly reviewDone?: boolean;
  /** Added to the stored duration. */
  readonly reviewDuration?: Duration;
  /** Replaces the whole sharing set. */
  readonly shareUserIds?: Iterable<string>;
}

export interface NewCellOptions {
  readonly functionType?: FunctionType;
  /** When given, the cell gets one empty captured-phrase resource. */
  readonly resourceRepository?: ResourceRepository;
}

/** Level 4 plans above this one hold culture questions, those up to it activities. */
export const lastActivityPlan = 20;

/** What the first cell of a new plan is, so that the plan's page shows it. */
export function firstCellKindOfPlan(level: number, learningPlan: number): { cellType: CellType; functionType?: FunctionType } {
  if (level === 3) return { cellType: CellType.function, functionType: FunctionType.lifeStories };
  if (level === 4) {
    const functionType = learningPlan > lastActivityPlan ? FunctionType.cultureQuestion : FunctionType.activity;
    return { cellType: CellType.function, functionType };
  }
  return { cellType: CellType.activity };
}

const falseFlags = ['isSetAside', 'isBuilt', 'isImplemented', 'listenAndAct', 'practicedPriorCell', 'reviewDone', 'overallReviewDone'] as const;

/** The signed-in user's cells, and the server functions that work on whole cells. */
export class CellRepository extends Repository<Cell> {
  private readonly functions: Functions;

  constructor(userId: string, tasks: TasksBloc, ports: CellPorts) {
    super({ type: Cell, collectionName: 'cells', userId, tasks, ports, logger: Logger.named('CellRepository') });
    this.functions = ports.functions;
  }

  private get uid(): string {
    return this.userId as string;
  }

  /** A new cell with its starting values, saved. */
  async create(
    cellType: CellType,
    learningPlan: number,
    level: number,
    name: string,
    sequence: number,
    { functionType, resourceRepository }: NewCellOptions = {},
  ): Promise<Cell> {
    const cell = Cell.create((b) => {
      b.id = crypto.randomUUID();
      b.timeCreated = DateTime.now().toUtc();
      b.learningPlan = learningPlan;
      b.level = level;
      b.name = name;
      b.sequence = sequence;
      b.cellType = cellType;
      b.functionType = functionType;
      b.isStarted = true;
      for (const flag of falseFlags) b[flag] = false;
    });
    this.save(cell);
    resourceRepository?.addSingle(cell, { isCapturedPhrase: true });
    return cell;
  }

  /** The first cell of a new learning plan, of the kind that plan's page lists; unnamed, sequence 0. */
  createLearningPlan(level: number, learningPlan: number, resourceRepository: ResourceRepository): Promise<Cell> {
    const { cellType, functionType } = firstCellKindOfPlan(level, learningPlan);
    // Topic cells start with a captured phrase; a life routine does not.
    const withPhrase = cellType === CellType.function ? resourceRepository : undefined;
    return this.create(cellType, learningPlan, level, '', 0, { functionType, resourceRepository: withPhrase });
  }

  start(cell: Cell): void {
    this.log.info('now the cell has been started');
    this.save(cell.rebuild((b) => (b.isStarted = true)));
  }

  /**
   * Writes only the fields given (durations are added to the cell's), so that what the backend keeps
   * and edits of other fields made elsewhere survive. A missing document is not brought back.
   */
  update(cell: Cell, changes: CellChanges): Cell {
    const result = cell.rebuild((b) => applyChanges(b, cell, changes));
    const written = serializers.write(Cell, result);
    const fields: DocumentData = {};
    for (const key of changedKeys(changes)) {
      const value = written[key];
      if (value !== undefined) fields[key] = value;
    }
    if (Object.keys(fields).length === 0) return result;
    const name = this.getItemName(result);
    this.log.info(`${this.collectionName}: updating ${result.id} ${name} (${Object.keys(fields).join(', ')})`);
    const write = (async () => this.ports.documents.update(this.documentPath(result.id), fields))();
    this.tasks.addTask(write, tr('Saving', tr(name)));
    return result;
  }

  /**
   * Moves the latest stored version of the cell to the end of `learningPlan`'s cells of its level and type;
   * settles once the server has the moved cell.
   */
  async assignToLearningPlan(cell: Cell, learningPlan: number): Promise<void> {
    const stored = await this.load(cell.id);
    const planCells = await this.query({ field: 'learningPlan', whereIn: [learningPlan] });
    let highest = 0;
    for (const other of planCells) {
      if (other.level === stored.level && other.cellType === stored.cellType && other.sequence > highest) highest = other.sequence;
    }
    await this.saveAndWait(
      stored.rebuild((b) => {
        b.learningPlan = learningPlan;
        b.sequence = highest + 1;
      }),
    );
  }

  /** Seeds a new user's cells on the server; offline it does nothing (a later start seeds). */
  async initCells(): Promise<unknown> {
    if (!(await this.ports.reachability.hasNetwork())) return undefined;
    this.log.info('initializing cells');
    return this.callRegistered('initCells', { userId: this.uid }, tr('Initializing cells'));
  }

  /** Makes a new lesson in `learningPlan` from the routine; answers the server's text. */
  async copyActivityToLesson(cell: Cell, learningPlan: number): Promise<string> {
    const name = this.getItemName(cell);
    this.log.info(`copying activity to lesson server-side, name=${name}, cellId=${cell.id}, learningPlan=${learningPlan}`);
    const result = await this.callRegistered('copyActivityToLesson', { cellId: cell.id, learningPlan }, tr('Copying routine to new lesson', tr(name)));
    if (typeof result !== 'string') throw new TypeError('copyActivityToLesson did not answer a text');
    return result;
  }

  /**
   * Copies a teammate's cell into the learner's library. The server replaces an earlier copy itself, and
   * only once the new one is complete, so `overwrite` deletes nothing here: a failed copy loses nothing.
   */
  async copyShared(cell: Cell, fromUserId: string, copyRecording: boolean, copyTranscript: boolean, overwrite: boolean): Promise<void> {
    if (overwrite) this.log.info(`replacing the copy of cell ${cell.id}`);
    await this.copyCellOnServer(cell, fromUserId, copyRecording, copyTranscript);
  }

  copyCellOnServer(cell: Cell, fromUserId: string, copyRecording: boolean, copyTranscript: boolean): Promise<unknown> {
    const name = this.getItemName(cell);
    this.log.info(
      `copying server-side, name=${name}, cellId=${cell.id}, fromUserId=${fromUserId}, copyRecording=${copyRecording}, copyTranscript=${copyTranscript}`,
    );
    return this.callRegistered('copyCell', { cellId: cell.id, fromUserId, copyRecording, copyTranscript }, tr('Copying', tr(name)));
  }

  deleteCellOnServer(cell: Cell): Promise<unknown> {
    const name = this.getItemName(cell);
    this.log.info(`deleting server-side, name=${name}, cellId=${cell.id}`);
    return this.callRegistered('deleteCell', { cellId: cell.id }, tr('Deleting', tr(name)));
  }

  /** Every server call shows in the pending-task list while it runs. */
  private callRegistered(functionName: string, data: DocumentData, label: string): Promise<unknown> {
    const call = (async () => this.functions.call(functionName, data))();
    this.tasks.addTask(call, label);
    return call;
  }
}

function applyChanges(b: CellBuilder, cell: Cell, changes: CellChanges): void {
  const { cultureArea, isStarted, languageHelper, name, notes, passiveReviewDuration, reviewDone, reviewDuration, shareUserIds } = changes;
  if (isStarted !== undefined) b.isStarted = isStarted;
  if (cultureArea !== undefined) b.cultureArea = cultureArea;
  if (notes !== undefined) b.notes = notes;
  if (name !== undefined) b.name = name;
  if (languageHelper !== undefined) b.languageHelper = languageHelper;
  if (reviewDone !== undefined) b.reviewDone = reviewDone;
  if (reviewDuration !== undefined) b.reviewDuration = cell.reviewDuration?.plus(reviewDuration) ?? reviewDuration;
  if (passiveReviewDuration !== undefined) {
    b.passiveReviewDuration = cell.passiveReviewDuration?.plus(passiveReviewDuration) ?? passiveReviewDuration;
  }
  if (shareUserIds !== undefined) b.shared.replace(shareUserIds);
}

/** The stored field that each argument of `update` writes. */
const storedKeys: Record<keyof CellChanges, keyof Cell & string> = {
  cultureArea: 'cultureArea',
  isStarted: 'isStarted',
  languageHelper: 'languageHelper',
  name: 'name',
  notes: 'notes',
  passiveReviewDuration: 'passiveReviewDuration',
  reviewDone: 'reviewDone',
  reviewDuration: 'reviewDuration',
  shareUserIds: 'shared',
};

function changedKeys(changes: CellChanges): string[] {
  return (Object.keys(storedKeys) as (keyof CellChanges)[]).filter((argument) => changes[argument] !== undefined).map((argument) => storedKeys[argument]);
}
