/*
 * Runs one set of store tests against both SQLite and PostgreSQL, so the two are held to the same
 * behaviour. Each test opens a fresh database through its backend, acts through the store and
 * closes it; the last one goes below the store to a bare executor. The backends remember the
 * folder or database they opened last, which is how a test can reach the same data a second time.
 * The cluster is started once for the whole run and stopped at the end, when the SQLite folders
 * are removed too.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresUnavailable, startPostgresCluster, type PostgresCluster } from '../test-support/postgres-cluster.js';
import { migrate } from './migrations.js';
import { openSiteStore } from './open-site-store.js';
import { openPostgresExecutor } from './postgres-executor.js';
import type { FileOwner, SiteStore } from './site-store.js';
import { openSqliteExecutor } from './sqlite-executor.js';

/**
 * A truthy value is the reason PostgreSQL cannot run here. It is printed, keeps the cluster from
 * starting and skips that backend's tests, while the SQLite ones still run.
 */
const pgSkip = postgresUnavailable();
if (pgSkip) console.log(`Skipping the PostgreSQL store tests: ${pgSkip}`);

let cluster: PostgresCluster | undefined;
/**
 * Counts the databases made in the one shared cluster, so that each test gets a name of its own:
 * store_1, store_2 and so on.
 */
let databases = 0;
const folders: string[] = [];

beforeAll(async () => {
  // Left undefined when PostgreSQL is skipped. The `cluster!` uses further down hold only because
  // they run inside tests that are skipped in that case.
  if (!pgSkip) cluster = await startPostgresCluster();
}, 60_000);

