// Serves what is already built (dist/ and build/server/), as `npm start` does after its build,
// without building again; says what to run when nothing is built yet.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const server = join(root, 'build', 'server', 'main.js');
const missing = [server, join(root, 'dist', 'site', 'index.html')].filter((path) => !existsSync(path));
if (missing.length > 0) {
  console.error(`Nothing to serve yet (missing ${missing.map((path) => path.slice(root.length + 1)).join(', ')}): run "npm run build" once, or "npm start".`);
  process.exit(1);
}
await import(pathToFileURL(server).href);
