/*
 * Checks which strings the own-property lookup in the request table accepts.
 */
import { describe, expect, it } from 'vitest';
import { isSiteRequestType, SITE_REQUEST_FIELDS } from './fields';

describe('the request table', () => {
  it('knows the protocol\'s request types and no name every object carries', () => {
    expect(Object.keys(SITE_REQUEST_FIELDS)).toContain('gettemporaryurl');
    expect(['login', 'currentuser', 'updatefile'].every(isSiteRequestType)).toBe(true);
    // An `in` check would accept the first three, which objects inherit from Object.prototype.
    expect(['toString', 'constructor', '__proto__', 'proxy', ''].some(isSiteRequestType)).toBe(false);
  });
});
