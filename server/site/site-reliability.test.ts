// Bounded versions of the reliability runs (bench/site-reliability.mjs runs the long ones).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresUnavailable, startPostgresCluster, type PostgresCluster } from '../test-support/postgres-cluster.js';
import { SiteClient } from '../test-support/site-client.js';
import { siteProcessLauncher, type SiteProcessLauncher } from '../test-support/site-processes.js';
import { checkAfterRestart, concurrentSaves, signedUpClient, startWriters } from '../test-support/site-reliability.js';
import { startSite } from '../test-support/site-server.js';

/**
 * Falsy when PostgreSQL can be used, otherwise the reason it cannot. It is read at module load
 * because it.skipIf needs the answer while tests are being collected, before beforeAll runs.
 */
const pgSkip = postgresUnavailable();
if (pgSkip) console.log(`Skipping the PostgreSQL reliability tests: ${pgSkip}`);

let launcher: SiteProcessLauncher;
let cluster: PostgresCluster | undefined;
const folders: string[] = [];

beforeAll(async () => {
  launcher = await siteProcessLauncher();
  if (!pgSkip) cluster = await startPostgresCluster();
}, 60_000);

// Optional calls cover a beforeAll that failed before assigning, and a cluster that was never
// started because of pgSkip.
afterAll(() => {
  launcher?.dispose();
  cluster?.stop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'site-kill-'));
  folders.push(folder);
  return folder;
}

describe('site reliability', () => {
  it('loses and crosses no update with 50 clients saving and reading at once', async () => {
    const site = await startSite();
    try {
      const figures = await concurrentSaves([site.base], 50, 4, false);
      expect(figures).toMatchObject({ saves: 200, reads: 200, wrongReads: 0, lostUpdates: 0, failures: 0 });
    } finally {
      await site.close();
    }
  }, 120_000);

  it('keeps every acknowledged save whole when the server is killed during writes', async () => {
    // Both starts share this object, so the second process opens the folder the killed one was
    // writing to.
    const env = { DATA_DIR: dataFolder() };
    const first = await launcher.start(env);
    const run = await startWriters(first.base, 8);
    // Killed once every writer has had saves acknowledged, while they keep writing.
    while (run.writers.some((writer) => writer.acknowledged < 2)) await new Promise((resolve) => setTimeout(resolve, 20));
    // SIGKILL cannot be caught, so the server gets no chance to flush or finish a write. The
    // writers are stopped only after the exit, which keeps requests coming up to the moment of
    // death, and the counts are read once they have stopped.
    first.child.kill('SIGKILL');
    await first.exited;
    await run.stop();
    const acknowledged = run.writers.reduce((sum, writer) => sum + writer.acknowledged, 0);
    expect(acknowledged).toBeGreaterThanOrEqual(16);

    const second = await launcher.start(env);
    const check = await checkAfterRestart(second.base, run.writers);
    expect(check).toMatchObject({ files: 8, lost: 0, torn: 0 });
    second.child.kill('SIGTERM');
    await second.exited;
  }, 120_000);

  it.skipIf(Boolean(pgSkip))('shares sessions and files between two server processes on one PostgreSQL', async () => {
    cluster!.createDatabase('two_servers');
    const env = { DATABASE_URL: cluster!.url('two_servers'), DATA_DIR: dataFolder() };
    const [a, b] = await Promise.all([launcher.start(env), launcher.start(env)]);
    try {
      const onA = await signedUpClient(a.base, 'both');
      const made = await onA.post({ type: 'createfile', name: 'made on A', data: 'scrawlix3.[a]' });
      const onB = new SiteClient(b.base);
      // B never saw the sign-up, so it can accept this cookie only if the session is shared
      // between the processes.
      onB.cookie = onA.cookie;
      expect((await onB.post({ type: 'listfiles' })).files).toMatchObject([{ id: made.id, name: 'made on A' }]);
      expect((await onB.post({ type: 'updatefile', id: made.id as number, name: 'changed on B', data: '', shared: '1' })).status).toBe('ok');
      expect(await onA.post({ type: 'readfile', id: made.id as number })).toMatchObject({ name: 'changed on B', shared: '1' });
      // Fetched without a cookie, after the update on B set shared to 1. The expected text still
      // carries the data posted to A.
      expect(await (await fetch(`${b.base}/shared/${made.id}.png`)).text()).toBe('png:scrawlix3.[a]');

      const figures = await concurrentSaves([a.base, b.base], 20, 4, false);
      expect(figures).toMatchObject({ wrongReads: 0, lostUpdates: 0, failures: 0 });

      // Kept last because it ends the session that onA and onB both use.
      expect((await onB.post({ type: 'logout' })).status).toBe('ok');
      expect((await onA.post({ type: 'listfiles' })).status).toBe('Your session ended; sign in again');
    } finally {
      // Both processes must be gone before afterAll stops the cluster and deletes their data
      // folder, even when an expectation fails.
      for (const server of [a, b]) server.child.kill('SIGTERM');
      await Promise.all([a.exited, b.exited]);
    }
  }, 120_000);
});
