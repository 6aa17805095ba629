// `npm run bench:abuse`: bounded attacks on the server, each against a server of its own on
// loopback, printing the figures (guesses checked per burst, /health latency during a 100 MB form
// and during 20 large renders, a small render's wait, memory after huge texts, the cut-off of a
// dripping body, and a 60-client load run). Options:
//   --clients=N   clients of the load run (default 60)
//   --seconds=N   length of the load run (default 20)
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function option(name, fallback) {
  const given = process.argv.find((a) => a.startsWith(`--${name}=`));
  return Number(given ? given.slice(name.length + 3) : fallback);
}

// Under the ignored build/ folder, inside the project so the bundle resolves the installed packages.
mkdirSync(join(root, 'build'), { recursive: true });
const scratch = mkdtempSync(join(root, 'build', 'bench-abuse-'));
try {
  const driver = join(scratch, 'abuse.mjs');
  await build({
    entryPoints: [join(root, 'bench', 'abuse.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    outfile: driver,
    logLevel: 'warning',
  });
  const { runAbuse } = await import(pathToFileURL(driver).href);
  const figures = await runAbuse({ clients: option('clients', 60), seconds: option('seconds', 20) });
  console.log(JSON.stringify(figures, null, 1));
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
