/*
 * Compares the package's public API and manifest with what the repository has committed. The
 * manifest is parsed once at load and shared by the last two tests, while the first runs the
 * report script in a child process and judges its error output and exit code. The entry checks
 * compare path strings and do not look for the files on disk.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ENGINE_VERSION } from '../../engine/public';

const packageDir = dirname(fileURLToPath(import.meta.url));
const root = join(packageDir, '..', '..');
const manifest = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as Record<string, unknown>;

describe('the scrawlix package', () => {
  it('matches the committed API report of its public names and signatures', () => {
    // A failing child does not throw here; its status and output come back as values, so the
    // assertion on stderr can show the reported problems before the bare exit code is compared.
    const check = spawnSync(process.execPath, [join(root, 'scripts', 'api-face.mjs'), '--check'], { cwd: root, encoding: 'utf8' });
    // On a change of the public face: `npm run api:update`, then review and commit packages/scrawlix/scrawlix.api.md.
    expect(check.stderr, 'the public face changed: run `npm run api:update` and commit packages/scrawlix/scrawlix.api.md').toBe('');
    expect(check.status).toBe(0);
  }, 120_000);

  it('is published under a semantic version that the engine reports as its own', () => {
    // The field has to be absent: even an explicit false fails.
    expect(manifest.private).toBeUndefined();
    expect(manifest.name).toBe('scrawlix');
    expect(manifest.version).toMatch(/^\d+\.\d+\.\d+(-[0-9A-Za-z.-]+)?$/);
    expect(ENGINE_VERSION).toBe(manifest.version);
  });

  it('has no runtime dependency and sends each entry to a file it ships', () => {
    for (const field of ['dependencies', 'peerDependencies', 'optionalDependencies']) expect(manifest[field]).toBeUndefined();
    const exportsMap = manifest.exports as Record<string, unknown>;
    expect(exportsMap['.']).toEqual({ types: './dist/scrawlix.d.ts', default: './dist/scrawlix.mjs' });
    expect(exportsMap['./global']).toEqual({ types: './dist/global.d.ts', default: './dist/scrawlix.js' });
    expect(manifest.types).toBe('./dist/scrawlix.d.ts');
    expect(manifest.files).toEqual(expect.arrayContaining(['dist/', 'README.md', 'CHANGELOG.md', 'LICENSE']));
  });
});
