// A throwaway PostgreSQL cluster for tests: initdb in a temporary folder, loopback only, a free
// port, trust authentication (nothing but this machine can reach it), removed when stopped.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Creates and starts a PostgreSQL cluster from the newest installed binaries and returns a handle
 * that closes over its port and folder. Databases can be created between start and stop; stopping
 * also deletes the folder. The PostgreSQL commands run synchronously, so they block the test
 * process until they finish, and a failing command throws.
 */
export interface PostgresCluster {
  url(database?: string): string;
  createDatabase(name: string): void;
  stop(): void;
}

function postgresBinaries(): string | undefined {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  // Sorted as numbers, newest first: 16 comes before 9, which a text sort would reverse. Folders
  // without initdb are dropped.
  const versions = readdirSync(base)
    .filter((name) => existsSync(join(base, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(base, versions[0], 'bin') : undefined;
}

/** Why PostgreSQL tests cannot run here, or undefined when they can. In CI they must run. */
export function postgresUnavailable(): string | undefined {
  if (postgresBinaries() !== undefined) return undefined;
  if (process.env.CI) throw new Error('PostgreSQL is required in CI: install the postgresql package');
  return 'PostgreSQL binaries not found under /usr/lib/postgresql (apt-get install postgresql)';
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    // Port 0 lets the system choose. The promise resolves only once the probe has closed, so the
    // port is released before the caller uses it.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * initdb and the server refuse to run as root, so a root process goes through runuser; other users
 * run the command directly.
 */
function asPostgresUser(command: string, args: string[]): string {
  const asRoot = process.getuid?.() === 0;
  const [file, fullArgs] = asRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
  return execFileSync(file, fullArgs, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = postgresBinaries();
  if (!bin) throw new Error('PostgreSQL binaries not found');
  const folder = mkdtempSync(join(tmpdir(), 'site-pg-'));
  const data = join(folder, 'data');
  // mkdtemp gives the folder to its creator alone, so without this change of owner the postgres
  // user could not write in it.
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(folder, uid, gid);
  }
  const port = await freePort();
  asPostgresUser(join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync']);
  // The Unix socket goes into the temporary folder too, so it needs no system socket directory and
  // disappears with the rest.
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${folder} -c fsync=on -c max_connections=200`;
  // With -w, pg_ctl returns once the server accepts connections, or fails after 60 seconds.
  asPostgresUser(join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', join(folder, 'log'), '-w', '-t', '60', 'start']);
  const url = (database = 'postgres') => `postgres://postgres@127.0.0.1:${port}/${database}`;
  return {
    url,
    createDatabase(name: string) {
      asPostgresUser(join(bin, 'createdb'), ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', name]);
    },
    stop() {
      try {
        // Immediate mode skips the clean shutdown, which costs nothing because the data is deleted
        // next, even when this command fails.
        asPostgresUser(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
