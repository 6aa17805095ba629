/*
 * Checks the thumbnail addresses over HTTP, counting the renderer's calls to tell a stored picture
 * from a newly drawn one. The first group shares one site started in beforeAll, so its counts are
 * taken as differences. The second group starts its own servers, two in turn on the same database,
 * for SQLite and for PostgreSQL where that is available. The renderer here answers with `png:`
 * followed by the drawing text, so a body shows exactly which version was drawn.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { thumbnailVersion } from '../routes/site-protocol.js';
import { openSiteStore } from '../storage/open-site-store.js';
import { postgresUnavailable, startPostgresCluster, type PostgresCluster } from '../test-support/postgres-cluster.js';
import { SiteClient } from '../test-support/site-client.js';
import { startSite, type RunningSite } from '../test-support/site-server.js';

// The browse dialog's small pictures: only for the owner, drawn once per version of the drawing
// and kept in the database beside it.

const pgSkip = postgresUnavailable();
if (pgSkip) console.log(`Skipping the thumbnails on PostgreSQL: ${pgSkip}`);
let cluster: PostgresCluster | undefined;
const folders: string[] = [];

let site: RunningSite;
beforeAll(async () => {
  site = await startSite();
  // The cluster is started only when PostgreSQL can be used; starting it is part of what the
  // 60-second limit allows for.
  if (!pgSkip) cluster = await startPostgresCluster();
}, 60_000);
// Servers and cluster stop before the folders go, because the folders hold the data directories
// they were working with.
afterAll(async () => {
  await site.close();
  cluster?.stop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

async function signedUp(name: string): Promise<SiteClient> {
  const client = new SiteClient(site.base);
  expect((await client.post({ type: 'createuser', username: name, password: 'secret pass' })).status).toBe('ok');
  return client;
}

/**
 * `version` only fills the `v` of the address. Without a client, or with one that has no cookie
 * yet, the request goes out anonymously.
 */
const thumbnail = (client: SiteClient | undefined, id: number | string, version = '1') =>
  fetch(`${site.base}/thumbnails/${id}.png?v=${version}`, { headers: client?.cookie ? { cookie: client.cookie } : {} });

describe('thumbnails of stored drawings', () => {
  it('are drawn once per saved version, for the owner only, and kept by browsers for good', async () => {
    const owner = await signedUp('thumb-owner');
    const created = await owner.post({ type: 'createfile', name: 'Plan', data: 'scrawlix3.[a]' });
    const id = created.id as number;

    // The renderer's counter belongs to the shared site and may already have moved, so only the
    // increase from here on counts.
    const before = site.renderer.renders;
    const first = await thumbnail(owner, id);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/png');
    expect(first.headers.get('cache-control')).toContain('immutable');
    expect(await first.text()).toBe('png:scrawlix3.[a]');
    // Different `v` values for unchanged text must not cause another drawing; after these two
    // parallel requests the count is still 1.
    const again = await Promise.all([thumbnail(owner, id, '2'), thumbnail(owner, id, '3')]);
    for (const answer of again) expect(await answer.text()).toBe('png:scrawlix3.[a]');
    expect(site.renderer.renders - before).toBe(1);

    // A save is a new version: drawn again, once.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect((await owner.post({ type: 'updatefile', id, name: 'Plan', data: 'scrawlix3.[b]', shared: 0 })).status).toBe('ok');
    expect(await (await thumbnail(owner, id)).text()).toBe('png:scrawlix3.[b]');
    expect(await (await thumbnail(owner, id)).text()).toBe('png:scrawlix3.[b]');
    expect(site.renderer.renders - before).toBe(2);

    const stranger = await signedUp('thumb-stranger');
    // Another user and an anonymous visitor get the same 404 as for a drawing that doesn't exist,
    // so the answer doesn't reveal the id.
    expect((await thumbnail(stranger, id)).status).toBe(404);
    expect((await thumbnail(undefined, id)).status).toBe(404);
    // The id must be a plain positive whole number. '1e3' is in the list because a loose
    // conversion with Number would read it as 1000.
    for (const bad of ['0', '-1', 'x', `${id}.svg`, '1e3']) expect((await thumbnail(owner, bad)).status).toBe(404);
  });

  it('answer the renderer\'s refusal for a drawing it cannot read', async () => {
    const owner = await signedUp('thumb-broken');
    const id = (await owner.post({ type: 'createfile', name: 'Broken', data: 'unreadable' })).id as number;
    const answer = await thumbnail(owner, id);
    expect(answer.status).toBe(422);
    // A refusal must not be kept by the browser, unlike the pictures, whose answers are marked
    // immutable.
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });
});

