// The files of the installable engine package (packages/scrawlix/dist/): the built engine as it
// ships in dist/engine/ (module, classic script, declarations, button pictures, the equation
// typesetter), plus the optional hand-lettered fonts with their licences.
import { cpSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const packageDir = join(root, 'packages', 'scrawlix');
export const packageDist = join(packageDir, 'dist');

const optionalFonts = [
  ['indie-flower', 'indie-flower-latin-400-normal.woff2'],
  ['gochi-hand', 'gochi-hand-latin-400-normal.woff2'],
];

// Types for pages that load the classic script: `import 'scrawlix/global'` (or a triple-slash
// reference) declares the global factory the script defines.
const globalDeclarations = `import type { ScrawlixFactory } from './scrawlix';

declare global {
  /** The factory object the classic script defines, with the engine's version. */
  var Scrawlix: ScrawlixFactory & { readonly version: string };
}

export {};
`;

export function assemblePackage(engineDir, out) {
  if (!existsSync(join(engineDir, 'scrawlix.mjs'))) throw new Error(`Build the engine first: ${engineDir} has no scrawlix.mjs`);
  mkdirSync(out, { recursive: true });
  cpSync(engineDir, out, { recursive: true });
  writeFileSync(join(out, 'global.d.ts'), globalDeclarations);
  const fonts = join(out, 'fonts');
  mkdirSync(fonts, { recursive: true });
  for (const [name, file] of optionalFonts) {
    const from = join(root, 'node_modules', '@fontsource', name);
    cpSync(join(from, 'files', file), join(fonts, file));
    cpSync(join(from, 'LICENSE'), join(fonts, `${name}-LICENSE.txt`));
  }
}
