// Starts the built server (build/server/main.js) as `npm start` runs it, on a free loopback port
// with a throwaway data folder, for tests that talk to it over HTTP.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { projectRoot } from '../project-root';

export interface RunningServer {
  /** "http://127.0.0.1:<port>" without a trailing slash. */
  readonly origin: string;
  readonly dataDir: string;
  readonly port: number;
  /** Everything the process printed so far. */
  output(): string;
  /** The process's resident memory now, in bytes (Linux). */
  memoryBytes(): number;
  stop(): Promise<void>;
  /** Kills the process at once, as a crash would: nothing it holds gets written. */
  crash(): Promise<void>;
}

const START_TIMEOUT_MS = 20_000;

function waitForAddress(child: ChildProcess, printed: () => string): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The server printed no address:\n${printed()}`)), START_TIMEOUT_MS);
    const look = (): void => {
      const found = /Serving .* at (http:\/\/[^\s"/]+)/.exec(printed());
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout?.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server stopped (${code}) before listening:\n${printed()}`));
    });
  });
}

export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const root = projectRoot();
  const dataDir = mkdtempSync(join(tmpdir(), 'scrawlix-server-'));
  let printed = '';
  const child = spawn(process.execPath, [join(root, 'build', 'server', 'main.js')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ACCOUNTS_PER_ADDRESS_PER_HOUR: '100000', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.setEncoding('utf8').on('data', (text: string) => (printed += text));
  child.stderr.setEncoding('utf8').on('data', (text: string) => (printed += text));
  let printedAddress: URL;
  try {
    printedAddress = new URL(await waitForAddress(child, () => printed));
  } catch (error) {
    // A server that printed no usable address is not left running behind the failed test.
    if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const origin = `http://127.0.0.1:${printedAddress.port}`;
  return {
    origin,
    dataDir,
    port: Number(printedAddress.port),
    output: () => printed,
    async crash() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
    },
    memoryBytes: () => {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