/** One database, and the settings that start a server on it again and again. */
const backends = [
  {
    name: 'SQLite',
    skip: false,
    // A function rather than a value, so that folder and database are created when the test runs
    // and not while the tests are being collected.
    database: () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'thumbnails-'));
      folders.push(dataDir);
      return { env: {}, dataDir, storeSettings: { dataDir, databaseUrl: undefined } };
    },
  },
  {
    name: 'PostgreSQL',
    skip: Boolean(pgSkip),
    database: () => {
      // The assertion holds because the test is skipped under the same `pgSkip` that keeps the
      // cluster from starting, and beforeAll has finished by then.
      cluster!.createDatabase('thumbnails');
      const databaseUrl = cluster!.url('thumbnails');
      const dataDir = mkdtempSync(join(tmpdir(), 'thumbnails-'));
      folders.push(dataDir);
      return { env: { DATABASE_URL: databaseUrl }, dataDir, storeSettings: { dataDir, databaseUrl } };
    },
  },
];

describe.each(backends)('thumbnails kept in $name', (backend) => {
  it.skipIf(backend.skip)('are served by a restarted server without drawing again, kept by a rename, drawn anew for new text, and go with the drawing', async () => {
    const { env, dataDir, storeSettings } = backend.database();
    const first = await startSite(env, { dataDir });
    const owner = new SiteClient(first.base);
    expect((await owner.post({ type: 'createuser', username: 'kept-thumbs', password: 'secret pass' })).status).toBe('ok');
    const id = (await owner.post({ type: 'createfile', name: 'Plan', data: 'scrawlix3.[kept]' })).id as number;
    // Takes the server as a parameter but keeps the first client's cookie, so the same session is
    // used before and after the restart.
    const picture = (site: RunningSite, version = '1') =>
      fetch(`${site.base}/thumbnails/${id}.png?v=${version}`, { headers: { cookie: owner.cookie! } });
    expect(await (await picture(first)).text()).toBe('png:scrawlix3.[kept]');
    expect(first.renderer.renders).toBe(1);
    await first.close();

    // The same database, a new process: the session and the picture are both still there.
    const again = await startSite(env, { dataDir });
    try {
      const served = await picture(again, '2');
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(await served.text()).toBe('png:scrawlix3.[kept]');
      // The new server has its own counter. Zero means the picture came out of the database.
      expect(again.renderer.renders).toBe(0);

      const renamed = new SiteClient(again.base);
      renamed.cookie = owner.cookie;
      expect((await renamed.post({ type: 'updatefile', id, name: 'Renamed plan', data: '', shared: 0 })).status).toBe('ok');
      expect(await (await picture(again, '3')).text()).toBe('png:scrawlix3.[kept]');
      expect(again.renderer.renders).toBe(0);

      expect((await renamed.post({ type: 'updatefile', id, name: 'Renamed plan', data: 'scrawlix3.[new]', shared: 0 })).status).toBe('ok');
      expect(await (await picture(again, '4')).text()).toBe('png:scrawlix3.[new]');
      // The count reaches 1 only here: neither the restart nor the rename led to a drawing, the
      // changed text did.
      expect(again.renderer.renders).toBe(1);

      const stranger = new SiteClient(again.base);
      expect((await stranger.post({ type: 'createuser', username: 'thumb-peeker', password: 'secret pass' })).status).toBe('ok');
      expect((await fetch(`${again.base}/thumbnails/${id}.png?v=4`, { headers: { cookie: stranger.cookie! } })).status).toBe(404);

      // Opens the same database next to the running server, to look at the stored rows directly
      // instead of through answers.
      const store = await openSiteStore(storeSettings);
      try {
        expect(await store.getThumbnail(id, thumbnailVersion('scrawlix3.[new]'))).toBeDefined();
        // The table has one row per drawing, so the picture for the new text has replaced the old
        // one.
        expect(await store.getThumbnail(id, thumbnailVersion('scrawlix3.[kept]'))).toBeUndefined();
        expect((await renamed.post({ type: 'deletefile', id })).status).toBe('ok');
        expect((await picture(again, '5')).status).toBe(404);
        // The thumbnail row refers to the drawing with ON DELETE CASCADE, so deleting the drawing
        // removes it too.
        expect(await store.getThumbnail(id, thumbnailVersion('scrawlix3.[new]'))).toBeUndefined();
      } finally {
        await store.close();
      }
    } finally {
      await again.close();
    }
  }, 30_000);
});
