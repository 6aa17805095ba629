// Starts the site as separate Node processes: the entry is bundled once with esbuild (packages
// stay external, so the bundle sits inside the project to find them).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { projectRoot } from '../project-root.js';

export interface SiteProcess {
  base: string;
  child: ChildProcess;
  /**
   * Resolves with the exit code, or null when a signal ended the process; it never rejects.
   */
  exited: Promise<number | null>;
}

export interface SiteProcessLauncher {
  start(env: NodeJS.ProcessEnv): Promise<SiteProcess>;
  dispose(): void;
}

export async function siteProcessLauncher(): Promise<SiteProcessLauncher> {
  const root = projectRoot();
  const folder = mkdtempSync(join(root, 'server', '.site-process-'));
  const entry = join(folder, 'site-process.mjs');
  await build({
    entryPoints: [join(root, 'server', 'test-support', 'site-process.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    outfile: entry,
    logLevel: 'warning',
  });
  const children: ChildProcess[] = [];
  return {
    start(env) {
      // Port 0 lets the system pick a free port, so several processes can run at once; values in
      // the caller's env override these defaults.
      const child = spawn(process.execPath, [entry], {
        env: { ...process.env, PORT: '0', ACCOUNTS_PER_ADDRESS_PER_HOUR: '100000', LOG: 'off', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      children.push(child);
      // Listens right after the spawn, so an early exit is not missed.
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      return new Promise<SiteProcess>((resolve, reject) => {
        let output = '';
        // A timeout only rejects: the child stays in the list and runs until dispose kills it.
        const timer = setTimeout(() => reject(new Error(`The site process did not start: ${output}`)), 20_000);
        child.stderr!.on('data', (chunk) => (output += String(chunk)));
        child.stdout!.on('data', (chunk) => {
          output += String(chunk);
          const match = /^listening (\S+)$/m.exec(output);
          if (match) {
            clearTimeout(timer);
            resolve({ base: match[1], child, exited });
          }
        });
        // Once the address has resolved the promise, this reject has no effect, so a later kill by
        // a test raises no error here.
        void exited.then((code) => {
          clearTimeout(timer);
          reject(new Error(`The site process ended (${code}): ${output}`));
        });
      });
    },
    dispose() {
      // A child ended by a signal keeps a null exitCode, so signalCode is checked too.
      for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      // The bundle goes with the folder, so start cannot be used after this.
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
