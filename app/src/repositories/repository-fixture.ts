// Test support (Node only): repositories of a signed-in user on the real backend, with the device in memory and on disk.
import 'fake-indexeddb/auto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { TasksBloc } from '../blocs/tasks/tasks-bloc';
import type { Files } from '../cloud/files';
import type { LocalCloud } from '../cloud/local/local-cloud';
import { startTestBackend, type TestBackend } from '../cloud/local/test-backend';
import { ScriptedFiles } from '../cloud/testing/scripted-files';
import { Cell, type CellBuilder } from '../models/cell';
import { CellType } from '../models/cell-type';
import { createTestPlatform, type TestPlatform } from '../platform/testing/test-platform';
import { IndexedDbCacheIndex } from '../utils/file-cache/cache-index';
import { FirebasePersistentCacheManager } from '../utils/file-cache/firebase-persistent-cache-manager';
import type { ResourcePorts } from './resource-repository';

export interface RepositoryFixture {
  readonly uid: string;
  readonly cloud: LocalCloud;
  readonly platform: TestPlatform;
  /** The file storage in memory that tests steer, unless the backend's own was asked for. */
  readonly files: ScriptedFiles;
  readonly cache: FirebasePersistentCacheManager;
  readonly tasks: TasksBloc;
  readonly ports: ResourcePorts;
  close(): Promise<void>;
}

/**
 * Everything a repository of `uid` needs, with file storage in memory or, with `backendFiles`, the backend's;
 * `close` ends the task list and removes the device folder.
 */
export async function repositoryFixture(server: TestBackend, uid: string, { backendFiles = false } = {}): Promise<RepositoryFixture> {
  const root = await mkdtemp(join(tmpdir(), 'orvane-device-'));
  const cloud = await server.client(uid);
  const platform = createTestPlatform(root);
  const files = new ScriptedFiles();
  const storage: Files = backendFiles ? cloud.files : files;
  const cache = new FirebasePersistentCacheManager(
    { documentsDirectory: platform.documents, files: storage },
    { index: new IndexedDbCacheIndex(`cache-${crypto.randomUUID()}`) },
  );
  const tasks = new TasksBloc({ documentsDirectory: platform.documents, files: storage });
  const ports: ResourcePorts = {
    documents: cloud.documents,
    reachability: platform.reachability,
    permissions: platform.permissions,
    photoPicker: platform.photoPicker,
    files: storage,
    cache,
  };
  return {
    uid,
    cloud,
    platform,
    files,
    cache,
    tasks,
    ports,
    async close() {
      await tasks.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** A fresh backend and a device signed in as `uid` for each test of a file; read them inside the tests. */
export function deviceForEachTest(uid = 'alice'): { readonly server: TestBackend; readonly device: RepositoryFixture } {
  const current = {} as { server: TestBackend; device: RepositoryFixture };
  beforeEach(async () => {
    current.server = await startTestBackend();
    current.device = await repositoryFixture(current.server, uid);
  });
  afterEach(async () => {
    await current.device.close();
    await current.server.close();
  });
  return current;
}

/** A complete vocabulary cell without name, changed by `update`. */
export function testCell(id: string, update: (b: CellBuilder) => void = () => {}): Cell {
  return Cell.create((b) => {
    b.id = id;
    b.name = '';
    b.cellType = CellType.vocabulary;
    for (const flag of ['isStarted', 'isSetAside', 'isBuilt', 'isImplemented', 'listenAndAct', 'practicedPriorCell', 'reviewDone', 'overallReviewDone'] as const) {
      b[flag] = false;
    }
    update(b);
  });
}
