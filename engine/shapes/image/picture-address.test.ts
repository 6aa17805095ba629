/*
 * Runs the picture address policy over a table of addresses, each judged against a page's base
 * address. The base decides the file and blob rows: a file address passes from a file page and is
 * refused from an http page, and a blob must share the page's origin.
 */
import { describe, expect, it } from 'vitest';
import { isSafePictureAddress } from './picture-address';

describe('isSafePictureAddress', () => {
  // Each row is address, base and expected answer. The %j in the title prints the address as JSON,
  // so the line break inside one of them shows as an escape.
  it.each([
    ['images/photo.jpg', 'http://app.test/edit/index.html', true],
    ['../shared/bg.png', 'file:///android_asset/edit/index.html', true],
    ['file:///sdcard/photo.jpg', 'file:///android_asset/edit/index.html', true],
    ['file:///etc/passwd.png', 'http://app.test/', false],
    ['https://cdn.test/x.png', 'file:///android_asset/index.html', true],
    ['http://cdn.test/x.png', 'http://app.test/', true],
    ['data:image/png;base64,AAAA', 'http://app.test/', true],
    ['DATA:IMAGE/JPEG;base64,AAAA', 'http://app.test/', true],
    ['data:text/html;base64,AAAA', 'http://app.test/', false],
    ['javascript:alert(1)', 'http://app.test/', false],
    ['  javascript:alert(1)', 'http://app.test/', false],
    ['jav\nascript:alert(1)', 'http://app.test/', false],
    ['blob:http://app.test/1234', 'http://app.test/', true],
    ['blob:http://evil.test/1234', 'http://app.test/', false],
    ['content://media/external/images/media/12', 'file:///android_asset/edit/index.html', true],
    ['ftp://files.test/a.png', 'http://app.test/', false],
    ['', 'http://app.test/', false],
  ])('%j from %s: %s', (address, base, expected) => {
    expect(isSafePictureAddress(address, base)).toBe(expected);
  });
});
