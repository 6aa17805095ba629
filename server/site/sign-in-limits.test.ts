// Sign-in and sign-up limits under bursts: guesses sent all at once, on either database and from
// two server processes sharing one PostgreSQL.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresUnavailable, startPostgresCluster, type PostgresCluster } from '../test-support/postgres-cluster.js';
import { SiteClient, type SiteAnswer } from '../test-support/site-client.js';
import { siteProcessLauncher, type SiteProcessLauncher } from '../test-support/site-processes.js';
import { startSite, type RunningSite } from '../test-support/site-server.js';

const pgSkip = postgresUnavailable();
let cluster: PostgresCluster | undefined;
/**
 * Numbers the databases (limits_1, limits_2), so no suite starts with attempts counted by another.
 */
let databases = 0;

beforeAll(async () => {
  if (!pgSkip) cluster = await startPostgresCluster();
}, 60_000);
afterAll(() => cluster?.stop());

/**
 * Needs the running cluster, so it may be called only from hooks and tests that are skipped when
 * PostgreSQL is unavailable.
 */
function freshDatabase(): NodeJS.ProcessEnv {
  const name = `limits_${(databases += 1)}`;
  cluster!.createDatabase(name);
  return { DATABASE_URL: cluster!.url(name) };
}

/**
 * These texts are compared exactly with the answer's status. The first means the attempt got a
 * place within the limits and its password was refused; the second means it was turned away before
 * any hash was checked.
 */
const wrong = 'Wrong user name or password.';
const tooMany = 'Too many failed sign-ins. Please wait a few minutes and try again.';
const from = (address: string) => ({ 'x-forwarded-for': address });

/** 60 wrong guesses and the right password, all sent at once, spread over the given servers. */
async function burst(bases: string[], name: string, guesses = 60): Promise<SiteAnswer[]> {
  // Each post starts without waiting for the one before, which is what makes this a burst. The
  // right password goes last, and with two bases even indexes go to the first server and odd ones
  // to the second.
  const posts = Array.from({ length: guesses + 1 }, (_, i) => {
    const password = i === guesses ? 'right password' : `guess ${i}`;
    return new SiteClient(bases[i % bases.length]).post({ type: 'login', username: name, password }, from('203.0.113.5'));
  });
  return Promise.all(posts);
}

/**
 * A successful sign-in counts too, since it also had to reserve an attempt before its password was
 * checked.
 */
function checkedAnswers(answers: SiteAnswer[]): number {
  return answers.filter((answer) => answer.status === wrong || answer.status === 'ok').length;
}

/**
 * The address allowance of 1000 stays out of reach, so the limit of 3 for a name from one address
 * is the one that bites. TRUST_PROXY goes with the forwarded address that the tests send.
 */
const limitsEnv = { LOGIN_ATTEMPTS_PER_NAME: '3', LOGIN_ATTEMPTS_PER_ADDRESS: '1000', TRUST_PROXY: '127.0.0.1' };

/**
 * env is a function because this table is built before beforeAll has started the cluster; it is
 * called only once the suite's own hook runs.
 */
const backends = [
  { name: 'SQLite', skip: false, env: (): NodeJS.ProcessEnv => ({}) },
  { name: 'PostgreSQL', skip: Boolean(pgSkip), env: freshDatabase },
];

describe.each(backends)('sign-in limits on $name', (backend) => {
  let site: RunningSite;
  beforeAll(async () => {
    // The tests of a backend share this site and its counts, so each uses its own user names and
    // addresses.
    if (!backend.skip) site = await startSite({ ...backend.env(), ...limitsEnv, ACCOUNTS_PER_ADDRESS_PER_HOUR: '3' });
  });
  afterAll(() => site?.close());

  it.skipIf(backend.skip)('checks no more passwords of a burst sent at once than the limit', { timeout: 60_000 }, async () => {
    expect((await new SiteClient(site.base).post({ type: 'createuser', username: 'target', password: 'right password' })).status).toBe('ok');
    const answers = await burst([site.base], 'target');
    expect(checkedAnswers(answers)).toBeLessThanOrEqual(3);
    // 61 attempts less the 3 allowed leaves 58 refused.
    expect(answers.filter((answer) => answer.status === tooMany).length).toBeGreaterThanOrEqual(58);
  });

  it.skipIf(backend.skip)('locks the name only for the address that guessed; the owner elsewhere still signs in', { timeout: 60_000 }, async () => {
    expect((await new SiteClient(site.base).post({ type: 'createuser', username: 'owner', password: 'my own password' }, from('198.51.100.1'))).status).toBe('ok');
    for (let i = 0; i < 3; i += 1) {
      expect((await new SiteClient(site.base).post({ type: 'login', username: 'owner', password: 'x' }, from('203.0.113.9'))).status).toBe(wrong);
    }
    // The three wrong guesses have used up the count for this name and address, so even the right
    // password is refused without being checked.
    expect((await new SiteClient(site.base).post({ type: 'login', username: 'owner', password: 'my own password' }, from('203.0.113.9'))).status).toBe(tooMany);
    // The same name from another address has a count of its own, still empty.
    expect((await new SiteClient(site.base).post({ type: 'login', username: 'owner', password: 'my own password' }, from('198.51.100.1'))).status).toBe('ok');
  });

  it.skipIf(backend.skip)('limits the accounts one address creates in an hour', { timeout: 60_000 }, async () => {
    const make = (name: string, address: string) =>
      new SiteClient(site.base).post({ type: 'createuser', username: name, password: 'password1' }, from(address));
    // All five sign-ups compete at once for three places, so which names succeed is left open and
    // only the totals are checked.
    const answers = await Promise.all(['m1', 'm2', 'm3', 'm4', 'm5'].map((name) => make(name, '192.0.2.77')));
    expect(answers.filter((answer) => answer.status === 'ok')).toHaveLength(3);
    expect(answers.filter((answer) => answer.status === 'Too many accounts were created from your address. Please try again later.')).toHaveLength(2);
    expect((await make('m6', '192.0.2.78')).status).toBe('ok');
  });
});

