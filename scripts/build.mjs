// Writes dist/: every screen as static files with one classic script per entry,
// so the native app can open them from disk (file://) as well as over http.
// Also writes build/simulator/, the desktop host simulator (never shipped in dist/), and
// build/server/, the Node server with its render worker.
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { woffToSfnt } from './woff-to-ttf.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const simOut = join(root, 'build', 'simulator');
const serverOut = join(root, 'build', 'server');

// Folders whose pages ship in dist/ under the same name.
const screenFolders = ['mobiletask_edit', 'mobiletask_preview', 'plan_task', 'armchart', 'pages', 'site'];

const assetLoaders = {
  '.woff': 'file',
  '.woff2': 'file',
  '.ttf': 'file',
  '.png': 'file',
  '.jpg': 'file',
  '.svg': 'file',
  '.gif': 'file',
};

const common = {
  bundle: true,
  target: ['chrome70'],
  legalComments: 'linked',
  sourcemap: false,
  logLevel: 'warning',
  loader: assetLoaders,
  assetNames: 'assets/[name]-[hash]',
};

const isSourceOnly = (name) =>
  name.endsWith('.ts') || name.endsWith('.tsx') || name === 'tsconfig.json' || name.startsWith('.') || /^make-.*\.mjs$/.test(name);

function listFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== 'node_modules' && name !== 'test-support') out.push(...listFiles(full));
    } else out.push(full);
  }
  return out;
}

/** Copies a folder's static files (pages, styles, pictures, fonts) and bundles each `*.entry.ts` beside them. */
async function buildFolder(srcDir, outDir) {
  if (!existsSync(srcDir)) return;
  const files = listFiles(srcDir);
  for (const file of files) {
    const base = file.slice(file.lastIndexOf('/') + 1);
    if (isSourceOnly(base)) continue;
    const target = join(outDir, relative(srcDir, file));
    mkdirSync(dirname(target), { recursive: true });
    cpSync(file, target);
  }
  const entries = files.filter((f) => f.endsWith('.entry.ts'));
  if (entries.length === 0) return;
  await build({
    ...common,
    entryPoints: Object.fromEntries(
      entries.map((f) => [relative(srcDir, f).replace(/\.entry\.ts$/, ''), f]),
    ),
    outdir: outDir,
    format: 'iife',
    minify: true,
  });
}

/** The Node server and its worker entries; installed packages stay outside the bundle (some are native). */
async function buildServer() {
  await build({
    entryPoints: {
      main: join(root, 'server', 'main.ts'),
      app: join(root, 'server', 'app.ts'),
    },
    outdir: serverOut,
    bundle: true,
    platform: 'node',
    target: ['node20'],
    format: 'esm',
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
    outExtension: { '.js': '.js' },
  });
}

async function buildEngine() {
  const out = join(dist, 'engine');
  await build({
    ...common,
    entryPoints: [join(root, 'engine', 'global.ts')],
    outfile: join(out, 'scrawlix.js'),
    format: 'iife',
    minify: true,
  });
  await build({
    ...common,
    entryPoints: [join(root, 'engine', 'index.ts')],
    outfile: join(out, 'scrawlix.mjs'),
    format: 'esm',
  });
  execFileSync(process.execPath, [join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', join(root, 'tsconfig.decl.json')], {
    stdio: 'inherit',
  });
  writeFileSync(join(out, 'scrawlix.d.ts'), 'export * from "./types/index";\n');
}

// Files a screen ships that are made from installed packages rather than kept in the folder.
const generatedAssets = {
  // The annotation screen's "Special Elite" face (Apache-2.0, from @fontsource) as the TrueType file it names.
  mobiletask_edit: (out) => {
    const woff = join(root, 'node_modules', '@fontsource', 'special-elite', 'files', 'special-elite-latin-400-normal.woff');
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, 'kHfFo.ttf'), woffToSfnt(readFileSync(woff)));
  },
  // The web site's two hand-lettered faces (SIL OFL 1.1, from @fontsource), shipped under the family
  // names the site's editor options use; TrueType copies serve the server's renderer.
  site: (out) => {
    const fonts = join(out, 'fonts');
    mkdirSync(fonts, { recursive: true });
    for (const [name, file] of siteFonts) {
      const woff = readFileSync(join(root, 'node_modules', '@fontsource', name, 'files', file));
      writeFileSync(join(fonts, file), woff);
      writeFileSync(join(fonts, file.replace(/\.woff$/, '.ttf')), woffToSfnt(woff));
      cpSync(join(root, 'node_modules', '@fontsource', name, 'LICENSE'), join(fonts, `${name}-LICENSE.txt`));
    }
  },
};

const siteFonts = [
  ['indie-flower', 'indie-flower-latin-400-normal.woff'],
  ['gochi-hand', 'gochi-hand-latin-400-normal.woff'],
];

// `--only a,b` rebuilds just those parts ("engine", "simulator" or a screen folder), leaving the rest
// of dist/ in place, so several people can rebuild their own screens side by side.
function selectedParts() {
  const at = process.argv.indexOf('--only');
  const all = ['engine', ...screenFolders, 'simulator', 'server'];
  if (at < 0) return { parts: all, whole: true };
  const parts = (process.argv[at + 1] ?? '').split(',').filter(Boolean);
  const unknown = parts.filter((p) => !all.includes(p));
  if (unknown.length) throw new Error(`Unknown build part(s): ${unknown.join(', ')}; choose from ${all.join(', ')}`);
  return { parts, whole: false };
}

async function main() {
  const { parts, whole } = selectedParts();
  if (whole) {
    rmSync(dist, { recursive: true, force: true });
    rmSync(simOut, { recursive: true, force: true });
    rmSync(serverOut, { recursive: true, force: true });
  }
  for (const part of parts) {
    if (part === 'engine') {
      rmSync(join(dist, 'engine'), { recursive: true, force: true });
      await buildEngine();
    } else if (part === 'server') {
      rmSync(serverOut, { recursive: true, force: true });
      await buildServer();
    } else if (part === 'simulator') {
      rmSync(simOut, { recursive: true, force: true });
      await buildFolder(join(root, 'simulator'), simOut);
    } else {
      rmSync(join(dist, part), { recursive: true, force: true });
      await buildFolder(join(root, part), join(dist, part));
      generatedAssets[part]?.(join(dist, part));
    }
  }
  console.log(`built ${parts.join(', ')}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
