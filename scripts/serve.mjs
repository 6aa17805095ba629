// Serves the built screens (dist/) and the host simulator (build/simulator/) on localhost.
//   /                 -> redirects to the simulator
//   /<screen path>    -> dist/ as the native app ships it
//   /simulator/...    -> the host simulator
//   /sim/<path>       -> a dist/ page with the simulator's recording bridge injected first in <head>,
//                        so `android` exists before the screen's own scripts run
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const dist = join(root, 'dist');
const simulator = join(root, 'build', 'simulator');

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = Number(portArg >= 0 ? args[portArg + 1] : process.env.PORT ?? 5173);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.ts': 'text/plain; charset=utf-8',
};

const injection = '<script src="/simulator/host-bridge.js"></script>';

/** Resolves a URL path inside a base folder; null when it would leave the folder. */
function resolveInside(base, urlPath) {
  const full = normalize(join(base, decodeURIComponent(urlPath)));
  if (full !== base && !full.startsWith(base + sep)) return null;
  if (existsSync(full) && statSync(full).isDirectory()) return join(full, 'index.html');
  return full;
}

function send(res, status, body, type = 'text/plain; charset=utf-8') {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

const server = createServer((req, res) => {
  let path;
  try {
    path = new URL(req.url ?? '/', 'http://localhost').pathname;
  } catch {
    return send(res, 400, 'bad request');
  }
  if (path === '/') {
    res.writeHead(302, { location: '/simulator/' });
    return res.end();
  }
  let file;
  let inject = false;
  try {
    if (path.startsWith('/simulator/')) file = resolveInside(simulator, path.slice('/simulator/'.length));
    else if (path.startsWith('/sim/')) {
      file = resolveInside(dist, path.slice('/sim/'.length));
      inject = true;
    } else if (path.startsWith('/dist/')) file = resolveInside(dist, path.slice('/dist/'.length));
    else file = resolveInside(dist, path.slice(1));
  } catch {
    return send(res, 400, 'bad request');
  }
  if (!file || !existsSync(file) || !statSync(file).isFile()) return send(res, 404, 'not found');
  const type = types[extname(file).toLowerCase()] ?? 'application/octet-stream';
  if (inject && type.startsWith('text/html')) {
    const html = readFileSync(file, 'utf8');
    const at = html.search(/<head[^>]*>/i);
    const withBridge =
      at < 0 ? injection + html : html.replace(/<head[^>]*>/i, (m) => m + injection);
    return send(res, 200, withBridge, type);
  }
  res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
  createReadStream(file).pipe(res);
});

server.listen(port, '127.0.0.1', () => {
  console.log(`Serving the screens and the host simulator at http://localhost:${port}/`);
});
