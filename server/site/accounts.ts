// User names and passwords. Passwords are hashed with argon2id and otherwise never kept,
// logged or sent back.
import { hash, verify, type Algorithm } from '@node-rs/argon2';
import { spoofingProblem } from './name-spoofing.js';
import { codedMessage, MIN_PASSWORD_LENGTH, type CodedMessage } from '../../engine/frontend/protocol';

export const maxUserNameLength = 64;
/** Hashing cost grows with the input: longer passwords are refused rather than hashed. */
export const maxPasswordLength = 1024;

const argon2id = 2 as Algorithm;

export type UserNameCheck = { ok: true; name: string; key: string } | { ok: false; problem: CodedMessage };

/** Trims and normalises a name; the key compares names regardless of case. */
export function checkUserName(raw: string | undefined): UserNameCheck {
  const name = (raw ?? '').normalize('NFC').trim();
  if (name === '') return { ok: false, problem: codedMessage('user-name-missing') };
  if ([...name].length > maxUserNameLength)
    return { ok: false, problem: codedMessage('user-name-too-long', { limit: maxUserNameLength }) };
  if (/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(name))
    return { ok: false, problem: codedMessage('user-name-control-characters') };
  const spoofing = spoofingProblem(name);
  if (spoofing) return { ok: false, problem: spoofing };
  return { ok: true, name, key: userNameKey(name) };
}

export function userNameKey(name: string): string {
  return name.normalize('NFC').trim().toLowerCase();
}

export function passwordProblem(password: string | undefined): CodedMessage | undefined {
  if (password === undefined || password === '') return codedMessage('password-missing');
  if ([...password].length < MIN_PASSWORD_LENGTH) return codedMessage('password-too-short', { limit: MIN_PASSWORD_LENGTH });
  if (password.length > maxPasswordLength) return codedMessage('password-too-long', { limit: maxPasswordLength });
  return undefined;
}

export function hashPassword(password: string): Promise<string> {
  return hash(password, { algorithm: argon2id });
}

let standInHash: Promise<string> | undefined;

/**
 * Checks a password against a stored hash. Without a hash (no such user) a stand-in hash is
 * checked instead, so the answer takes as long either way and tells nothing about the name.
 */
export async function passwordMatches(storedHash: string | undefined, password: string): Promise<boolean> {
  if (storedHash === undefined) {
    standInHash ??= hashPassword('stand-in password for names that do not exist');
    await verify(await standInHash, password);
    return false;
  }
  try {
    return await verify(storedHash, password);
  } catch {
    return false;
  }
}
