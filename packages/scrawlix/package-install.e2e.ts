// The package as a web developer gets it: packed, installed offline into a fresh project, type
// checked in strict mode, bundled with esbuild and started in Chromium, and loaded by a script tag.
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { dragStroke, expectEvents, pixelsOfColour } from '../../test/e2e/drawing-checks';
import { projectRoot } from '../../test/e2e/paths';

const packageDir = join(projectRoot, 'packages', 'scrawlix');
const tsc = join(projectRoot, 'node_modules', 'typescript', 'bin', 'tsc');

interface PackResult {
  filename: string;
  files: { path: string }[];
}

/**
 * Runs npm to completion and turns a non-zero exit into an error carrying both output streams. On
 * success stderr is still returned, because npm can warn and exit with 0; the update notice is
 * switched off so that it cannot mix into that output.
 */
function npm(args: string[], cwd: string): { stdout: string; stderr: string } {
  const run = spawnSync('npm', args, { cwd, encoding: 'utf8', env: { ...process.env, npm_config_update_notifier: 'false' } });
  if (run.status !== 0) throw new Error(`npm ${args.join(' ')} failed:\n${run.stdout}\n${run.stderr}`);
  return { stdout: run.stdout, stderr: run.stderr };
}

// The tests share one packed and installed project held in the variables below. Serial mode keeps
// them in one worker and in order, so packing happens once for the group instead of once per
// worker under the parallel setting, and a failure skips the tests after it.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

let work: string;
let host: string;
let packed: PackResult;

test.beforeAll(() => {
  // The tarball, the npm cache and the host project all live under this one unique folder, so runs
  // do not collide and a single removal clears everything.
  work = mkdtempSync(join(tmpdir(), 'scrawlix-pack-'));
  host = join(work, 'host');
  // npm prints a JSON array with one entry per packed package; only one is packed, so the first
  // entry is taken. Its file name is later joined to the work folder, where the tarball was
  // written.
  [packed] = JSON.parse(npm(['pack', '--json', '--pack-destination', work], packageDir).stdout) as PackResult[];
  cpSync(join(packageDir, 'test-host'), host, { recursive: true });
  // This has to exist before the install, since it marks the folder as the project that npm
  // installs into.
  writeFileSync(join(host, 'package.json'), JSON.stringify({ name: 'drawing-host', version: '1.0.0', private: true, type: 'module' }, null, 2));
  // An empty cache and --offline: the tarball must install with nothing fetched from anywhere.
  const install = npm(['install', '--offline', '--cache', join(work, 'empty-cache'), '--no-audit', '--no-fund', join(work, packed.filename)], host);
  // Warnings leave the exit code at 0, so the helper alone would let them through.
  expect(install.stderr).not.toMatch(/npm (warn|error)/i);
});

test.afterAll(() => {
  // The variable is still unset if creating the folder failed, and then there is nothing to
  // remove.
  if (work) rmSync(work, { recursive: true, force: true });
});

test('the tarball holds the module, the classic script, one declaration file and the documented assets', () => {
  const files = packed.files.map((file) => file.path).sort();
  expect(files).toEqual(expect.arrayContaining([
    'package.json', 'README.md', 'CHANGELOG.md', 'LICENSE',
    'dist/scrawlix.mjs', 'dist/scrawlix.js', 'dist/scrawlix.d.ts', 'dist/global.d.ts',
    'dist/mathjax/mml-svg.js', 'dist/mathjax/LICENSE',
    'dist/fonts/indie-flower-LICENSE.txt', 'dist/fonts/gochi-hand-LICENSE.txt', 'dist/wd-brush.png',
  ]));
  // Declaration files also end in ".ts", hence the second condition: "dist/global.d.ts" is
  // allowed, a source such as "src/a.ts" is not.
  expect(files.filter((file) => file.endsWith('.ts') && !file.endsWith('.d.ts'))).toEqual([]);
  const installed = JSON.parse(readFileSync(join(host, 'node_modules', 'scrawlix', 'package.json'), 'utf8')) as Record<string, unknown>;
  expect(installed.private).toBeUndefined();
  expect(installed.version).toMatch(/^\d+\.\d+\.\d+$/);
  expect(installed.dependencies).toBeUndefined();
  expect(installed.peerDependencies).toBeUndefined();
});

