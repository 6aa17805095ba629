// The server's settings, read once from the environment at start.
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

/** What one render may cost; a document past any of them is refused with a readable message. */
export interface RenderLimits {
  /** Largest document text, in bytes of UTF-8. */
  maxDocumentBytes: number;
  /** Most nodes a document may hold, pages and groups included. */
  maxNodes: number;
  /** Largest output picture in pixels; a larger page is scaled down to fit. */
  maxPixels: number;
  /** Longest time one render may take before its worker is stopped. */
  timeoutMs: number;
  /** Worker threads that render side by side. */
  workers: number;
}

export interface Settings {
  port: number;
  /** The address the server listens on; loopback unless the deployment opens it up. */
  host: string;
  /** Where the embedded database file and temporary renders live; created on first start. */
  dataDir: string;
  /** `postgres://…` selects PostgreSQL instead of the embedded SQLite file. */
  databaseUrl: string | undefined;
  /** The site's public origin; undefined means the request's own origin. */
  siteOrigin: string | undefined;
  /** `redis://…`: rooms drawn together are shared with the other server processes through it. */
  redisUrl: string | undefined;
  /** The clip-art search service; the proxy refuses everything else. */
  clipartUrl: string | undefined;
  /** The one page origin allowed to embed the site's editor and drive it with window messages. */
  siteParentOrigin: string | undefined;
  /** How long the proxy waits for the clip-art service, in milliseconds. */
  clipartTimeoutMs: number;
  /** Hosts whose http(s) pictures the renderer may fetch. */
  renderPictureHosts: string[];
  /** The server's own picture folder: relative picture addresses of a rendered document name files in it. */
  renderImageDir: string;
  /** How long a "gettemporaryurl" address stays valid, in seconds. */
  temporaryUrlSeconds: number;
  /** The longest drawing text the site stores, in characters. */
  siteDocumentLimit: number;
  /** The largest picture file the site takes (upload, drop, paste, clip art), in bytes. */
  pictureMaxBytes: number;
  /** Pictures longer than this on either side are scaled down to it, in pixels. */
  pictureMaxSide: number;
  /**
   * Which proxies' X-Forwarded-For/-Proto/-Host headers to believe (a load balancer in front):
   * false, true (any), a hop count, or addresses and CIDR ranges.
   */
  trustProxy: boolean | number | string[];
  /** Failed sign-ins allowed per user name, and per client address, in a quarter of an hour. */
  loginAttemptsPerName: number;
  loginAttemptsPerAddress: number;
  render: RenderLimits;
}

export const DEFAULT_RENDER_LIMITS: RenderLimits = {
  maxDocumentBytes: 32 * 1024 * 1024,
  maxNodes: 200_000,
  maxPixels: 16_777_216,
  timeoutMs: 30_000,
  // A few threads: enough to keep the cores busy, leaving one for the routes.
  workers: Math.max(1, Math.min(4, availableParallelism() - 1)),
};

function listSetting(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

function portSetting(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${text}`);
  return port;
}

function trustProxySetting(text: string | undefined): boolean | number | string[] {
  const value = (text ?? '').trim();
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  return listSetting(value);
}

function countSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${name} is not a positive whole number: ${text}`);
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const limits = DEFAULT_RENDER_LIMITS;
  const dataDir = resolve(env.DATA_DIR ?? './data');
  return {
    port: portSetting(env.PORT, 5173),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    siteOrigin: env.SITE_ORIGIN || undefined,
    redisUrl: env.REDIS_URL || undefined,
    clipartUrl: env.CLIPART_URL || undefined,
    siteParentOrigin: env.SITE_PARENT_ORIGIN || undefined,
    clipartTimeoutMs: countSetting('CLIPART_TIMEOUT_MS', env.CLIPART_TIMEOUT_MS, 10_000),
    renderPictureHosts: listSetting(env.RENDER_PICTURE_HOSTS),
    renderImageDir: resolve(env.RENDER_IMAGE_DIR ?? `${dataDir}/images`),
    temporaryUrlSeconds: countSetting('TEMPORARY_URL_SECONDS', env.TEMPORARY_URL_SECONDS, 3600),
    siteDocumentLimit: countSetting('SITE_DOCUMENT_LIMIT', env.SITE_DOCUMENT_LIMIT, 10_000_000),
    pictureMaxBytes: countSetting('PICTURE_MAX_BYTES', env.PICTURE_MAX_BYTES, 20 * 1024 * 1024),
    pictureMaxSide: countSetting('PICTURE_MAX_SIDE', env.PICTURE_MAX_SIDE, 4096),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    loginAttemptsPerName: countSetting('LOGIN_ATTEMPTS_PER_NAME', env.LOGIN_ATTEMPTS_PER_NAME, 5),
    loginAttemptsPerAddress: countSetting('LOGIN_ATTEMPTS_PER_ADDRESS', env.LOGIN_ATTEMPTS_PER_ADDRESS, 30),
    render: {
      maxDocumentBytes: countSetting('RENDER_MAX_DOCUMENT_BYTES', env.RENDER_MAX_DOCUMENT_BYTES, limits.maxDocumentBytes),
      maxNodes: countSetting('RENDER_MAX_NODES', env.RENDER_MAX_NODES, limits.maxNodes),
      maxPixels: countSetting('RENDER_MAX_PIXELS', env.RENDER_MAX_PIXELS, limits.maxPixels),
      timeoutMs: countSetting('RENDER_TIMEOUT_MS', env.RENDER_TIMEOUT_MS, limits.timeoutMs),
      workers: countSetting('RENDER_WORKERS', env.RENDER_WORKERS, limits.workers),
    },
  };
}
