// Test support (Node only): repositories of a signed-in user on the real backend, with the device in memory and on disk.
import 'fake-indexeddb/auto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TasksBloc } from '../blocs/tasks/tasks-bloc';
import type { LocalCloud } from '../cloud/local/local-cloud';
import type { TestBackend } from '../cloud/local/test-backend';
import { ScriptedFiles } from '../cloud/testing/scripted-files';
import { createTestPlatform, type TestPlatform } from '../platform/testing/test-platform';
import { IndexedDbCacheIndex } from '../utils/file-cache/cache-index';
import { FirebasePersistentCacheManager } from '../utils/file-cache/firebase-persistent-cache-manager';
import type { ResourcePorts } from './resource-repository';

export interface RepositoryFixture {
  readonly uid: string;
  readonly cloud: LocalCloud;
  readonly platform: TestPlatform;
  readonly files: ScriptedFiles;
  readonly cache: FirebasePersistentCacheManager;
  readonly tasks: TasksBloc;
  readonly ports: ResourcePorts;
  close(): Promise<void>;
}

/** Everything a repository of `uid` needs; `close` ends the task list and removes the device folder. */
export async function repositoryFixture(server: TestBackend, uid: string): Promise<RepositoryFixture> {
  const root = await mkdtemp(join(tmpdir(), 'orvane-device-'));
  const cloud = await server.client(uid);
  const platform = createTestPlatform(root);
  const files = new ScriptedFiles();
  const cache = new FirebasePersistentCacheManager(
    { documentsDirectory: platform.documents, files },
    { index: new IndexedDbCacheIndex(`cache-${crypto.randomUUID()}`) },
  );
  const tasks = new TasksBloc({ documentsDirectory: platform.documents, files });
  const ports: ResourcePorts = {
    documents: cloud.documents,
    reachability: platform.reachability,
    permissions: platform.permissions,
    photoPicker: platform.photoPicker,
    files,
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
