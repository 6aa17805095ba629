// The engine's API reference: TypeDoc over the package's published declarations (only the public
// face) and its README, written as static pages that the server serves at /docs/.
import { Application } from 'typedoc';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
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
  moveInlineScripts(out);
}

/** Files under a folder, all depths. */
function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * The server's pages run only script files: each inline script of the generated pages becomes a
 * file in assets/ (one per distinct text), named by the page with a relative address.
 */
function moveInlineScripts(out) {
  const written = new Map();
  for (const page of filesUnder(out).filter((file) => file.endsWith('.html'))) {
    const html = readFileSync(page, 'utf8');
    const moved = html.replace(/<script>([\s\S]*?)<\/script>/g, (_tag, code) => {
      let name = written.get(code);
      if (!name) {
        name = `page-script-${createHash('sha256').update(code).digest('hex').slice(0, 12)}.js`;
        writeFileSync(join(out, 'assets', name), code);
        written.set(code, name);
      }
      const address = relative(dirname(page), join(out, 'assets', name)).split(sep).join('/');
      return `<script src="${address}"></script>`;
    });
    if (moved !== html) writeFileSync(page, moved);
  }
}
