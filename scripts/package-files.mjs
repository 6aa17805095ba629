// The files of the installable engine package (packages/scrawlix/dist/): the built engine as it
// ships in dist/engine/ (module, classic script, declarations, button pictures, the equation
// typesetter), plus the optional hand-lettered fonts with their licences.
import { cpSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const packageDir = join(root, 'packages', 'scrawlix');
export const packageDist = join(packageDir, 'dist');

const optionalFonts = [
  ['indie-flower', 'indie-flower-latin-400-normal.woff2'],
  ['gochi-hand', 'gochi-hand-latin-400-normal.woff2'],
];

export function assemblePackage(engineDir, out) {
  if (!existsSync(join(engineDir, 'scrawlix.mjs'))) throw new Error(`Build the engine first: ${engineDir} has no scrawlix.mjs`);
  mkdirSync(out, { recursive: true });
  cpSync(engineDir, out, { recursive: true });
  const fonts = join(out, 'fonts');
  mkdirSync(fonts, { recursive: true });
  for (const [name, file] of optionalFonts) {
    const from = join(root, 'node_modules', '@fontsource', name);
    cpSync(join(from, 'files', file), join(fonts, file));
    cpSync(join(from, 'LICENSE'), join(fonts, `${name}-LICENSE.txt`));
  }
}
