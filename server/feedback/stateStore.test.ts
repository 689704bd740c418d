/*
 * Runs one set of behaviour tests against both state stores, then adds cases that concern only one
 * of them. Each shared test asks its kind for a new empty store, so no data passes between tests.
 * The PostgreSQL cases share one cluster started before all tests, each in its own database, and
 * are skipped where the external tools are absent. Times are small made-up numbers passed in as
 * the clock, so windows and expiry are tested without waiting.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multiReplicaToolsPresent } from '../testing/externalBinaries';
import { startPostgres, type PostgresCluster } from '../testing/postgresCluster';
import type { FeedbackEntry } from './feedbackStore';
import { PostgresStateStore } from './postgresStateStore';
import { SqliteStateStore } from './sqliteStateStore';
import type { StateStore } from './stateStore';

let cluster: PostgresCluster | null = null;
/**
 * Read while the file loads, because the skip conditions below are evaluated when the tests are
 * collected, before any hook runs.
 */
const withPostgres = multiReplicaToolsPresent();
beforeAll(async () => {
  if (withPostgres) cluster = await startPostgres();
}, 60_000);
// The cluster stays null when PostgreSQL is skipped, hence the optional call.
afterAll(async () => cluster?.stop());

interface Kind {
  name: string;
  /** A new empty store; `reopen` opens the same data again, as a restarted replica would. */
  open(maxRows?: number): Promise<{ store: StateStore; reopen(): Promise<StateStore> }>;
}

const kinds: Kind[] = [
  {
    name: 'SQLite',
    async open(maxRows) {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-state-'));
      // Both stores get the same directory, and so the same database file. Nothing is written
      // until a store is first used.
      return { store: SqliteStateStore.inDataDir(dir, maxRows), reopen: async () => SqliteStateStore.inDataDir(dir, maxRows) };
    },
  },
  {
    name: 'PostgreSQL',
    async open(maxRows) {
      // The cast holds because tests of this kind run only when the cluster was started.
      const url = await (cluster as PostgresCluster).createDatabase();
      return { store: await PostgresStateStore.connect(url, { maxRows }), reopen: () => PostgresStateStore.connect(url, { maxRows }) };
    },
  },
];

const entry = (content: string): FeedbackEntry => ({ kind: 'question', paperId: '42', appid: '1', platform: null, category: '答案错误', content, contact: 'qq 123', session: 'a'.repeat(32) });
/**
 * Every window lasts 1000 ms, so a first hit at 100 gives a window that ends at 1100.
 */
const slot = (key: string, limit: number, counter = 'entries-session') => ({ counter, key, limit, windowMs: 1000 });

