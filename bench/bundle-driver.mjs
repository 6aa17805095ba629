// Bundles a TypeScript driver of the bench for Node into a scratch folder under the ignored
// build/, imports it and hands it to `use`, then removes the folder. Under the project, so the
// bundle resolves the installed packages as the sources do.
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The value of `--name=value` on the command line, or the fallback. */
export function option(name, fallback) {
  const given = process.argv.find((a) => a.startsWith(`--${name}=`));
  return given ? given.slice(name.length + 3) : fallback;
}

export async function withBundledDriver(entry, use) {
  mkdirSync(join(root, 'build'), { recursive: true });
  const scratch = mkdtempSync(join(root, 'build', 'bench-driver-'));
  try {
    const driver = join(scratch, basename(entry).replace(/\.ts$/, '.mjs'));
    await build({
      entryPoints: [join(root, 'bench', entry)],
      bundle: true,
      platform: 'node',
      format: 'esm',
      packages: 'external',
      outfile: driver,
      logLevel: 'warning',
    });
    return await use(await import(pathToFileURL(driver).href));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
