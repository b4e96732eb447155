/*
 * Checks the permission bits that `openDatabase` leaves on the data folder, the database and its
 * journal files, for a new folder and for one that already exists with wider modes.
 */
import { chmodSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database.js';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'orvane-database-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The mask drops the file type bits that `mode` also holds.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

/** Opens the database in `dataDir`, writes once (so the journal files exist) and answers the modes found. */
function modesAfterAWrite(dataDir: string): Record<string, number> {
  const db = openDatabase(dataDir);
  try {
    db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
    const file = path.join(dataDir, 'orvane.sqlite');
    // The modes are read while the database is open, because SQLite normally removes the `-wal`
    // and `-shm` files when the last connection closes.
    return { folder: modeOf(dataDir), database: modeOf(file), wal: modeOf(`${file}-wal`), shm: modeOf(`${file}-shm`) };
  } finally {
    db.close();
  }
}

const ownerOnly = { folder: 0o700, database: 0o600, wal: 0o600, shm: 0o600 };

describe('the data folder and the database files are readable by their owner only', () => {
  it('when made anew, whatever the umask lets through', () => {
    // The umask belongs to the whole process, so it is put back in `finally`.
    const previous = process.umask(0o022);
    try {
      expect(modesAfterAWrite(path.join(dir, 'fresh', 'data'))).toEqual(ownerOnly);
    } finally {
      process.umask(previous);
    }
  });

  it('when an earlier start left them open to everyone', () => {
    const dataDir = path.join(dir, 'old');
    mkdirSync(dataDir, { mode: 0o755 });
    // The mode given to `mkdirSync` is narrowed by the umask; `chmodSync` sets it exactly.
    chmodSync(dataDir, 0o755);
    writeFileSync(path.join(dataDir, 'orvane.sqlite'), '', { mode: 0o644 });
    chmodSync(path.join(dataDir, 'orvane.sqlite'), 0o644);
    expect(modesAfterAWrite(dataDir)).toEqual(ownerOnly);
  });
});