describe('sign-in limits across the whole name', () => {
  it('slows a guesser spread over many addresses with the hourly limit per name', { timeout: 60_000 }, async () => {
    // Each guess comes from a new address, so every name-and-address count stays at 1 of 3 and
    // only the hourly count for the name reaches its limit of 4.
    const site = await startSite({ ...limitsEnv, LOGIN_ATTEMPTS_PER_NAME_HOURLY: '4' });
    try {
      await new SiteClient(site.base).post({ type: 'createuser', username: 'spread', password: 'right password' });
      for (let i = 0; i < 4; i += 1) {
        expect((await new SiteClient(site.base).post({ type: 'login', username: 'spread', password: 'x' }, from(`203.0.113.${i + 20}`))).status).toBe(wrong);
      }
      expect((await new SiteClient(site.base).post({ type: 'login', username: 'spread', password: 'right password' }, from('203.0.113.50'))).status).toBe(tooMany);
    } finally {
      await site.close();
    }
  });

  it('answers 503 with a message when more passwords wait to be hashed than the queue holds', { timeout: 60_000 }, async () => {
    // One hash runs and one waits, so further sign-ups arriving meanwhile are refused. The raised
    // account limit keeps eight sign-ups from one address from being refused for that reason
    // instead.
    const site = await startSite({ PASSWORD_HASH_CONCURRENCY: '1', PASSWORD_HASH_QUEUE: '1', ACCOUNTS_PER_ADDRESS_PER_HOUR: '100' });
    try {
      const posts = Array.from({ length: 8 }, (_, i) =>
        new SiteClient(site.base).send(`type=createuser&username=q${i}&password=password1`, 'application/x-www-form-urlencoded'),
      );
      const responses = await Promise.all(posts);
      const busy = responses.filter((response) => response.status === 503);
      expect(busy.length).toBeGreaterThan(0);
      // The running and the waiting sign-up must both finish; how many more get through depends on
      // timing, so only a lower bound is checked.
      expect(responses.filter((response) => response.status === 200).length).toBeGreaterThanOrEqual(2);
      expect(await busy[0].json()).toMatchObject({ status: 'The server is busy signing other people in. Please try again in a moment.' });
    } finally {
      await site.close();
    }
  });
});

describe.skipIf(Boolean(pgSkip))('sign-in limits with two processes on one PostgreSQL', () => {
  let launcher: SiteProcessLauncher;
  beforeAll(async () => {
    launcher = await siteProcessLauncher();
  }, 60_000);
  afterAll(() => launcher?.dispose());

  it('lets no more guesses through both processes together than the limit', { timeout: 90_000 }, async () => {
    // freshDatabase is called once and its result given to both processes, so they share the same
    // attempt counts.
    const env = { ...freshDatabase(), ...limitsEnv, DATA_DIR: '/nonexistent-unused' };
    const [a, b] = await Promise.all([launcher.start(env), launcher.start(env)]);
    try {
      expect((await new SiteClient(a.base).post({ type: 'createuser', username: 'shared', password: 'right password' })).status).toBe('ok');
      const answers = await burst([a.base, b.base], 'shared', 100);
      // The limit holds for both processes together: counts kept separately in each could let 3
      // through on either side, 6 in all.
      expect(checkedAnswers(answers)).toBeLessThanOrEqual(3);
    } finally {
      for (const server of [a, b]) server.child.kill('SIGTERM');
      // Waits until both processes have ended, so neither still uses the database when the cluster
      // is stopped.
      await Promise.all([a.exited, b.exited]);
    }
  });
});
