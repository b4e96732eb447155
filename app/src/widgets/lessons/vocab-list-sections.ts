/*
 * Decides from level and type alone which parts of the authoring list appear and which heading key
 * the name gets, so equal inputs give equal sections.
 */
import type { Cell } from '../../models/cell';
import { CellType } from '../../models/cell-type';

/** What the authoring list of a cell shows, decided by its level and type. */
export interface VocabListSections {
  readonly languageHelper: boolean;
  readonly cultureArea: boolean;
  readonly nameHeading: string;
  readonly nameField: boolean;
  readonly settingPhotos: boolean;
  readonly items: boolean;
}

export function vocabListSections({ level, cellType }: Pick<Cell, 'level' | 'cellType'>): VocabListSections {
  // A level outside 1 to 4 gets no helper, culture area, photos or items, and its heading falls
  // through to 'RESOURCE SET NAME'.
  const lessonLevel = level === 1 || level === 2;
  return {
    languageHelper: (level === 3 || level === 4) && cellType !== CellType.expression,
    cultureArea: level === 2 && cellType === CellType.vocabulary,
    nameHeading: level === 1 ? 'LANGUAGE DOMAIN NAME' : level === 3 || level === 4 ? 'TOPIC' : 'RESOURCE SET NAME',
    nameField: cellType !== CellType.expression && !(cellType === CellType.activity && level === 1),
    settingPhotos: lessonLevel && cellType !== CellType.expression && !(cellType === CellType.vocabulary && level === 1),
    items: lessonLevel,
  };
}
