// `npm run fuzz -- --seed S --steps N`: builds the pages when they are missing, bundles the fuzz
// runner and runs it (see test/fuzz/fuzz-cli.ts).
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
if (!existsSync(join(root, 'build', 'simulator', 'editor-test.html'))) {
  execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { stdio: 'inherit' });
}
const out = join(root, 'build', 'fuzz', 'fuzz-cli.mjs');
await build({
  entryPoints: [join(root, 'test', 'fuzz', 'fuzz-cli.ts')],
  outfile: out,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  logLevel: 'warning',
});
try {
  execFileSync(process.execPath, [out, ...process.argv.slice(2)], { stdio: 'inherit', env: { ...process.env, FUZZ_ROOT: root } });
} catch (error) {
  process.exit(typeof error.status === 'number' ? error.status : 1);
}
