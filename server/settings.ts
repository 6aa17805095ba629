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
  /** Longest text of one node, in characters, and most lines in it: laying out more takes too long. */
  maxTextChars: number;
  maxTextLines: number;
  /** Documents up to this many characters are small: they go ahead of larger ones. */
  smallDocumentChars: number;
  /** Memory a worker may gather (outside its heap: canvases, pictures) before it is replaced, in megabytes. */
  workerMemoryMb: number;
}

/** How long the server waits on clients and on its database; a wait past one is answered 503. */
export interface Timeouts {
  /** Longest time from a request's first byte to its last (a slow body is cut off then). */
  requestMs: number;
  /** Longest time for a request's headers to arrive. */
  headersMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveMs: number;
  /** Most connections open at once; further ones are closed at once. */
  maxConnections: number;
  /** Longest one database statement may run (PostgreSQL statement_timeout; SQLite's busy wait). */
  databaseStatementMs: number;
  /** Longest wait for a database connection from the pool. */
  databaseConnectMs: number;
  /** How long /health/ready waits for the database before it answers 503. */
  readyMs: number;
}

/** What one visitor may take of the server's storage and work. */
export interface Quotas {
  /** Accounts created from one client address in an hour. */
  accountsPerAddressPerHour: number;
  /** Stored drawing text of one account, in characters. */
  accountChars: number;
  /** Stored drawing text of one signed-out session, in characters. */
  sessionChars: number;
  /** Temporary pictures one session may hold at once, and their total size in bytes. */
  temporaryPerSession: number;
  temporaryBytesPerSession: number;
  /** Largest shared PDF kept rendered in memory, in bytes. */
  sharedCacheBytes: number;
}

/** Largest request bodies, in bytes on the wire. */
export interface BodyLimits {
  /** A site protocol request of a signed-in visitor. */
  site: number;
  /** A site protocol request of a visitor who is not signed in. */
  siteAnonymous: number;
  /** The download form of POST /render. */
  render: number;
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
  /** How often a room checks that the sessions its owners came in with are still signed in. */
  roomSessionCheckMs: number;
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
  /** Failed sign-ins allowed per user name from all addresses together, in an hour. */
  loginAttemptsPerNameHourly: number;
  /** Password hashes computed at once, and how many may wait for a turn before sign-ins are refused. */
  passwordHashConcurrency: number;
  passwordHashQueue: number;
  /** Host names the server answers to when SITE_ORIGIN is unset (besides it when set). */
  allowedHosts: string[];
  /** JSON-lines request log on standard output. */
  log: boolean;
  timeouts: Timeouts;
  quotas: Quotas;
  bodies: BodyLimits;
  render: RenderLimits;
}

