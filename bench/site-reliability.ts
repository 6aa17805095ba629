// The long reliability runs of the site server, each against server processes of their own on
// loopback: concurrent savers on SQLite and PostgreSQL, servers killed during writes and
// restarted, and two servers on one PostgreSQL sharing sessions. Prints the figures as JSON.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { postgresUnavailable, startPostgresCluster, type PostgresCluster } from '../server/test-support/postgres-cluster.js';
import { SiteClient } from '../server/test-support/site-client.js';
import { siteProcessLauncher, type SiteProcessLauncher } from '../server/test-support/site-processes.js';
import { checkAfterRestart, concurrentSaves, signedUpClient, startWriters } from '../server/test-support/site-reliability.js';

/**
 * One set of options serves both databases: clients and rounds size the concurrent saves, kills
 * and writers size the kill cycles.
 */
export interface ReliabilityOptions {
  clients: number;
  rounds: number;
  kills: number;
  writers: number;
}

/**
 * Each cycle starts a server, kills it under load, then starts another with the same env, so the
 * second one opens the data the killed one left behind. The results come back in cycle order; with
 * kills at 0 the list is empty.
 */
async function killCycles(launcher: SiteProcessLauncher, env: NodeJS.ProcessEnv, options: ReliabilityOptions) {
  const cycles = [];
  for (let cycle = 0; cycle < options.kills; cycle += 1) {
    const server = await launcher.start(env);
    const run = await startWriters(server.base, options.writers);
    // The wait is 1000 to 2500 ms (a random 0.5 gives 1750), so the kill falls at a different
    // point of the writing in each cycle.
    await new Promise((resolve) => setTimeout(resolve, 1000 + Math.random() * 1500));
    server.child.kill('SIGKILL');
    // The writers are stopped only after the server is gone, so the kill lands while they are
    // still running. Waiting for the exit also keeps the old process from overlapping the
    // restarted one on the same data.
    await server.exited;
    await run.stop();
    const restarted = await launcher.start(env);
    cycles.push(await checkAfterRestart(restarted.base, run.writers));
    restarted.child.kill('SIGTERM');
    await restarted.exited;
  }
  return cycles;
}

/**
 * Signs up and creates a file through server a, then uses the same session through server b.
 */
async function sharedSessions(a: string, b: string) {
  const onA = await signedUpClient(a, 'shared');
  const made = await onA.post({ type: 'createfile', name: 'on A', data: 'scrawlix3.[]' });
  const onB = new SiteClient(b);
  // Client B never signs up or in; it only carries A's cookie, so finding A's file in its list
  // shows that b accepts a session begun on a.
  onB.cookie = onA.cookie;
  const listedOnB = ((await onB.post({ type: 'listfiles' })).files as { id: number }[]).some((f) => f.id === made.id);
  await onB.post({ type: 'logout' });
  // The account already holds the file made above, so an empty list here is taken to mean the
  // session has ended, not that there was nothing to list.
  const endedOnA = ((await onA.post({ type: 'listfiles' })).files as unknown[]).length === 0;
  return { sessionFromAUsedOnB: listedOnB, signOutOnBEndsItOnA: endedOnA };
}

export async function runSiteReliability(options: ReliabilityOptions): Promise<Record<string, unknown>> {
  const folder = mkdtempSync(join(tmpdir(), 'site-reliability-'));
  const launcher = await siteProcessLauncher();
  let cluster: PostgresCluster | undefined;
  const figures: Record<string, unknown> = { options };
  try {
    const sqliteEnv = { DATA_DIR: join(folder, 'sqlite') };
    const sqlite = await launcher.start(sqliteEnv);
    figures.sqliteConcurrentSaves = await concurrentSaves([sqlite.base], options.clients, options.rounds);
    sqlite.child.kill('SIGTERM');
    await sqlite.exited;
    figures.sqliteKills = await killCycles(launcher, sqliteEnv, options);

    const unavailable = postgresUnavailable();
    if (unavailable) {
      figures.postgres = `skipped: ${unavailable}`;
      // The SQLite figures are kept and the reason for the skip stands in place of the PostgreSQL
      // ones; the finally block still cleans up.
      return figures;
    }
    cluster = await startPostgresCluster();
    cluster.createDatabase('reliability');
    const pgEnv = { DATA_DIR: join(folder, 'pg'), DATABASE_URL: cluster.url('reliability') };
    // Both servers get the same env, hence one database between them, which the two-server saves
    // and the session check depend on.
    const [a, b] = await Promise.all([launcher.start(pgEnv), launcher.start(pgEnv)]);
    figures.postgresConcurrentSavesOneServer = await concurrentSaves([a.base], options.clients, options.rounds);
    figures.postgresConcurrentSavesTwoServers = await concurrentSaves([a.base, b.base], options.clients, options.rounds);
    figures.postgresSharedSessions = await sharedSessions(a.base, b.base);
    for (const server of [a, b]) server.child.kill('SIGTERM');
    // Both must have exited before the kill cycles, which start their own servers on this same
    // env.
    await Promise.all([a.exited, b.exited]);
    figures.postgresKills = await killCycles(launcher, pgEnv, options);
    return figures;
  } finally {
    launcher.dispose();
    // Still undefined when PostgreSQL was skipped or an earlier step threw.
    cluster?.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
