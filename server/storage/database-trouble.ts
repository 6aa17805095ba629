// Database failures that are the server's condition rather than a fault in the request: a
// statement or connection past its time, the database gone, the disk full. Each becomes a 503
// with a message a visitor can act on; anything else stays an internal error.
import { Unavailable } from '../unavailable.js';
import { codedMessage } from '../../engine/frontend/protocol';

export const databaseSlow = codedMessage('database-slow');
export const databaseDown = codedMessage('database-down');
export const diskFull = codedMessage('disk-full');

/** PostgreSQL error classes (SQLSTATE) and driver codes, by what they mean for the visitor. */
const slowCodes = new Set(['57014', '55P03', 'SQLITE_BUSY', 'SQLITE_LOCKED']);
const fullCodes = new Set(['53100', 'SQLITE_FULL', 'ENOSPC']);
const downCodes = new Set(['57P01', '57P02', '57P03', '08000', '08001', '08003', '08006', 'ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'SQLITE_IOERR', 'SQLITE_CANTOPEN']);
const slowMessages = [/query read timeout/i];
const downMessages = [/timeout exceeded when trying to connect/i, /connection terminated/i, /connection (?:is )?(?:closed|ended)/i];

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The 503 a database failure stands for, or undefined when it is no such failure. */
export function asUnavailable(error: unknown): Unavailable | undefined {
  if (error instanceof Unavailable) return error;
  if (!(error instanceof Error)) return undefined;
  const code = codeOf(error);
  // SQLite reports the extended code, for example SQLITE_IOERR_WRITE or SQLITE_BUSY_TIMEOUT.
  const base = code?.startsWith('SQLITE_') ? code.split('_').slice(0, 2).join('_') : code;
  if (base && fullCodes.has(base)) return new Unavailable(diskFull, { cause: error });
  if (base && slowCodes.has(base)) return new Unavailable(databaseSlow, { cause: error });
  if (base && downCodes.has(base)) return new Unavailable(databaseDown, { cause: error });
  if (slowMessages.some((pattern) => pattern.test(error.message))) return new Unavailable(databaseSlow, { cause: error });
  if (downMessages.some((pattern) => pattern.test(error.message))) return new Unavailable(databaseDown, { cause: error });
  return undefined;
}