describe.each(kinds)('the $name state store', (kind) => {
  const skip = kind.name === 'PostgreSQL' && !withPostgres;

  it.skipIf(skip)('keeps entries newest first, up to its most, and says when it is full', async () => {
    const { store } = await kind.open(3);
    expect(await store.recentEntries(10)).toEqual([]);
    const ids = [await store.addEntry(entry('一')), await store.addEntry(entry('二'))];
    expect(await store.isFull()).toBe(false);
    ids.push(await store.addEntry(entry('三')));
    expect(await store.addEntry(entry('四'))).toBeNull();
    expect(await store.isFull()).toBe(true);
    const recent = await store.recentEntries(10);
    expect(recent.map((row) => row.content)).toEqual(['三', '二', '一']);
    // Copies before reversing, since reverse works in place. Matching ids show that the number
    // returned by addEntry is the one read back.
    expect(recent.map((row) => row.id)).toEqual([...ids].reverse());
    expect(recent[0]).toMatchObject({ ...entry('三'), createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
    await store.close();
  });

  it.skipIf(skip)('spends a token once, also when many ask at the same time, and forgets it once swept after it expired', async () => {
    const { store } = await kind.open();
    // Twenty calls start before any is awaited. Exactly one may win, whichever it is.
    const spends = await Promise.all(Array.from({ length: 20 }, () => store.spendToken('t1', 5000)));
    expect(spends.filter(Boolean)).toHaveLength(1);
    expect(await store.spendToken('t2', 9000)).toBe(true);
    // Expiry is inclusive: t1 expires at 5000 and is dropped by a sweep at 5000, while t2,
    // expiring at 9000, stays. So t1 can be spent again below and t2 cannot.
    await store.sweep(5000);
    expect(await store.spendToken('t1', 15_000)).toBe(true);
    expect(await store.spendToken('t2', 19_000)).toBe(false);
    await store.close();
  });

  it.skipIf(skip)('counts hits up to the limit within a window, all slots or none, and starts a passed window anew', async () => {
    const { store } = await kind.open();
    // Twelve takes against a limit of 5 at time 100: five succeed and seven are turned away
    // without raising the count.
    const takes = await Promise.all(Array.from({ length: 12 }, () => store.take([slot('s', 5)], 100)));
    expect(takes.filter(Boolean)).toHaveLength(5);
    expect(await store.hits('entries-session', 's', 100)).toBe(5);
    // The address slot is free but the session is at its limit: neither is counted.
    expect(await store.take([slot('s', 5), slot('a', 60, 'entries-address')], 500)).toBe(false);
    // The false result alone would not show that the address counter was left untouched, so it is
    // read separately.
    expect(await store.hits('entries-address', 'a', 500)).toBe(0);
    expect(await store.take([slot('t', 5), slot('a', 60, 'entries-address')], 500)).toBe(true);
    expect(await store.hits('entries-address', 'a', 500)).toBe(1);
    // Another counter or key has its own window.
    expect(await store.hits('refused-session', 's', 100)).toBe(0);
    // The window opened at the first hit (100) and lasts 1000 ms.
    expect(await store.hits('entries-session', 's', 1099)).toBe(5);
    expect(await store.hits('entries-session', 's', 1100)).toBe(0);
    expect(await store.take([slot('s', 5)], 1100)).toBe(true);
    // The count restarts at 1 rather than going on to 6, because the window had ended at 1100.
    expect(await store.hits('entries-session', 's', 1100)).toBe(1);
    await store.close();
  });

  it.skipIf(skip)('drops passed windows when swept', async () => {
    const { store } = await kind.open();
    await store.take([slot('old', 5)], 0);
    await store.take([slot('new', 5)], 900);
    await store.sweep(1000);
    // Asked at 999, the old window (0 to 1000) would still count as live if its row existed, so 0
    // proves that the sweep deleted it. The new window ends at 1900 and survives.
    expect(await store.hits('entries-session', 'old', 999)).toBe(0);
    expect(await store.hits('entries-session', 'new', 999)).toBe(1);
    await store.close();
  });

  it.skipIf(skip)('opens its data again as it was: the schema steps run once', async () => {
    const { store, reopen } = await kind.open();
    await store.addEntry(entry('留下'));
    await store.spendToken('kept', 10_000);
    await store.close();
    const again = await reopen();
    const third = await reopen();
    expect((await third.recentEntries(10)).map((row) => row.content)).toEqual(['留下']);
    // The token is refused by a store that never spent it itself, so the spent row came from the
    // stored data.
    expect(await third.spendToken('kept', 10_000)).toBe(false);
    await Promise.all([again.close(), third.close()]);
  });
});

describe('the SQLite store and a file of the first releases', () => {
  it('adds what it lacks and keeps the entries', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-state-'));
    // Built with the bare driver, so the file has a feedback table but no record of schema steps.
    // Its version reads as 0 and the first step runs over the existing table, which `IF NOT
    // EXISTS` leaves alone.
    const old = new Database(path.join(dir, 'feedback.db'));
    old.exec(`CREATE TABLE feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, paper_id TEXT, appid TEXT NOT NULL,
      platform TEXT, category TEXT, content TEXT NOT NULL, contact TEXT NOT NULL, session TEXT, created_at TEXT NOT NULL);
      INSERT INTO feedback (kind, appid, content, contact, created_at) VALUES ('app', '1', '旧的', '', '2026-01-01T00:00:00.000Z')`);
    old.close();
    const store = SqliteStateStore.inDataDir(dir);
    // Succeeds only if the migration added the token table to the old file.
    expect(await store.spendToken('t', 100)).toBe(true);
    await store.addEntry(entry('新的'));
    expect((await store.recentEntries(10)).map((row) => row.content)).toEqual(['新的', '旧的']);
    await store.close();
  });
});

describe.skipIf(!withPostgres)('the PostgreSQL store', () => {
  it('migrates once when replicas start together', async () => {
    const url = await (cluster as PostgresCluster).createDatabase();
    // Four connects race on one empty database. The single version row checked below shows that
    // just one of them recorded the step.
    const stores = await Promise.all(Array.from({ length: 4 }, () => PostgresStateStore.connect(url)));
    const name = new URL(url).pathname.slice(1);
    expect((await (cluster as PostgresCluster).query('SELECT version FROM schema_migrations', name)).rows).toEqual([{ version: 1 }]);
    await Promise.all(stores.map((store) => store.close()));
  });

  it('refuses to start when the database cannot be reached, without naming its password', async () => {
    // Swaps only the port for 1, where no database is expected to listen, and keeps the
    // credentials in the URL so that the message could leak them.
    const url = (cluster as PostgresCluster).url('postgres').replace(/:(\d+)\//, ':1/');
    // Success maps to null, so an unexpected connection fails the instance check below.
    const failure = await PostgresStateStore.connect(url).then(
      () => null,
      (error: unknown) => error as Error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure?.message).not.toContain(new URL(url).password);
  });
});
