// Writes dist/: every screen as static files with one classic script per entry,
// so the native app can open them from disk (file://) as well as over http.
// Also writes build/simulator/, the desktop host simulator (never shipped in dist/), and
// build/server/, the Node server with its render worker.
// Every part is built into a private staging folder first and then moved over the old files one
// by one, so a server that is serving dist/ (npm start) never finds the folder gone or half empty.
import { build } from 'esbuild';
import { cpSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { woffToSfnt } from './woff-to-ttf.mjs';
import { writeChromeIcons } from './chrome-icons.mjs';
import { buildFace } from './api-face.mjs';
import { assemblePackage, packageDist } from './package-files.mjs';
import { writeApiReference } from './api-docs.mjs';
import { buildExamples } from './build-examples.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const simOut = join(root, 'build', 'simulator');
const serverOut = join(root, 'build', 'server');
const staging = join(root, 'build', `staging-${process.pid}`);

// Folders whose pages ship in dist/ under the same name: every top folder with a page entry
// (`*.entry.ts`) of its own, except the simulator, which is a development tool and never ships.
// A new screen is a new folder.
const NEVER_SHIPPED = new Set(['simulator', 'node_modules', 'dist', 'build']);
const screenFolders = readdirSync(root, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.') && !NEVER_SHIPPED.has(entry.name))
  .map((entry) => entry.name)
  .filter((name) => readdirSync(join(root, name)).some((file) => file.endsWith('.entry.ts')))
  .sort();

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
async function buildServer(out) {
  await build({
    entryPoints: {
      main: join(root, 'server', 'main.ts'),
      app: join(root, 'server', 'app.ts'),
      'render-worker': join(root, 'server', 'render', 'render-worker.ts'),
    },
    outdir: out,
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

async function buildEngine(out) {
  await build({
    ...common,
    entryPoints: [join(root, 'engine', 'global.ts')],
    outfile: join(out, 'scrawlix.js'),
    format: 'iife',
    minify: true,
  });
  await build({
    ...common,
    entryPoints: [join(root, 'engine', 'public.ts')],
    outfile: join(out, 'scrawlix.mjs'),
    format: 'esm',
  });
  // One declaration file holding only the public face, its `@internal` parts stripped.
  const face = buildFace();
  if (face.problems.length) {
    throw new Error(`The engine's public face has problems (a type it uses must be exported from engine/public.ts, or the member using it marked @internal):\n${face.problems.join('\n')}`);
  }
  writeFileSync(join(out, 'scrawlix.d.ts'), face.declarations);
  // The chrome's button pictures, beside the script: the default image folder is the script's.
  writeChromeIcons(out);
  copyMathJax(join(out, 'mathjax'));
}

// The equation typesetter the engine loads at run time (option mathJaxAddress): MathJax's
// MathML-to-SVG component, one self-contained file, shipped beside the engine with its licence.
function copyMathJax(out) {
  const from = join(root, 'node_modules', 'mathjax');
  mkdirSync(out, { recursive: true });
  cpSync(join(from, 'es5', 'mml-svg.js'), join(out, 'mml-svg.js'));
  cpSync(join(from, 'LICENSE'), join(out, 'LICENSE'));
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
    // The site's image folder is its own: the editor's button pictures go beside the page, where
    // the site's own pictures of the same name win.
    const icons = join(root, 'build', 'site-icons');
    writeChromeIcons(icons);
    for (const name of readdirSync(icons)) if (!existsSync(join(out, name))) cpSync(join(icons, name), join(out, name));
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
  const all = ['engine', 'package', 'docs', 'examples', ...screenFolders, 'simulator', 'server'];
  if (at < 0) return { parts: all };
  const parts = (process.argv[at + 1] ?? '').split(',').filter(Boolean);
  const unknown = parts.filter((p) => !all.includes(p));
  if (unknown.length) throw new Error(`Unknown build part(s): ${unknown.join(', ')}; choose from ${all.join(', ')}`);
  return { parts };
}

/**
 * Puts the freshly built folder in place of the old one without ever removing the old folder:
 * each file is renamed over its old version (a reader sees the old or the new file, never none),
 * then files the new build no longer has are removed.
 */
function moveInto(fresh, target) {
  const kept = new Set();
  for (const file of everyFile(fresh)) {
    const name = relative(fresh, file);
    kept.add(name);
    const destination = join(target, name);
    mkdirSync(dirname(destination), { recursive: true });
    renameSync(file, destination);
  }
  if (!existsSync(target)) mkdirSync(target, { recursive: true });
  for (const file of everyFile(target)) if (!kept.has(relative(target, file))) rmSync(file, { force: true });
  removeEmptyFolders(target);
}

/** Every file under a folder, none skipped: an output folder holds only what builds put there. */
function everyFile(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? everyFile(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function removeEmptyFolders(dir) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (!statSync(full).isDirectory()) continue;
    removeEmptyFolders(full);
    if (readdirSync(full).length === 0) rmSync(full, { recursive: true, force: true });
  }
}

function outputOf(part) {
  if (part === 'simulator') return simOut;
  if (part === 'server') return serverOut;
  if (part === 'package') return packageDist;
  return join(dist, part);
}

async function buildPart(part, fresh) {
  if (part === 'engine') await buildEngine(fresh);
  else if (part === 'package') assemblePackage(join(dist, 'engine'), fresh);
  else if (part === 'docs') await writeApiReference(fresh);
  else if (part === 'examples') await buildExamples(fresh);
  else if (part === 'server') await buildServer(fresh);
  else if (part === 'simulator') await buildFolder(join(root, 'simulator'), fresh);
  else {
    await buildFolder(join(root, part), fresh);
    generatedAssets[part]?.(fresh);
  }
  mkdirSync(fresh, { recursive: true });
}

async function main() {
  const { parts } = selectedParts();
  rmSync(staging, { recursive: true, force: true });
  try {
    for (const part of parts) {
      const fresh = join(staging, part);
      await buildPart(part, fresh);
      moveInto(fresh, outputOf(part));
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  console.log(`built ${parts.join(', ')}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