afterAll(() => {
  cluster?.stop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

interface Backend {
  name: string;
  skip: boolean;
  /** A fresh, empty, migrated store. */
  open(): Promise<SiteStore>;
  /** A second store on the same database (another process, as far as the data is concerned). */
  openAgain(): Promise<SiteStore>;
}

/**
 * Set by open() and read by openAgain() and the rollback test, so open() has to come first within
 * a test. This also relies on the tests of this file running one after another.
 */
let lastSqliteFolder = '';
let lastPgDatabase = '';

const backends: Backend[] = [
  {
    name: 'SQLite',
    skip: false,
    async open() {
      lastSqliteFolder = mkdtempSync(join(tmpdir(), 'site-store-'));
      folders.push(lastSqliteFolder);
      // An undefined databaseUrl is what makes openSiteStore choose SQLite.
      return openSiteStore({ dataDir: lastSqliteFolder, databaseUrl: undefined });
    },
    openAgain: () => openSiteStore({ dataDir: lastSqliteFolder, databaseUrl: undefined }),
  },
  {
    name: 'PostgreSQL',
    skip: Boolean(pgSkip),
    async open() {
      lastPgDatabase = `store_${(databases += 1)}`;
      cluster!.createDatabase(lastPgDatabase);
      // The folder is never touched, because a databaseUrl takes the other branch before any
      // directory is made.
      return openSiteStore({ dataDir: '/nonexistent', databaseUrl: cluster!.url(lastPgDatabase) });
    },
    openAgain: () => openSiteStore({ dataDir: '/nonexistent', databaseUrl: cluster!.url(lastPgDatabase) }),
  },
];

let nextId = 1000;
/**
 * Shared by all tests and only counting up from 1001, so user and file ids drawn from it never
 * collide, even within one database.
 */
const ids = () => (nextId += 1);
const now = 1_700_000_000_000;

/**
 * Creates an account and answers it as a file owner. No session row is opened; tests that need one
 * call openSession themselves.
 */
async function userWithSession(store: SiteStore, name: string) {
  const id = ids();
  expect(await store.createUser({ id, name, nameKey: name.toLowerCase(), passwordHash: `hash-${name}`, now })).toBe(true);
  return { userId: id } as FileOwner;
}

describe.each(backends)('$name site store', (backend) => {
  // Every write waits for the disk: roomy limits for a busy machine.
  const test = (name: string, body: () => Promise<void>) => it.skipIf(backend.skip)(name, body, 30_000);

  test('keeps user names unique by key and finds them', async () => {
    const store = await backend.open();
    expect(await store.createUser({ id: 1, name: 'Ann', nameKey: 'ann', passwordHash: 'h1', now })).toBe(true);
    // The id is new but the key is the same, so the insert does nothing and answers false. The
    // later lookup of id 2 proves that no row was left behind.
    expect(await store.createUser({ id: 2, name: 'ANN', nameKey: 'ann', passwordHash: 'h2', now })).toBe(false);
    expect(await store.findUserByNameKey('ann')).toEqual({ id: 1, name: 'Ann', passwordHash: 'h1' });
    expect(await store.findUser(2)).toBeUndefined();
    await store.close();
  });

  test('stores, lists newest first, updates, shares and deletes files only for their owner', async () => {
    const store = await backend.open();
    const ann = await userWithSession(store, 'ann');
    const bob = await userWithSession(store, 'bob');
    // Quotes, SQL, markup and characters outside the basic plane must come back unchanged, which
    // holds as long as the name travels as a bound parameter and not as statement text.
    const hostile = `'); DROP TABLE files; -- <script>alert(1)</script> 中文 😀`;
    const first = await store.createFile(ann, { name: hostile, data: 'scrawlix3.[1]', now }, ids);
    const second = await store.createFile(ann, { name: 'two', data: 'scrawlix3.[2]', now: now + 1000 }, ids);
    expect((await store.listFiles(ann)).map((file) => file.id)).toEqual([second, first]);
    expect(await store.listFiles(bob)).toEqual([]);
    expect(await store.readFile(ann, first)).toMatchObject({ name: hostile, data: 'scrawlix3.[1]', shared: false });
    expect(await store.readFile(bob, first)).toBeUndefined();
    // Bob names an id that exists, but the owner is part of the WHERE clause. No row matches, and
    // the answer is the same false as for a missing file.
    expect(await store.updateFile(bob, first, { name: 'stolen', data: 'x', shared: true, now })).toBe(false);
    expect(await store.deleteFile(bob, first)).toBe(false);

    // Undefined data keeps the stored text while the name, the flag and the time change, as the
    // next read shows.
    expect(await store.updateFile(ann, first, { name: 'renamed', data: undefined, shared: true, now: now + 5000 })).toBe(true);
    expect(await store.readFile(ann, first)).toMatchObject({ name: 'renamed', data: 'scrawlix3.[1]', shared: true, modifiedAt: now + 5000 });
    expect(await store.readSharedFile(first)).toMatchObject({ data: 'scrawlix3.[1]' });
    expect(await store.readSharedFile(second)).toBeUndefined();
    // The opposite case: new text with an undefined flag, which must leave the file shared.
    expect(await store.updateFile(ann, first, { name: 'renamed', data: 'scrawlix3.[3]', shared: undefined, now })).toBe(true);
    expect(await store.readFile(ann, first)).toMatchObject({ data: 'scrawlix3.[3]', shared: true });

    expect(await store.deleteFile(ann, first)).toBe(true);
    expect(await store.readFile(ann, first)).toBeUndefined();
    expect((await store.listFiles(ann)).map((file) => file.id)).toEqual([second]);
    await store.close();
  });

  test('retries a taken file id and keeps ids as exact whole numbers below 2^53', async () => {
    const store = await backend.open();
    const ann = await userWithSession(store, 'ann');
    // The largest whole number a JavaScript number holds exactly. A driver that rounded or
    // answered text would fail the comparison below.
    const big = 2 ** 53 - 1;
    // The first file takes the big id. The second is offered it again, finds it taken and draws
    // 42, which uses up the list.
    const offered = [big, big, 42];
    const first = await store.createFile(ann, { name: 'a', data: '', now }, () => offered.shift()!);
    const second = await store.createFile(ann, { name: 'b', data: '', now }, () => offered.shift()!);
    expect([first, second]).toEqual([big, 42]);
    expect((await store.readFile(ann, big))?.id).toBe(big);
    await store.close();
  });

  test('moves a signed-out session’s files into the account at sign-in, in one step', async () => {
    const store = await backend.open();
    const ann = await userWithSession(store, 'ann');
    const annId = (ann as { userId: number }).userId;
    await store.openSession({ tokenHash: 'visitor', userId: null, now, expiresAt: now + 1e6 }, undefined);
    const visitor = { sessionHash: 'visitor' };
    const made = await store.createFile(visitor, { name: 'draft', data: 'd', now }, ids);
    expect((await store.listFiles(visitor)).map((file) => file.id)).toEqual([made]);

    // Signing in replaces the visitor session. The file keeps its id, so the mapping leads from
    // the id to itself, and the visitor's hash finds neither a session nor files afterwards.
    const mapping = await store.openSession({ tokenHash: 'signed-in', userId: annId, now, expiresAt: now + 1e6 }, 'visitor');
    expect(mapping).toEqual({ [String(made)]: made });
    expect(await store.findSession('visitor', now)).toBeUndefined();
    expect(await store.findSession('signed-in', now)).toMatchObject({ userId: annId, userName: 'ann' });
    expect((await store.listFiles(ann)).map((file) => file.id)).toEqual([made]);
    expect(await store.listFiles(visitor)).toEqual([]);
    await store.close();
  });

  test('ends sessions: expiry, close, and every other session on a password change', async () => {
    const store = await backend.open();
    const ann = (await userWithSession(store, 'ann')) as { userId: number };
    for (const token of ['one', 'two', 'three'])
      await store.openSession({ tokenHash: token, userId: ann.userId, now, expiresAt: now + 1000 }, undefined);
    // The end time itself is already outside the session: expires_at must be greater than the time
    // asked for.
    expect(await store.findSession('one', now + 1000)).toBeUndefined();
    // Expiry only hides the row until a purge deletes it, so a later end time brings the session
    // back.
    await store.extendSession('one', now + 5000);
    expect(await store.findSession('one', now + 1000)).toBeDefined();
    await store.closeSession('three');
    expect(await store.findSession('three', now)).toBeUndefined();
    // Session 'one' is the one to keep. 'two' is still within its time, so its absence below comes
    // from the password change alone.
    await store.changePassword(ann.userId, 'new-hash', 'one');
    expect((await store.findUser(ann.userId))?.passwordHash).toBe('new-hash');
    expect(await store.findSession('one', now)).toBeDefined();
    expect(await store.findSession('two', now)).toBeUndefined();
    await store.close();
  });

  test('purges ended visitor sessions with their files, keeping accounts’ files', async () => {
    const store = await backend.open();
    const ann = await userWithSession(store, 'ann');
    const kept = await store.createFile(ann, { name: 'kept', data: '', now }, ids);
    await store.openSession({ tokenHash: 'old', userId: null, now, expiresAt: now + 10 }, undefined);
    await store.createFile({ sessionHash: 'old' }, { name: 'gone', data: '', now }, ids);
    await store.putTemporaryFile({ token: 't', contentType: 'image/png', body: Buffer.from([1, 2, 3]), expiresAt: now + 10 });
    expect((await store.getTemporaryFile('t', now))?.body).toEqual(Buffer.from([1, 2, 3]));
    // Both the visitor session and the temporary file ended at now + 10, so a purge at now + 20
    // takes them, together with the file the session owned.
    await store.purgeExpired(now + 20, 1000);
    expect(await store.getTemporaryFile('t', now)).toBeUndefined();
    expect(await store.listFiles({ sessionHash: 'old' })).toEqual([]);
    expect((await store.listFiles(ann)).map((file) => file.id)).toEqual([kept]);
    await store.close();
  });

  test('keeps pictures byte for byte under their token, through purges', async () => {
    const store = await backend.open();
    const body = Buffer.from([0, 1, 2, 250, 255, 0x89, 0x50]);
    await store.putPicture({ token: 'p'.repeat(43), contentType: 'image/png', body, width: 3, height: 2 }, now);
    // Some thirty years ahead, far past any expiry used here: pictures have no end time and must
    // outlast every purge.
    await store.purgeExpired(now + 10 ** 12, 1000);
    expect(await store.getPicture('p'.repeat(43))).toEqual({ token: 'p'.repeat(43), contentType: 'image/png', body, width: 3, height: 2 });
    expect(await store.getPicture('q'.repeat(43))).toBeUndefined();
    await store.close();
  });

  test('reserves attempts per key in a window that restarts once it has passed, all or none', async () => {
    const store = await backend.open();
    const pair = { key: 'pair:ann', limit: 2, windowMs: 1000 };
    const address = { key: 'address:1.2.3.4', limit: 3, windowMs: 5000 };
    const reserve = (at: number, limits = [pair, address]) => store.reserveAttempt(limits, now + at);
    // The third call raises the address to 3, which is allowed, and then the pair to 3, which is
    // over its limit of 2. The rollback puts the address back to 2.
    expect([await reserve(0), await reserve(1), await reserve(2)]).toEqual([true, true, false]);
    // The refused attempt counted nothing: the address still has one attempt left.
    expect(await reserve(3, [address])).toBe(true);
    // The address stands at 3 of 3, so a fourth attempt is refused and its count undone.
    expect(await reserve(4, [address])).toBe(false);
    // The pair's window has passed, the address's has not.
    expect(await reserve(1500)).toBe(false);
    // The pair's window began at 0 and lasts 1000 ms, so at 1500 its count restarts at 1.
    expect(await reserve(1500, [pair])).toBe(true);
    // Clears the pair and takes the address from 3 to 2, which leaves room for exactly one more at
    // 1600.
    await store.releaseAttempt(['pair:ann'], ['address:1.2.3.4']);
    expect(await reserve(1600)).toBe(true);
    // At 6000 both windows have passed, the address's from 0 and the pair's from 1600, so both
    // counts restart at 1.
    expect(await reserve(6000)).toBe(true);
    await store.close();
  });

  test('lets no more concurrent reservations through than the limit', async () => {
    const store = await backend.open();
    // Only the pair can run out: 40 attempts stay far below the address's 1000, so exactly 7 must
    // succeed.
    const limits = [{ key: 'pair:bob', limit: 7, windowMs: 60_000 }, { key: 'address:a', limit: 1000, windowMs: 60_000 }];
    const answers = await Promise.all(Array.from({ length: 40 }, () => store.reserveAttempt(limits, now)));
    expect(answers.filter(Boolean)).toHaveLength(7);
    await store.close();
  });

  test('migrates once: a second opening of the same database finds the schema in place', async () => {
    const store = await backend.open();
    const ann = await userWithSession(store, 'ann');
    const id = await store.createFile(ann, { name: 'a', data: 'kept', now }, ids);
    const again = await backend.openAgain();
    // The first store is still open here, so the second must see its committed data and get
    // through migration without harming it.
    expect((await again.readFile(ann, id))?.data).toBe('kept');
    await again.close();
    await store.close();
  });

  test('rolls a failed transaction back whole', async () => {
    const store = await backend.open();
    // The store is opened only to create the database and note its place. Closing it leaves the
    // data there for the bare executor.
    await store.close();
    const executor =
      backend.name === 'SQLite'
        ? openSqliteExecutor(join(lastSqliteFolder, 'site.sqlite'))
        : openPostgresExecutor(cluster!.url(lastPgDatabase));
    await migrate(executor);
    await expect(
      executor.transaction(async (tx) => {
        await tx.run("INSERT INTO users (id, name, name_key, password_hash, created_at) VALUES (9, 'x', 'x', 'h', 0)");
        // The name key differs but id 9 repeats, so this insert fails after the first one has
        // succeeded. Finding neither name below shows that the first was undone.
        await tx.run("INSERT INTO users (id, name, name_key, password_hash, created_at) VALUES (9, 'y', 'y', 'h', 0)");
      }),
    ).rejects.toThrow();
    expect(await executor.all("SELECT id FROM users WHERE name_key IN ('x', 'y')")).toEqual([]);
    await executor.close();
  });
});
