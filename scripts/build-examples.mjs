// Builds the example hosts of the engine package into dist/examples/<name>/, each against the
// package as built in packages/scrawlix/dist/ (what `npm install scrawlix` would give them):
// the plain page gets the package beside it, the TypeScript apps are type-checked against the
// published declarations and bundled by Vite.
import { build as viteBuild } from 'vite';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const examplesDir = join(root, 'examples');
const packageDist = join(root, 'packages', 'scrawlix', 'dist');

function buildScriptTagPage(out) {
  mkdirSync(out, { recursive: true });
  for (const file of ['index.html', 'sketch-pad.js']) cpSync(join(examplesDir, 'script-tag', file), join(out, file));
  // The page names the script where `npm install scrawlix` beside it puts the package.
  cpSync(packageDist, join(out, 'node_modules', 'scrawlix', 'dist'), { recursive: true });
}

/** Type-checks an example with `scrawlix` resolved to the package's published declarations. */
function typeCheck(name, scratch) {
  mkdirSync(scratch, { recursive: true });
  const config = join(scratch, `tsconfig.${name}.json`);
  writeFileSync(config, JSON.stringify({
    extends: relative(scratch, join(examplesDir, name, 'tsconfig.json')),
    compilerOptions: { paths: { scrawlix: [join(packageDist, 'scrawlix.d.ts')] } },
  }));
  const tsc = join(root, 'node_modules', 'typescript', 'bin', 'tsc');
  execFileSync(process.execPath, [tsc, '-p', config], { stdio: 'inherit' });
}

async function buildViteApp(name, out, scratch) {
  typeCheck(name, scratch);
  await viteBuild({
    root: join(examplesDir, name),
    base: './',
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { scrawlix: join(packageDist, 'scrawlix.mjs') } },
    // The engine is one module of about 330 kB minified; the apps need no splitting.
    build: { outDir: out, emptyOutDir: true, reportCompressedSize: false, chunkSizeWarningLimit: 1024 },
  });
}

export async function buildExamples(out) {
  const scratch = join(root, 'build', 'examples-check');
  buildScriptTagPage(join(out, 'script-tag'));
  await buildViteApp('vite-ts', join(out, 'vite-ts'), scratch);
  await buildViteApp('react', join(out, 'react'), scratch);
}
