import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { distDir } from './paths';

/** How a built page is opened: over the test server, or straight from disk as the app's page view does. */
export type Transport = 'http' | 'file';
export const transports: readonly Transport[] = ['http', 'file'];

/** Address of a file under dist/ (for example "pages/error.html?x=1") for the given transport. */
export function distUrl(path: string, transport: Transport): string {
  if (transport === 'http') return `/${path}`;
  const [file, query] = splitQuery(path);
  return pathToFileURL(join(distDir, file)).href + query;
}

function splitQuery(path: string): [string, string] {
  const at = path.search(/[?#]/);
  return at < 0 ? [path, ''] : [path.slice(0, at), path.slice(at)];
}
