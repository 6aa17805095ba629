/*
 * Checks the parts of a rendering-server download that can run without a page: which format names
 * are accepted, what a refused download returns, and which address a setting resolves to. The URL
 * rows call the resolving function directly with a base address, standing in for the page's own.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_RENDER_SERVER_ADDRESS, ServerRenderer, isDownloadFormat, renderServerUrl } from './server-renderer';

describe('download formats', () => {
  it.each([
    ['pdf', true],
    ['svg', true],
    ['png', true],
    ['PNG', false],
    ['jpg', false],
    ['', false],
    [undefined, false],
  ])('%j is a download format: %s', (format, expected) => {
    expect(isDownloadFormat(format)).toBe(expected);
  });

  it('sends nothing for another format', () => {
    // No page exists in Node: reaching the form building would throw.
    expect(new ServerRenderer({ address: 'http://render.test/' }).download('jpg', 'scrawlix3.[]')).toBe(false);
  });

  it('defaults to an address relative to the page', () => {
    expect(new ServerRenderer().address).toBe(DEFAULT_RENDER_SERVER_ADDRESS);
  });
});

describe('renderServerUrl', () => {
  // A relative "render" replaces the last path segment of the base, while "/render" starts again
  // at its origin. On a file: base it resolves to a file: address, and on about:blank the URL
  // constructor throws, so both give undefined.
  it.each([
    ['render', 'https://site.test/app/page.html', 'https://site.test/app/render'],
    [DEFAULT_RENDER_SERVER_ADDRESS, 'https://site.test/app/page.html', 'https://site.test/render'],
    ['/convert?x=1', 'http://site.test/a/b', 'http://site.test/convert?x=1'],
    ['https://renderer.test/go', 'file:///sdcard/page.html', 'https://renderer.test/go'],
    ['javascript:alert(1)', 'https://site.test/', undefined],
    [' JavaScript:alert(1)', 'https://site.test/', undefined],
    ['data:text/html,<b>', 'https://site.test/', undefined],
    ['render', 'file:///sdcard/page.html', undefined],
    ['render', 'about:blank', undefined],
  ])('%j from %j is %j', (address, base, expected) => {
    expect(renderServerUrl(address, base)).toBe(expected);
  });
});
