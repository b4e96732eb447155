/*
 * Shows the pending-tasks badge and sheet on top of a real TasksBloc, with promises that the tests
 * settle by hand. Each test gets its own bloc over its own temporary directory, and both are
 * disposed of afterwards. Tasks are added to the bloc directly, and the tests then read the
 * badge's count and the mark on each row of the opened sheet.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Provider } from '../../blocs/provider';
import { TasksBloc } from '../../blocs/tasks/tasks-bloc';
import { ScriptedFiles, deferred } from '../../cloud/testing/scripted-files';
import { NodeDocumentsDirectory } from '../../platform/testing/node-documents-directory';
import { PendingTasks } from './pending-tasks';

let root: string;
let tasks: TasksBloc;

beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvane-pending-'));
  tasks = new TasksBloc({ documentsDirectory: new NodeDocumentsDirectory(root), files: new ScriptedFiles() });
});
// The bloc is closed before its directory is removed, so that it is done with the files by then.
afterEach(async () => {
  await tasks.close();
  await rm(root, { recursive: true, force: true });
});

function showBadge() {
  return render(
    <Provider token={TasksBloc} create={() => tasks}>
      <PendingTasks />
    </Provider>,
  );
}

/**
 * Queried afresh at each call, since the badge leaves the document when the count falls to zero.
 */
const badge = () => document.querySelector<HTMLButtonElement>('.pending-tasks__badge');

describe('PendingTasks', () => {
  it('shows nothing without tasks, and the count while there are some', async () => {
    showBadge();
    expect(badge()).toBeNull();
    const running = [deferred(), deferred(), deferred()];
    act(() => running.forEach((task, i) => tasks.addTask(task.promise, `Saving ${i}`)));
    expect(badge()?.textContent).toBe('3');
    // The async `act` lets the promise callbacks run and React redraw before the test goes on.
    await act(async () => running.forEach((task) => task.resolve()));
    await waitFor(() => expect(badge()).toBeNull());
  });

  it('lists the tasks in a sheet, where ended ones stay with how they ended', async () => {
    const saving = deferred();
    const uploading = deferred();
    act(() => {
      tasks.addTask(saving.promise, 'Saving lesson');
      tasks.addTask(uploading.promise, 'Uploading cup.jpg');
      // A promise that never settles keeps this task running to the end of the test, and its empty
      // label brings up the fallback text.
      tasks.addTask(new Promise(() => {}), '');
    });
    showBadge();
    fireEvent.click(badge()!);
    await screen.findByText('Pending Updates');
    const row = (label: string) => screen.getByText(label).closest('ion-item')!;
    // A row shows either a spinner or an icon, and both carry the outcome as their `aria-label`.
    const mark = (label: string) => row(label).querySelector('ion-spinner, ion-icon')?.getAttribute('aria-label');
    expect(['Saving lesson', 'Uploading cup.jpg', 'Unknown task'].map(mark)).toEqual(['running', 'running', 'running']);
    await act(async () => {
      saving.resolve();
      uploading.reject(new Error('offline'));
    });
    await waitFor(() => expect(mark('Saving lesson')).toBe('completed'));
    expect([mark('Uploading cup.jpg'), mark('Unknown task')]).toEqual(['failed', 'running']);
    // The sheet still lists three rows while the badge counts only the task still running: the two
    // read different data.
    expect(badge()?.textContent).toBe('1');
  });
});
