// A throwaway Redis for tests: Debian's redis-server on a free loopback port, nothing saved,
// stopped by the test.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { freePort } from './postgres-cluster.js';

export interface RunningRedis {
  url: string;
  stop(): Promise<void>;
}

/** Why Redis tests cannot run here, or undefined when they can. In CI they must run. */
export function redisUnavailable(): string | undefined {
  if (existsSync('/usr/bin/redis-server')) return undefined;
  if (process.env.CI) throw new Error('Redis is required in CI: install the redis-server package');
  return 'redis-server not found (apt-get install redis-server)';
}

export async function startRedis(): Promise<RunningRedis> {
  const port = await freePort();
  const child: ChildProcess = spawn('/usr/bin/redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--daemonize', 'no'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`redis-server did not start:\n${printed}`)), 10_000);
    child.stdout?.setEncoding('utf8').on('data', (text: string) => {
      printed += text;
      if (printed.includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`redis-server stopped (${code}):\n${printed}`));
    });
  });
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
