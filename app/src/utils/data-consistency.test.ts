/*
 * Runs the check against a test device and records the notices shown and the times the action ran.
 * `guard` supplies a notice that stays open until `closeNotice` is called, which lets a test tell
 * whether the check waits for it. The cases cover being offline, a running upload, an upload that
 * is only queued, and unsent database writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../cloud/testing/scripted-files';
import { deviceForEachTest, type RepositoryFixture } from '../repositories/repository-fixture';
import { checkDataConsistency, type DataConsistencyContext } from './data-consistency';

const current = deviceForEachTest();
let device: RepositoryFixture;
let notices: string[];
let closeNotice: () => void;
let actions: number;

const offlineText = 'Please connect to the internet.';
const waitText =
  'To avoid data loss, please wait until all of your changes have been uploaded. You can watch your upload progress by tapping the circular indicator above.';

beforeEach(() => {
  device = current.device;
  notices = [];
  actions = 0;
});

function guard(): Promise<void> {
  const closed = deferred();
  // Each `guard` call makes a new promise, so `closeNotice` closes the notice of the latest call
  // only.
  closeNotice = () => closed.resolve();
  const context: DataConsistencyContext = {
    reachability: device.platform.reachability,
    tasks: device.tasks,
    documents: device.cloud.documents,
    showNotice: (message) => {
      notices.push(message);
      return closed.promise;
    },
  };
  return checkDataConsistency(context, () => (actions += 1));
}

describe('checkDataConsistency', () => {
  it('offline: only asks for a connection, without waiting for the notice, even with tasks pending', async () => {
    device.platform.reachability.online = false;
    device.tasks.addTask(new Promise(() => {}), 'Saving lesson');
    // Nobody closes the notice here, so this line would hang if the offline branch waited for it.
    await guard();
    expect([notices, actions]).toEqual([[offlineText], 0]);
  });

  it('online with an upload pending: waits for the notice to close; runs once the upload has finished', async () => {
    const put = deferred();
    // Holds the upload open until `put.resolve()`, so the task is still running when the check
    // looks.
    device.files.beforePut = () => put.promise;
    await device.tasks.uploadFile('alice/resources/r/cup.jpg', new Uint8Array([1]), 'image/jpeg');
    await expect.poll(() => device.tasks.state.tasks.size).toBe(1);
    let done = false;
    const checked = guard().then(() => (done = true));
    await expect.poll(() => notices).toEqual([waitText]);
    expect(done).toBe(false);
    closeNotice();
    await checked;
    // Closing the notice does not run the action later; the caller has to ask again, as the second
    // `guard` does.
    expect(actions).toBe(0);
    put.resolve();
    // Either a queued upload or a running task blocks the action, so both must be gone before the
    // second try.
    await expect.poll(async () => [(await device.tasks.pendingUploads()).length, device.tasks.state.tasks.size]).toEqual([0, 0]);
    await guard();
    expect(actions).toBe(1);
  });

  it('counts an upload still queued on the device, with no task running, as pending', async () => {
    device.files.beforePut = async () => {
      throw new Error('no network');
    };
    await device.tasks.uploadFile('alice/resources/r/cup.jpg', new Uint8Array([1]), 'image/jpeg');
    // Once no task is left, only the queue from `pendingUploads` can bring up the notice.
    await expect.poll(() => device.tasks.state.tasks.size).toBe(0);
    const checked = guard();
    await expect.poll(() => notices).toEqual([waitText]);
    closeNotice();
    await checked;
    expect(actions).toBe(0);
  });

  it('online with writes still queued in the database: runs the action once the server has them', async () => {
    let acknowledged = false;
    let acknowledgedAtAction: boolean | undefined;
    // Not awaited, so the write can still be queued when the check starts.
    void device.cloud.documents.set('alice/cells/cells/c-1', { name: 'Market' }).then(() => (acknowledged = true));
    const context = { reachability: device.platform.reachability, tasks: device.tasks, documents: device.cloud.documents };
    // The flag is copied inside the action, since reading it after the check would also accept a
    // write acknowledged too late.
    await checkDataConsistency(context, () => (acknowledgedAtAction = acknowledged));
    expect(acknowledgedAtAction).toBe(true);
  });
});
