/*
 * Checks how the set-up script decides what a machine lacks and what it tells a user who may not
 * install it. Most tests call the exported functions directly, with made-up needs or a small
 * project in a temporary folder, so their results don't depend on what this machine has installed.
 * The last one starts the whole script as a child process, because that path ends in process.exit.
 * It runs only where the tests are root and can switch to an unprivileged user.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { aptCommand, missingNeeds, staleModules, systemNeeds, type SystemNeed as Need } from './machine-setup.mjs';

const script = join(dirname(fileURLToPath(import.meta.url)), 'machine-setup.mjs');
const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so no folder is removed again after a
  // later test.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'machine-setup-'));
  folders.push(folder);
  return folder;
}

describe('machine set-up', () => {
  it('asks only for what the command needs and is missing', () => {
    const needs: Need[] = [
      { what: 'a', uses: ['test', 'start'], present: () => false, apt: ['pa'] },
      { what: 'b', uses: ['test'], present: () => false, apt: ['pb'] },
      { what: 'c', uses: ['test'], present: () => true, apt: ['pc'] },
    ];
    // 'c' drops out because it is present, and 'b' drops out of the second list because only
    // 'test' uses it.
    expect(missingNeeds('test', needs).map((need) => need.what)).toEqual(['a', 'b']);
    expect(missingNeeds('start', needs).map((need) => need.what)).toEqual(['a']);
    expect(aptCommand(['pa', 'pb'], false)).toBe('sudo apt-get install -y pa pb');
    expect(aptCommand(['pa'], true)).toBe('apt-get install -y pa');
  });

  it('lists every system package the suites use, each row with its Debian packages', () => {
    const packages = systemNeeds.flatMap((need) => need.apt);
    expect(packages).toEqual(expect.arrayContaining(['chromium', 'postgresql', 'poppler-utils', 'fonts-liberation', 'build-essential']));
    for (const need of systemNeeds) expect(need.uses.length).toBeGreaterThan(0);
  });

  it('finds node modules that are missing or at another version than the lock file', () => {
    const project = tempFolder();
    // Three cases: 'left' matches the lock file, 'right' is installed as 1.9.0 against 2.0.0, and
    // 'absent' gets no folder at all.
    writeFileSync(join(project, 'package.json'), JSON.stringify({ dependencies: { left: '1.0.0' }, devDependencies: { right: '2.0.0', absent: '3.0.0' } }));
    writeFileSync(join(project, 'package-lock.json'), JSON.stringify({
      packages: { 'node_modules/left': { version: '1.0.0' }, 'node_modules/right': { version: '2.0.0' }, 'node_modules/absent': { version: '3.0.0' } },
    }));
    for (const [name, version] of [['left', '1.0.0'], ['right', '1.9.0']]) {
      mkdirSync(join(project, 'node_modules', name), { recursive: true });
      writeFileSync(join(project, 'node_modules', name, 'package.json'), JSON.stringify({ name, version }));
    }
    // The order follows package.json, dependencies before devDependencies.
    expect(staleModules(project)).toEqual(['right', 'absent']);
  });

  // Runs as the user "nobody", which needs root to switch to and a node that user may run.
  const asNobody = (args: string[]) => spawnSync('/usr/sbin/runuser', ['-u', 'nobody', '--', ...args], { encoding: 'utf8', timeout: 20_000 });
  // Worked out while the tests are being collected, since skipIf needs the answer then. The trial
  // run also proves that the user can execute this node.
  const canSwitch = process.getuid?.() === 0 && existsSync('/usr/sbin/runuser') && asNobody(['test', '-x', process.execPath]).status === 0;
  it.skipIf(!canSwitch)('stops at once with the exact install command when it may not install', () => {
    // A user who is not root, on a PATH that holds nothing but node: every tool is missing.
    const bin = tempFolder();
    // mkdtemp opens the folder to its owner only, so the other user could not enter it without
    // this.
    chmodSync(bin, 0o755);
    symlinkSync(process.execPath, join(bin, 'node'));
    // The copy lets the other user read the script even when the project folder is closed to them.
    // It works alone because it imports only Node's own modules.
    copyFileSync(script, join(bin, 'machine-setup.mjs'));
    const run = spawnSync('/usr/sbin/runuser', ['-u', 'nobody', '--', process.execPath, join(bin, 'machine-setup.mjs'), 'test'], {
      encoding: 'utf8',
      env: { PATH: bin },
      timeout: 20_000,
    });
    // Status 1 means the script stopped over missing packages; a wrong argument would give 2.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('sudo apt-get update && sudo apt-get install -y build-essential python3');
    expect(run.stderr).toContain('chromium');
    expect(run.stdout).not.toContain('Installing');
  });
});
