// The engine's API reference: TypeDoc over the package's published declarations (only the public
// face) and its README, written as static pages that the server serves at /docs/.
import { Application } from 'typedoc';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const packageDir = join(root, 'packages', 'scrawlix');

export async function writeApiReference(out) {
  const declarations = join(packageDir, 'dist', 'scrawlix.d.ts');
  if (!existsSync(declarations)) throw new Error(`Build the package first: ${declarations} is missing`);
  const app = await Application.bootstrap({
    entryPoints: [declarations],
    tsconfig: join(packageDir, 'tsconfig.docs.json'),
    readme: join(packageDir, 'README.md'),
    name: 'scrawlix',
    includeVersion: true,
    disableSources: true,
    hideGenerator: true,
    excludeInternal: true,
    sort: ['kind', 'alphabetical'],
    logLevel: 'Warn',
    treatWarningsAsErrors: false,
  });
  const project = await app.convert();
  if (!project) throw new Error('TypeDoc could not read the declarations');
  await app.generateDocs(project, out);
  if (app.logger.hasErrors()) throw new Error('TypeDoc reported errors');
}
