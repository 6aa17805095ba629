// Health checks and database timeouts: a hung PostgreSQL and a locked SQLite file are reported
// with 503 and a reason within the configured times, instead of requests that wait forever.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPausableProxy, type PausableProxy } from '../test-support/pausable-proxy.js';
import { postgresUnavailable, startPostgresCluster, type PostgresCluster } from '../test-support/postgres-cluster.js';
import { SiteClient } from '../test-support/site-client.js';
import { startSite, type RunningSite } from '../test-support/site-server.js';
import { databaseDown, databaseSlow } from '../storage/database-trouble.js';
import { englishMessage } from '../../engine/frontend/protocol';

/**
 * Worked out while the file loads, because skipIf needs its answer when the tests are collected,
 * before any hook runs.
 */
const pgSkip = postgresUnavailable();

/**
 * The work has already been started by the caller's argument, so the clock covers practically the
 * whole wait. A rejection passes through without a time.
 */
async function timed<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await work;
  return { value, ms: performance.now() - started };
}

describe('health on a working database', () => {
  it('answers live, ready and the old /health with ok', async () => {
    const site = await startSite();
    try {
      // The path is also given to expect as its message, so a failure names the address that
      // caused it.
      for (const path of ['/health/live', '/health/ready', '/health']) {
        const answer = await fetch(`${site.base}${path}`);
        expect(answer.status, path).toBe(200);
        expect(await answer.json(), path).toEqual({ status: 'ok' });
      }
    } finally {
      await site.close();
    }
  });
});

describe.skipIf(Boolean(pgSkip))('a PostgreSQL that hangs', () => {
  let cluster: PostgresCluster;
  let proxy: PausableProxy;
  let site: RunningSite;

  // Each step needs the one before: the proxy forwards to the cluster's port, and the site's
  // database address holds the proxy's port.
  beforeAll(async () => {
    cluster = await startPostgresCluster();
    cluster.createDatabase('hang');
    const port = Number(new URL(cluster.url('hang')).port);
    proxy = await startPausableProxy(port);
    // The ready limit of 300 ms is below both 800 ms database limits, so the health check gives up
    // first and reports "within 300 ms" rather than a database that cannot be reached.
    site = await startSite({
      DATABASE_URL: `postgres://postgres@127.0.0.1:${proxy.port}/hang`,
      DATABASE_STATEMENT_TIMEOUT_MS: '800',
      DATABASE_CONNECT_TIMEOUT_MS: '800',
      HEALTH_READY_TIMEOUT_MS: '300',
    });
  }, 60_000);
  // Hooks run even when the setup failed halfway, hence the optional calls. The site closes before
  // the proxy and the cluster it depends on.
  afterAll(async () => {
    await site?.close();
    await proxy?.close();
    cluster?.stop();
  });

  it('reports not ready within the ready timeout while live stays ok, and site requests answer 503 with a reason', { timeout: 30_000 }, async () => {
    const client = new SiteClient(site.base);
    // A successful save first shows that the path through the proxy works, so the later 503 comes
    // from the pause.
    expect((await client.post({ type: 'createfile', name: 'n', data: 'd' })).status).toBe('ok');
    proxy.pause();
    try {
      const ready = await timed(fetch(`${site.base}/health/ready`));
      expect(ready.value.status).toBe(503);
      expect(await ready.value.json()).toMatchObject({ status: 'unavailable', reason: 'The database did not answer within 300 ms.' });
      // The bound is far above 300 ms to tolerate a slow machine, yet still tells a timeout from
      // an endless wait.
      expect(ready.ms).toBeLessThan(2000);
      expect((await fetch(`${site.base}/health`)).status).toBe(503);
      expect((await fetch(`${site.base}/health/live`)).status).toBe(200);

      const listed = await timed(client.send('type=listfiles', 'application/x-www-form-urlencoded'));
      expect(listed.value.status).toBe(503);
      // Either reason is accepted, so the test does not depend on which database limit ends the
      // request.
      expect([databaseSlow, databaseDown].map(englishMessage)).toContain(((await listed.value.json()) as { status: string }).status);
      expect(listed.ms).toBeLessThan(5000);
    } finally {
      // Resumed even after a failed expectation, so that the teardown does not have to close the
      // site against a silent database.
      proxy.resume();
    }
    // The same site becomes ready again without a restart.
    expect((await fetch(`${site.base}/health/ready`)).status).toBe(200);
  });
});

describe('a SQLite file locked by another process', () => {
  it('answers 503 with a reason after the busy timeout instead of waiting', { timeout: 30_000 }, async () => {
    const site = await startSite({ DATABASE_STATEMENT_TIMEOUT_MS: '300' });
    const other = new Database(join(site.settings.dataDir, 'site.sqlite'));
    try {
      const client = new SiteClient(site.base);
      expect((await client.post({ type: 'createfile', name: 'n', data: 'd' })).status).toBe('ok');
      // Takes SQLite's write lock at once without changing anything. The lock works between
      // connections, so this second one stands in for another process, and the site's next write
      // waits up to 300 ms before it fails.
      other.exec('BEGIN IMMEDIATE');
      const saved = await timed(client.send('type=createfile&name=m&data=e', 'application/x-www-form-urlencoded'));
      expect(saved.value.status).toBe(503);
      expect(await saved.value.json()).toMatchObject({ status: englishMessage(databaseSlow), code: 'database-slow' });
      other.exec('ROLLBACK');
      expect((await client.post({ type: 'createfile', name: 'm', data: 'e' })).status).toBe('ok');
    } finally {
      // Closing the connection also drops the lock if an expectation failed before the rollback.
      other.close();
      await site.close();
    }
  });
});