export const DEFAULT_RENDER_LIMITS: RenderLimits = {
  maxDocumentBytes: 32 * 1024 * 1024,
  maxNodes: 200_000,
  maxPixels: 16_777_216,
  timeoutMs: 30_000,
  // A few threads: enough to keep the cores busy, leaving one for the routes.
  workers: Math.max(1, Math.min(4, availableParallelism() - 1)),
  maxTextChars: 200_000,
  maxTextLines: 10_000,
  smallDocumentChars: 256 * 1024,
  workerMemoryMb: 1024,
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

function flagSetting(name: string, text: string | undefined, fallback: boolean): boolean {
  const value = (text ?? '').trim().toLowerCase();
  if (value === '') return fallback;
  if (['1', 'true', 'on', 'yes'].includes(value)) return true;
  if (['0', 'false', 'off', 'no'].includes(value)) return false;
  throw new Error(`${name} is not on or off: ${text}`);
}

/** Loopback names, always answered to: the server is reached by them on the machine itself. */
export const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

function readTimeouts(env: NodeJS.ProcessEnv): Timeouts {
  const count = (name: string, fallback: number) => countSetting(name, env[name], fallback);
  return {
    requestMs: count('REQUEST_TIMEOUT_MS', 120_000),
    headersMs: count('HEADERS_TIMEOUT_MS', 15_000),
    keepAliveMs: count('KEEP_ALIVE_TIMEOUT_MS', 5_000),
    maxConnections: count('MAX_CONNECTIONS', 800),
    databaseStatementMs: count('DATABASE_STATEMENT_TIMEOUT_MS', 10_000),
    databaseConnectMs: count('DATABASE_CONNECT_TIMEOUT_MS', 5_000),
    readyMs: count('HEALTH_READY_TIMEOUT_MS', 1_000),
  };
}

function readQuotas(env: NodeJS.ProcessEnv, documentLimit: number): Quotas {
  const count = (name: string, fallback: number) => countSetting(name, env[name], fallback);
  return {
    accountsPerAddressPerHour: count('ACCOUNTS_PER_ADDRESS_PER_HOUR', 10),
    accountChars: count('ACCOUNT_STORAGE_CHARS', 200_000_000),
    sessionChars: count('SESSION_STORAGE_CHARS', Math.min(documentLimit * 2, 20_000_000)),
    temporaryPerSession: count('TEMPORARY_PICTURES_PER_SESSION', 20),
    temporaryBytesPerSession: count('TEMPORARY_BYTES_PER_SESSION', 64 * 1024 * 1024),
    sharedCacheBytes: count('SHARED_CACHE_MAX_BYTES', 32 * 1024 * 1024),
  };
}

function readBodyLimits(env: NodeJS.ProcessEnv, documentLimit: number, renderBytes: number): BodyLimits {
  const count = (name: string, fallback: number) => countSetting(name, env[name], fallback);
  // Legacy escaping makes a text up to three times longer on the wire (six beyond Latin-1).
  const site = count('SITE_BODY_LIMIT_BYTES', documentLimit * 3 + 64 * 1024);
  return {
    site,
    siteAnonymous: count('SITE_ANONYMOUS_BODY_LIMIT_BYTES', Math.min(site, 8 * 1024 * 1024)),
    render: count('RENDER_BODY_LIMIT_BYTES', renderBytes * 3 + 64 * 1024),
  };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const limits = DEFAULT_RENDER_LIMITS;
  const dataDir = resolve(env.DATA_DIR ?? './data');
  const siteDocumentLimit = countSetting('SITE_DOCUMENT_LIMIT', env.SITE_DOCUMENT_LIMIT, 10_000_000);
  const maxDocumentBytes = countSetting('RENDER_MAX_DOCUMENT_BYTES', env.RENDER_MAX_DOCUMENT_BYTES, limits.maxDocumentBytes);
  return {
    port: portSetting(env.PORT, 5173),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    siteOrigin: env.SITE_ORIGIN || undefined,
    redisUrl: env.REDIS_URL || undefined,
    roomSessionCheckMs: countSetting('ROOM_SESSION_CHECK_MS', env.ROOM_SESSION_CHECK_MS, 10_000),
    clipartUrl: env.CLIPART_URL || undefined,
    siteParentOrigin: env.SITE_PARENT_ORIGIN || undefined,
    clipartTimeoutMs: countSetting('CLIPART_TIMEOUT_MS', env.CLIPART_TIMEOUT_MS, 10_000),
    renderPictureHosts: listSetting(env.RENDER_PICTURE_HOSTS),
    renderImageDir: resolve(env.RENDER_IMAGE_DIR ?? `${dataDir}/images`),
    temporaryUrlSeconds: countSetting('TEMPORARY_URL_SECONDS', env.TEMPORARY_URL_SECONDS, 3600),
    siteDocumentLimit,
    pictureMaxBytes: countSetting('PICTURE_MAX_BYTES', env.PICTURE_MAX_BYTES, 20 * 1024 * 1024),
    pictureMaxSide: countSetting('PICTURE_MAX_SIDE', env.PICTURE_MAX_SIDE, 4096),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    loginAttemptsPerName: countSetting('LOGIN_ATTEMPTS_PER_NAME', env.LOGIN_ATTEMPTS_PER_NAME, 5),
    loginAttemptsPerAddress: countSetting('LOGIN_ATTEMPTS_PER_ADDRESS', env.LOGIN_ATTEMPTS_PER_ADDRESS, 30),
    loginAttemptsPerNameHourly: countSetting('LOGIN_ATTEMPTS_PER_NAME_HOURLY', env.LOGIN_ATTEMPTS_PER_NAME_HOURLY, 50),
    passwordHashConcurrency: countSetting('PASSWORD_HASH_CONCURRENCY', env.PASSWORD_HASH_CONCURRENCY, 2),
    passwordHashQueue: countSetting('PASSWORD_HASH_QUEUE', env.PASSWORD_HASH_QUEUE, 64),
    allowedHosts: listSetting(env.ALLOWED_HOSTS).map((host) => host.toLowerCase()),
    log: flagSetting('LOG', env.LOG, true),
    timeouts: readTimeouts(env),
    quotas: readQuotas(env, siteDocumentLimit),
    bodies: readBodyLimits(env, siteDocumentLimit, maxDocumentBytes),
    render: {
      maxDocumentBytes,
      maxNodes: countSetting('RENDER_MAX_NODES', env.RENDER_MAX_NODES, limits.maxNodes),
      maxPixels: countSetting('RENDER_MAX_PIXELS', env.RENDER_MAX_PIXELS, limits.maxPixels),
      timeoutMs: countSetting('RENDER_TIMEOUT_MS', env.RENDER_TIMEOUT_MS, limits.timeoutMs),
      workers: countSetting('RENDER_WORKERS', env.RENDER_WORKERS, limits.workers),
      maxTextChars: countSetting('RENDER_MAX_TEXT_CHARS', env.RENDER_MAX_TEXT_CHARS, limits.maxTextChars),
      maxTextLines: countSetting('RENDER_MAX_TEXT_LINES', env.RENDER_MAX_TEXT_LINES, limits.maxTextLines),
      smallDocumentChars: countSetting('RENDER_SMALL_DOCUMENT_CHARS', env.RENDER_SMALL_DOCUMENT_CHARS, limits.smallDocumentChars),
      workerMemoryMb: countSetting('RENDER_WORKER_MEMORY_MB', env.RENDER_WORKER_MEMORY_MB, limits.workerMemoryMb),
    },
  };
}
