// Makes a fresh machine ready for `npm test` or `npm start`: installs the system packages they
// need (with apt, when running as root) or stops at once with the exact command to run, then
// installs the project's node modules when they are missing or older than package-lock.json.
// Uses nothing but Node itself, so it runs before `npm ci`.
//
//   node scripts/machine-setup.mjs test     everything the suites need
//   node scripts/machine-setup.mjs start    what serving the site needs
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function onPath(command) {
  return (process.env.PATH ?? '').split(delimiter).some((folder) => folder && existsSync(join(folder, command)));
}

function anyMatch(folder, inside) {
  if (!existsSync(folder)) return false;
  return readdirSync(folder).some((name) => existsSync(join(folder, name, inside)));
}

/**
 * Every system package the project uses, one row each: what it is for, how to tell it is there,
 * and the Debian packages that bring it. `uses` names the commands that need it.
 */
export const systemNeeds = [
  {
    what: 'a C++ tool chain (better-sqlite3 builds its native module when no prebuilt one can be fetched)',
    uses: ['test', 'start'],
    present: () => onPath('g++') && onPath('make') && onPath('python3'),
    apt: ['build-essential', 'python3'],
  },
  {
    what: 'the Liberation fonts (the renderer draws "Arial" and "Times New Roman" with them)',
    uses: ['test', 'start'],
    present: () => existsSync('/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf'),
    apt: ['fonts-liberation'],
  },
  {
    what: 'Chromium (the browser tests drive the system Chromium)',
    uses: ['test'],
    present: () => Boolean(process.env.CHROMIUM_PATH) || onPath('chromium') || onPath('chromium-browser'),
    apt: ['chromium'],
  },
  {
    what: "PostgreSQL (the storage tests start a throwaway cluster from Debian's binaries)",
    uses: ['test'],
    present: () => anyMatch('/usr/lib/postgresql', join('bin', 'initdb')),
    apt: ['postgresql'],
  },
  {
    what: "Redis (the tests of several server processes serving one room start their own redis-server)",
    uses: ['test'],
    present: () => onPath('redis-server'),
    apt: ['redis-server'],
  },
  {
    what: "poppler (the renderer's tests turn PDF files into pictures)",
    uses: ['test'],
    present: () => onPath('pdftoppm'),
    apt: ['poppler-utils'],
  },
  {
    what: "Chinese and emoji fonts (the screens' wrapping and screenshot tests measure them)",
    uses: ['test'],
    present: () => existsSync('/usr/share/fonts/opentype/noto') && existsSync('/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf'),
    apt: ['fonts-noto-cjk', 'fonts-noto-color-emoji'],
  },
];

export function missingNeeds(use, needs = systemNeeds) {
  return needs.filter((need) => need.uses.includes(use) && !need.present());
}

export function aptCommand(packages, asRoot) {
  return `${asRoot ? '' : 'sudo '}apt-get install -y ${packages.join(' ')}`;
}

function installSystemPackages(missing) {
  const packages = [...new Set(missing.flatMap((need) => need.apt))];
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!asRoot || !onPath('apt-get')) {
    console.error('This machine lacks:');
    for (const need of missing) console.error(`  - ${need.what}`);
    console.error(`Install them, then run the command again:\n\n  sudo apt-get update && ${aptCommand(packages, false)}\n`);
    process.exit(1);
  }
  console.log(`Installing ${packages.join(', ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: ['ignore', 'ignore', 'inherit'], env });
}

function checkNodeVersion() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major < 20 || (major === 20 && minor < 19)) {
    console.error(`Node ${process.versions.node} is too old: the project needs Node 20.19 or later (Node 24 LTS works).`);
    process.exit(1);
  }
}

/** The installed version of every package the lock file records at the top of node_modules. */
export function staleModules(projectRoot = root) {
  const lock = JSON.parse(readFileSync(join(projectRoot, 'package-lock.json'), 'utf8'));
  const manifest = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
  const direct = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  return direct.filter((name) => {
    const locked = lock.packages?.[`node_modules/${name}`]?.version;
    const file = join(projectRoot, 'node_modules', name, 'package.json');
    if (!existsSync(file)) return true;
    return JSON.parse(readFileSync(file, 'utf8')).version !== locked;
  });
}

function installNodeModules() {
  const stale = staleModules();
  if (stale.length === 0) return;
  console.log(`Installing the node modules (${existsSync(join(root, 'node_modules')) ? `${stale.length} out of date` : 'none yet'})`);
  const run = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit', env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

function main() {
  const use = process.argv[2];
  if (use !== 'test' && use !== 'start') {
    console.error('usage: node scripts/machine-setup.mjs test | start');
    process.exit(2);
  }
  checkNodeVersion();
  const missing = missingNeeds(use);
  if (missing.length) installSystemPackages(missing);
  installNodeModules();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
