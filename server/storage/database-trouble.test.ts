/*
 * Feeds made-up failures to `asUnavailable` and checks which 503 reason each one gets. The rows
 * cover both ways of recognising a failure, by its code and, where there is none, by its message
 * text. The last test covers errors that must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { Unavailable } from '../unavailable.js';
import { englishMessage } from '../../engine/frontend/protocol';
import { asUnavailable, databaseDown, databaseSlow, diskFull } from './database-trouble.js';

/**
 * The code is left off entirely when not given, so those rows can match only through their
 * message.
 */
const failure = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

describe('database trouble as 503 reasons', () => {
  it.each([
    ['PostgreSQL statement timeout', failure('canceling statement due to statement timeout', '57014'), databaseSlow],
    ['the client giving up on a hung server', failure('Query read timeout'), databaseSlow],
    ['SQLite busy past its wait', failure('database is locked', 'SQLITE_BUSY'), databaseSlow],
    ['PostgreSQL disk full', failure('could not extend file', '53100'), diskFull],
    ['SQLite disk full', failure('database or disk is full', 'SQLITE_FULL'), diskFull],
    ['a write refused by the file system', failure('no space left on device', 'ENOSPC'), diskFull],
    ['SQLite write error', failure('disk I/O error', 'SQLITE_IOERR_WRITE'), databaseDown],
    ['PostgreSQL shutting down', failure('terminating connection due to administrator command', '57P01'), databaseDown],
    ['no connection from the pool in time', failure('timeout exceeded when trying to connect'), databaseDown],
    ['a refused connection', failure('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), databaseDown],
  ])('%s', (_case, error, message) => {
    const unavailable = asUnavailable(error);
    expect(unavailable).toBeInstanceOf(Unavailable);
    expect(unavailable?.statusCode).toBe(503);
    // Compares by identity: the result must carry the shared constant itself, not an equal copy.
    expect(unavailable?.coded).toBe(message);
    expect(unavailable?.message).toBe(englishMessage(message));
  });

  it('leaves other failures alone', () => {
    // Has a string code, but one in none of the sets; the other two have no code, and the last
    // isn't even an Error.
    expect(asUnavailable(failure('duplicate key value violates unique constraint', '23505'))).toBeUndefined();
    expect(asUnavailable(new TypeError('x is undefined'))).toBeUndefined();
    expect(asUnavailable('not an error')).toBeUndefined();
  });
});
