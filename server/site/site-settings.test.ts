/*
 * Checks how readSettings turns texts into typed settings: the defaults for an empty record, the
 * forms TRUST_PROXY takes, and the refusal of unusable numbers.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../settings.js';

describe('site settings', () => {
  it('has defaults for a laptop', () => {
    expect(readSettings({})).toMatchObject({
      databaseUrl: undefined,
      temporaryUrlSeconds: 3600,
      siteDocumentLimit: 10_000_000,
      loginAttemptsPerName: 5,
      loginAttemptsPerAddress: 30,
      clipartTimeoutMs: 10_000,
      trustProxy: false,
    });
  });

  it.each([
    ['true', true],
    ['2', 2],
    ['10.0.0.1, 10.0.1.0/24', ['10.0.0.1', '10.0.1.0/24']],
    ['false', false],
  ])('reads TRUST_PROXY=%s', (text, value) => {
    expect(readSettings({ TRUST_PROXY: text }).trustProxy).toEqual(value);
  });

  it.each(['TEMPORARY_URL_SECONDS', 'SITE_DOCUMENT_LIMIT', 'LOGIN_ATTEMPTS_PER_NAME', 'CLIPART_TIMEOUT_MS'])(
    'refuses a %s that is no positive whole number',
    (name) => {
      // toThrow with a string looks for it in the message, so the error must name the variable at
      // fault.
      for (const bad of ['0', '-3', '1.5', 'soon']) expect(() => readSettings({ [name]: bad })).toThrow(name);
    },
  );
});
