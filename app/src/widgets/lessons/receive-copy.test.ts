/*
 * Checks the order of the steps in receiveCell and where it stops when one of them fails. Fake
 * services write each finished step, reload and message into one list, so a single comparison
 * covers both what happened and in which order. The successful requests vary the optional parts;
 * the failing ones use the full request and break one step at a time.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../cloud/errors';
import type { Cell } from '../../models/cell';
import { testCell } from '../../repositories/repository-fixture';
import { captureLogs, Level } from '../../utils/logging';
import { receiveCell, type ReceiveRequest } from './receive-copy';

type Step = 'copy' | 'assign' | 'delete';

/** Records each step as it finishes; the step named `failing` fails instead. */
function services(failing?: Step) {
  const done: string[] = [];
  const step = async (name: Step, detail: string) => {
    // Finishes each step in a later timer turn. If receiveCell did not await a step, the reload
    // and the message, which are recorded at once, would land in the list ahead of it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Thrown before the push, so a failed step leaves no entry.
    if (name === failing) throw new CloudError('unavailable', `${name} failed`);
    done.push(`${name} ${detail}`);
  };
  return {
    done,
    cellRepository: {
      // The three flags are joined as recordings/transcripts/overwrite: 'true/false/false' means
      // that recordings are copied and nothing is overwritten.
      copyShared: (cell: Cell, from: string, recordings: boolean, transcripts: boolean, overwrite: boolean) =>
        step('copy', `${cell.id} from ${from} ${[recordings, transcripts, overwrite].join('/')}`),
      assignToLearningPlan: (cell: Cell, plan: number) => step('assign', `${cell.id} to ${plan}`),
      deleteCellOnServer: (cell: Cell) => step('delete', cell.id),
    },
    reload: () => done.push('reload'),
    showSnackBar: (message: string) => done.push(`snack ${message}`),
  };
}

const shared = testCell('t1', (b) => ((b.name = 'Market'), (b.learningPlan = 2)));
const mine = testCell('old', (b) => (b.name = 'Market'));
/**
 * Takes every step: t1 is copied from its sender, moved from plan 2 to plan 3, and then the
 * learner's cell 'old' is deleted. The expected lists below are cut from this sequence.
 */
const full: ReceiveRequest = { cell: shared, fromUserId: 'ben', learningPlan: 3, copyRecording: true, copyTranscript: false, replaceCell: mine };

describe('receiving a cell', () => {
  it.each<[string, ReceiveRequest, string[]]>([
    ['copy, plan, replacement, then reload and success', full, ['copy t1 from ben true/false/false', 'assign t1 to 3', 'delete old', 'reload', 'snack Successfully copied Market!']],
    ['without a plan or a cell to replace: only the copy', { cell: shared, fromUserId: 'ben' }, ['copy t1 from ben false/false/false', 'reload', 'snack Successfully copied Market!']],
    ['again over the own copy', { cell: shared, fromUserId: 'ben', overwrite: true }, ['copy t1 from ben false/false/true', 'reload', 'snack Successfully copied Market!']],
    ['an own cell without sender is only placed', { cell: mine, learningPlan: 1 }, ['assign old to 1', 'reload', 'snack Successfully copied Market!']],
    ['a cell to replace that is the copy itself stays', { ...full, replaceCell: shared }, ['copy t1 from ben true/false/false', 'assign t1 to 3', 'reload', 'snack Successfully copied Market!']],
  ])('%s', async (_name, request, expected) => {
    const fake = services();
    expect(await receiveCell(request, fake)).toBe(true);
    expect(fake.done).toEqual(expected);
  });

  // The list beside each step holds what had finished before it failed. When assigning fails, for
  // example, the copy is already recorded but 'old' has not been deleted.
  it.each<[Step, string[]]>([
    ['copy', []],
    ['assign', ['copy t1 from ben true/false/false']],
    ['delete', ['copy t1 from ben true/false/false', 'assign t1 to 3']],
  ])('a failing %s stops there: no later step, no reload, "Failed to copy" and nothing of the learner deleted', async (failing, before) => {
    const fake = services(failing);
    const logs = captureLogs(Level.SEVERE);
    // The failure is reported as false and not as a rejection, so callers need no catch for a
    // failed step.
    expect(await receiveCell(full, fake)).toBe(false);
    logs.stop();
    // The failure message follows the finished steps directly; a 'reload' entry between them would
    // break the comparison.
    expect(fake.done).toEqual([...before, 'snack Failed to copy Market.']);
    expect(logs.records.map((r) => [r.loggerName, r.message])).toEqual([['ReceiveCell', 'Failed to copy cell']]);
  });
});
