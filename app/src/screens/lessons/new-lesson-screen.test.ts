import { describe, expect, it } from 'vitest';
import { cell } from '../../blocs/filtered-resources/library-test-fixture';
import { CellType } from '../../models/cell-type';
import { CultureArea } from '../../models/culture-area';
import { leaveNewLesson } from './new-lesson-screen';

describe('leaving the new-lesson screen by the back button', () => {
  it.each([
    ['named, with a culture area: started', 'Kitchen', CultureArea.work, 'update'],
    ['named, without a culture area: deleted', 'Kitchen', undefined, 'delete'],
    ['with a culture area, unnamed: deleted', '', CultureArea.work, 'delete'],
  ])('%s', (_, name, cultureArea, expected) => {
    // Holds the calls in order, so the comparison below also fails on a second call or on both
    // kinds of call.
    const calls: [string, unknown][] = [];
    const repository = {
      update: (_cell: unknown, changes: unknown) => (calls.push(['update', changes]), _cell as never),
      delete: () => void calls.push(['delete', undefined]),
    };
    leaveNewLesson(repository, cell('c', { level: 3, type: CellType.function, name, cultureArea }));
    expect(calls).toEqual([expected === 'update' ? ['update', { isStarted: true }] : ['delete', undefined]]);
  });
});
