// `npm run bench:site-reliability`: the long reliability runs of the site server. Options:
//   --clients=N   concurrent savers (default 50)
//   --rounds=N    saves and reads per saver (default 200)
//   --kills=N     kill-and-restart cycles per database (default 3)
//   --writers=N   writers during a kill (default 20)
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function option(name, fallback) {
  const given = process.argv.find((a) => a.startsWith(`--${name}=`));
  return Number(given ? given.slice(name.length + 3) : fallback);
}

const scratch = mkdtempSync(join(root, 'bench', '.driver-'));
try {
  const driver = join(scratch, 'site-reliability.mjs');
  await build({
    entryPoints: [join(root, 'bench', 'site-reliability.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    outfile: driver,
    logLevel: 'warning',
  });
  const { runSiteReliability } = await import(pathToFileURL(driver).href);
  const started = Date.now();
  const figures = await runSiteReliability({
    clients: option('clients', 50),
    rounds: option('rounds', 200),
    kills: option('kills', 3),
    writers: option('writers', 20),
  });
  console.log(JSON.stringify({ ...figures, seconds: (Date.now() - started) / 1000 }, null, 1));
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
