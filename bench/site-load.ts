// Load figures of the site protocol: requests per second and p99 latency of "listfiles",
// "readfile" and "updatefile", for the site server in a process of its own on loopback, on the
// embedded SQLite file and on a throwaway PostgreSQL cluster. autocannon drives it for a bounded
// time; every answer's body is checked, so a refusal counts as a mismatch, not as speed.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { legacyFormText } from '../engine/frontend/protocol';
import { postgresUnavailable, startPostgresCluster, type PostgresCluster } from '../server/test-support/postgres-cluster.js';
import { SiteClient } from '../server/test-support/site-client.js';
import { siteProcessLauncher, type SiteProcessLauncher } from '../server/test-support/site-processes.js';
import { drawingText } from '../server/test-support/site-reliability.js';

/**
 * The same options apply to each run, and runs follow one another: at 3 seconds, the three request
 * kinds take about 9 seconds per database, 18 with both.
 */
export interface SiteLoadOptions {
  /** Seconds per request kind. */
  seconds: number;
  connections: number;
}

export interface SiteLoadFigure {
  database: string;
  request: string;
  requestsPerSecond: number;
  p99Ms: number;
  requests: number;
  /** Answers that were not the expected "ok" answer, and connection errors. */
  mismatches: number;
  errors: number;
}

/**
 * Sets how many entries the "listfiles" answer carries, so changing it changes what that figure
 * measures.
 */
const storedFiles = 20;

/**
 * Signs up a new account and fills it through the same client, whose cookie `load` later sends
 * with its requests. The returned `id` is that of the last file made, "drawing 19", which
 * "readfile" and "updatefile" then work on.
 */
async function prepareAccount(base: string) {
  const client = new SiteClient(base);
  const signup = await client.post({ type: 'createuser', username: `bench-${Date.now()}`, password: 'bench password' });
  if (signup.status !== 'ok') throw new Error(`createuser: ${signup.status}`);
  let id = 0;
  for (let index = 0; index < storedFiles; index += 1) {
    const made = await client.post({ type: 'createfile', name: `drawing ${index}`, data: drawingText(index, 0) });
    id = made.id as number;
  }
  return { client, id };
}

/**
 * Sends the request once before the timing and takes the real answer as the reference, so a
 * refusal stops the benchmark here. For "updatefile" this already performs the write once; the
 * timed requests repeat it with the same fields.
 */
async function expectedBody(client: SiteClient, fields: Record<string, string | number>): Promise<string> {
  const response = await client.send(legacyFormText(fields), 'application/x-www-form-urlencoded');
  const text = await response.text();
  // Compares raw text, so `status` must be the first key and the JSON must have no spaces around
  // it.
  if (!text.startsWith('{"status":"ok"')) throw new Error(`${fields.type}: ${text.slice(0, 200)}`);
  return text;
}

async function load(base: string, client: SiteClient, fields: Record<string, string | number>, options: SiteLoadOptions) {
  const body = legacyFormText(fields);
  const expectBody = await expectedBody(client, fields);
  const result = await autocannon({
    url: `${base}/index.php`,
    method: 'POST',
    connections: options.connections,
    duration: options.seconds,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      origin: base,
      cookie: client.cookie ?? '',
    },
    body,
    expectBody,
  });
  return result;
}

/**
 * Gives one figure per request kind, run one at a time so that they don't compete for the server.
 * "updatefile" comes last because it renames the file and replaces its data; the other two are
 * measured on the account as it was prepared.
 */
async function measure(database: string, base: string, options: SiteLoadOptions): Promise<SiteLoadFigure[]> {
  const { client, id } = await prepareAccount(base);
  const kinds: [string, Record<string, string | number>][] = [
    ['listfiles', { type: 'listfiles' }],
    ['readfile', { type: 'readfile', id }],
    ['updatefile', { type: 'updatefile', id, name: 'drawing', data: drawingText(1, 1), shared: '0' }],
  ];
  const figures: SiteLoadFigure[] = [];
  for (const [request, fields] of kinds) {
    const result = await load(base, client, fields, options);
    figures.push({
      database,
      request,
      requestsPerSecond: result.requests.average,
      p99Ms: result.latency.p99,
      requests: result.requests.total,
      mismatches: result.mismatches + result.non2xx,
      errors: result.errors,
    });
  }
  return figures;
}

/**
 * Gives three figures, or six when PostgreSQL can be run.
 */
export async function siteLoadFigures(options: SiteLoadOptions): Promise<SiteLoadFigure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'site-bench-'));
  // Declared outside the `try` so that the `finally` can release whichever of the two had been
  // started when something failed.
  let launcher: SiteProcessLauncher | undefined;
  let cluster: PostgresCluster | undefined;
  try {
    launcher = await siteProcessLauncher();
    const figures: SiteLoadFigure[] = [];
    const sqlite = await launcher.start({ DATA_DIR: folder });
    figures.push(...(await measure('SQLite', sqlite.base, options)));
    sqlite.child.kill('SIGTERM');
    // Waits for the SQLite server to be gone, so it takes no processor time from the PostgreSQL
    // run and no longer uses the folder that the next server shares.
    await sqlite.exited;

    // A non-empty value is the reason to skip, and the SQLite figures are still returned.
    const unavailable = postgresUnavailable();
    if (unavailable) {
      console.log(`Site load on PostgreSQL skipped: ${unavailable}`);
    } else {
      cluster = await startPostgresCluster();
      cluster.createDatabase('site_bench');
      const postgres = await launcher.start({ DATA_DIR: folder, DATABASE_URL: cluster.url('site_bench') });
      figures.push(...(await measure('PostgreSQL', postgres.base, options)));
      postgres.child.kill('SIGTERM');
      await postgres.exited;
    }
    return figures;
  } finally {
    launcher?.dispose();
    cluster?.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