test('a strict TypeScript host type-checks against the package, and misuse of the face does not', () => {
  // misuse.ts expects an error on each marked line: an allowed misuse fails as an unused directive.
  const check = spawnSync(process.execPath, [tsc, '-p', join(host, 'tsconfig.json')], { cwd: host, encoding: 'utf8' });
  // The compiler writes its diagnostics to stdout, so both streams are joined; comparing them with
  // the empty string first makes a failure print the type errors rather than just an exit code.
  expect(check.stdout + check.stderr).toBe('');
  expect(check.status).toBe(0);
  const declarations = readFileSync(join(host, 'node_modules', 'scrawlix', 'dist', 'scrawlix.d.ts'), 'utf8');
  // These are plain substring checks. The trailing space in "class App " keeps a longer name such
  // as "class Apple" from matching.
  for (const inner of ['class App ', 'class View ', 'AppEnvironment', 'readonly app:']) expect(declarations).not.toContain(inner);
});

test('the bundled host starts an editor that draws what the mouse drags and saves it', async ({ page }) => {
  // The IIFE format leaves one script without import statements, which a page opened from a file
  // address can load through an ordinary script tag.
  await build({ entryPoints: [join(host, 'host.ts')], outfile: join(host, 'host.js'), absWorkingDir: host, bundle: true, format: 'iife', target: ['chrome70'], logLevel: 'silent' });
  const errors: string[] = [];
  // Attached before the navigation so that errors thrown while the editor starts are collected
  // too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(pathToFileURL(join(host, 'index.html')).href);
  await expectEvents(page, ['tool brush', 'page 0', 'changed']);
  const drawing = page.locator('#drawing');
  // The colour strip under the surface holds one red cell; the stroke must add far more.
  const before = await pixelsOfColour(drawing, [255, 0, 0]);
  // Empties the array in place because the page's handlers keep pushing to that same array; a new
  // one assigned to the window would stay empty. After this, "changed" can only come from later
  // activity, not from start-up.
  await page.evaluate(() => ((window as unknown as { hostLog: string[] }).hostLog.length = 0));
  await dragStroke(page, drawing);
  await expectEvents(page, ['changed']);
  // Only the increase counts: with 200 red pixels beforehand, at least 701 are needed afterwards.
  expect((await pixelsOfColour(drawing, [255, 0, 0])) - before).toBeGreaterThan(500);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('#saved')).toContainText(/^scrawlix3\..*"BrushNode"/);
  expect(errors).toEqual([]);
});

test('the classic script from the installed package defines the global factory for a script tag', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(pathToFileURL(join(host, 'global.html')).href);
  await expectEvents(page, ['tool brush']);
  const drawing = page.locator('#drawing');
  const before = await pixelsOfColour(drawing, [0, 0, 255]);
  await dragStroke(page, drawing);
  await expectEvents(page, ['changed']);
  expect((await pixelsOfColour(drawing, [0, 0, 255])) - before).toBeGreaterThan(500);
  // The built-in toolbar finds its pictures beside the script.
  const pictures = await page.locator('#drawing img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
  // Without this minimum the next check would pass on an empty list; a natural width of 0 there
  // means a picture that did not load.
  expect(pictures.length).toBeGreaterThan(3);
  expect(pictures.filter((width) => width === 0)).toEqual([]);
  expect(errors).toEqual([]);
  // Keep the installed copy honest: it is the packed build, not a link to the repository.
  expect(execFileSync('readlink', ['-f', join(host, 'node_modules', 'scrawlix')], { encoding: 'utf8' }).trim()).toBe(join(host, 'node_modules', 'scrawlix'));
});
