/*
 * Checks the version reading on pairs of browser name and agent text. The name decides first: the
 * same "MSIE 8.0" gives 8 under Internet Explorer's name and -1 under "Netscape".
 */
import { describe, expect, it } from 'vitest';
import { legacyBrowserVersion } from './legacy-browser';

describe('legacy browser version', () => {
  it.each([
    ['Microsoft Internet Explorer', 'Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1)', 8],
    ['Microsoft Internet Explorer', 'Mozilla/4.0 (compatible; MSIE 10.0; Windows NT 6.1)', 10],
    ['Netscape', 'Mozilla/5.0 (Linux; Android 13) Chrome/120.0 Mobile', -1],
    ['Netscape', 'Mozilla/4.0 (compatible; MSIE 8.0)', -1],
    ['Microsoft Internet Explorer', 'no version here', -1],
  ])('%s / %s → %s', (appName, agent, version) => {
    expect(legacyBrowserVersion(appName, agent)).toBe(version);
  });
});
