// The site served for a test by the project's server on a free loopback port, with a temporary
// data folder and the stand-in renderer.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../app.js';
import type { DocumentRenderer } from '../render/document-renderer.js';
import { readSettings, type Settings } from '../settings.js';
import { fakeRenderer } from './fake-renderer.js';

export interface RunningSite {
  base: string;
  settings: Settings;
  renderer: DocumentRenderer & { renders: number };
  close(): Promise<void>;
}

/**
 * With `dataDir` the site keeps its data there and leaves it on close, so a second site started
 * on the same folder (or `DATABASE_URL`) is the same server started again.
 */
export async function startSite(env: NodeJS.ProcessEnv = {}, options: { dataDir?: string } = {}): Promise<RunningSite> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'site-data-'));
  // Every test client comes from loopback: the per-address account limit is raised unless a test sets it.
  const settings = readSettings({ DATA_DIR: dataDir, ACCOUNTS_PER_ADDRESS_PER_HOUR: '100000', LOG: 'off', ...env });
  const renderer = fakeRenderer();
  const server = await buildServer(settings, { renderer });
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
  return {
    base: address,
    settings,
    renderer,
    async close() {
      await server.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
