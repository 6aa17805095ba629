// Session ids: 256 random bits, sent to the browser as an HttpOnly cookie; the database keeps
// only their SHA-256, so its contents do not open anybody's session.
import { createHash, randomBytes } from 'node:crypto';

export const sessionCookieName = 'scrawlix_session';
export const sessionLifetimeMs = 30 * 24 * 3600 * 1000;
/** A session's expiry moves forward on use, but at most this often (to spare writes). */
export const sessionRenewalMs = 24 * 3600 * 1000;

export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

export function looksLikeSessionToken(text: string | undefined): text is string {
  return text !== undefined && /^[A-Za-z0-9_-]{43}$/.test(text);
}

export function sessionTokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Random file ids below 2^53, so JSON and JavaScript numbers carry them exactly. */
export function newFileId(): number {
  const bytes = randomBytes(8);
  // 53 random bits; zero is avoided so an id is always a positive number.
  const value = (bytes.readUInt32BE(0) & 0x1fffff) * 2 ** 32 + bytes.readUInt32BE(4);
  return value === 0 ? 1 : value;
}

/** Temporary picture addresses: 256 random bits. */
export function newTemporaryToken(): string {
  return randomBytes(32).toString('base64url');
}
