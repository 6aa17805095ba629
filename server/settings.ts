// The server's settings, read once from the environment at start.
import { resolve } from 'node:path';

export interface Settings {
  port: number;
  /** Where the embedded database file and temporary renders live; created on first start. */
  dataDir: string;
  /** `postgres://…` selects PostgreSQL instead of the embedded SQLite file. */
  databaseUrl: string | undefined;
  /** The site's public origin; undefined means the request's own origin. */
  siteOrigin: string | undefined;
  /** The clip-art search service; the proxy refuses everything else. */
  clipartUrl: string | undefined;
  /** How long the proxy waits for the clip-art service, in milliseconds. */
  clipartTimeoutMs: number;
  /** Hosts whose http(s) pictures the renderer may fetch. */
  renderPictureHosts: string[];
  /** How long a "gettemporaryurl" address stays valid, in seconds. */
  temporaryUrlSeconds: number;
  /** The longest drawing text the site stores, in characters. */
  siteDocumentLimit: number;
  /** Failed sign-ins allowed per user name, and per client address, in a quarter of an hour. */
  loginAttemptsPerName: number;
  loginAttemptsPerAddress: number;
}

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

function countSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${name} is not a positive whole number: ${text}`);
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: portSetting(env.PORT, 5173),
    dataDir: resolve(env.DATA_DIR ?? './data'),
    databaseUrl: env.DATABASE_URL || undefined,
    siteOrigin: env.SITE_ORIGIN || undefined,
    clipartUrl: env.CLIPART_URL || undefined,
    clipartTimeoutMs: countSetting('CLIPART_TIMEOUT_MS', env.CLIPART_TIMEOUT_MS, 10_000),
    renderPictureHosts: listSetting(env.RENDER_PICTURE_HOSTS),
    temporaryUrlSeconds: countSetting('TEMPORARY_URL_SECONDS', env.TEMPORARY_URL_SECONDS, 3600),
    siteDocumentLimit: countSetting('SITE_DOCUMENT_LIMIT', env.SITE_DOCUMENT_LIMIT, 10_000_000),
    loginAttemptsPerName: countSetting('LOGIN_ATTEMPTS_PER_NAME', env.LOGIN_ATTEMPTS_PER_NAME, 5),
    loginAttemptsPerAddress: countSetting('LOGIN_ATTEMPTS_PER_ADDRESS', env.LOGIN_ATTEMPTS_PER_ADDRESS, 30),
  };
}
