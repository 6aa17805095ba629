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
  /** Hosts whose http(s) pictures the renderer may fetch. */
  renderPictureHosts: string[];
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

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: portSetting(env.PORT, 5173),
    dataDir: resolve(env.DATA_DIR ?? './data'),
    databaseUrl: env.DATABASE_URL || undefined,
    siteOrigin: env.SITE_ORIGIN || undefined,
    clipartUrl: env.CLIPART_URL || undefined,
    renderPictureHosts: listSetting(env.RENDER_PICTURE_HOSTS),
  };
}
