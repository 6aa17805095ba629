// The site served for a test on a free loopback port, with a temporary data folder.
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DocumentRenderer } from '../render/document-renderer';
import { readSettings, type Settings } from '../settings';
import { registerSite } from '../site/plugin';
import { fakeRenderer } from './fake-renderer';

export interface RunningSite {
  base: string;
  settings: Settings;
  renderer: DocumentRenderer & { renders: number };
  close(): Promise<void>;
}

export async function startSite(env: NodeJS.ProcessEnv = {}): Promise<RunningSite> {
  const dataDir = mkdtempSync(join(tmpdir(), 'site-data-'));
  const settings = readSettings({ DATA_DIR: dataDir, ...env });
  const renderer = fakeRenderer();
  const app = Fastify({ logger: false });
  await registerSite(app, { settings, renderer });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    base: address.replace('[::1]', '127.0.0.1'),
    settings,
    renderer,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
