/*
 * Checks that the database keeps what the server has answered, from single settings up to whole
 * runs under load. The first two tests open real files in a temporary directory, which is removed
 * whether they pass or not. The last two hand the work to the crash and load tools with a fixed
 * seed and judge only the figures those return.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/data/database';
import { Store } from '../src/data/Store';
import { runCrash } from '../tools/crash';
import { runLoad } from '../tools/load';

// Short runs of the load and crash tools (`npm run load`, `npm run crash` run the long ones).
describe('durability', () => {
  it('writes a database file ahead and syncs every commit', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qor-db-'));
    try {
      const db = openDatabase(join(dir, 'x.db'));
      // WAL needs a real file, since an in-memory SQLite database reports `memory` as its journal
      // mode. Synchronous 2 is FULL, and foreign_keys 1 means enforcement is on, which SQLite sets
      // per connection.
      assert.deepEqual(
        [
          db.pragma('journal_mode', { simple: true }),
          db.pragma('synchronous', { simple: true }),
          db.pragma('foreign_keys', { simple: true }),
        ],
        ['wal', 2, 1],
      );
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('opens a file of an earlier version: its kept answers get an empty request digest', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qor-db-'));
    try {
      const file = join(dir, 'old.db');
      const old = new Database(file);
      // This table has no request_digest column, so the lookup below can yield one only if opening
      // the file brought the table up to date and kept its row.
      old.exec(`CREATE TABLE idempotent_answers (
        user_id TEXT NOT NULL, operation TEXT NOT NULL, key TEXT NOT NULL, status INTEGER NOT NULL,
        answer TEXT NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (user_id, operation, key))`);
      old
        .prepare('INSERT INTO idempotent_answers VALUES (?, ?, ?, ?, ?, ?)')
        .run('u', 'op', 'k', 201, '{}', 1);
      old.close();
      const store = new Store(openDatabase(file));
      assert.equal(store.idempotency.find('u', 'op', 'k')?.request_digest, '');
      store.db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps every answered write through kills of the process, and nothing half-written', async () => {
    const figures = await runCrash({ rounds: 3, clients: 6, seed: 16 });
    assert.deepEqual(
      { lost: figures.lost, corrupt: figures.corrupt, sessionsLost: figures.sessionsLost },
      { lost: [], corrupt: [], sessionsLost: 0 },
    );
    // Empty loss lists would also come from a round in which no write was acknowledged, so each
    // round must show some.
    assert.ok(
      figures.rounds.every((r) => r.acknowledged > 0),
      'every round wrote something',
    );
  });

  it('answers concurrent clients without a server error and stores exactly what it answered', async () => {
    const figures = await runLoad({ clients: 10, seconds: 3, seed: 16 });
    // The ledger is compared in both directions: no answered write may be missing, and none may be
    // stored without its answer.
    assert.deepEqual(
      {
        serverErrors: figures.serverErrors,
        failures: figures.failures,
        ledger: figures.ledger,
        store: figures.store,
      },
      {
        serverErrors: 0,
        failures: 0,
        ledger: { lost: [], corrupt: [], unansweredStored: 0 },
        store: [],
      },
    );
    assert.ok(figures.acknowledged.messages > 0 && figures.acknowledged.notes > 0);
  });
});
