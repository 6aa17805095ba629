/*
 * Checks how a page address becomes query values and then the error page's retry address, without
 * a browser: queryOf cuts out the query, readQueryValues splits it.
 */
import { describe, expect, it } from 'vitest';
import { queryOf, readQueryValues } from './query-values';
import { retryAddressFrom } from './error-page';

describe('readQueryValues', () => {
  it('splits at "&", keys before the first "=", values up to the next "=", percent-decoded', () => {
    // "flag" has no "=" and gives undefined, while "c=" gives an empty text.
    expect([...readQueryValues('a=1&url=page%2Fa%3Fx%3D1&flag&b=x=y=z&c=')]).toEqual([
      ['a', '1'],
      ['url', 'page/a?x=1'],
      ['flag', undefined],
      ['b', 'x'],
      ['c', ''],
    ]);
  });

  it('keeps the first of repeated keys and the raw text of broken escapes', () => {
    expect(readQueryValues('url=first&url=second').get('url')).toBe('first');
    expect(readQueryValues('url=100%&x=%E4%B8').get('url')).toBe('100%');
    expect(readQueryValues('x=%E4%B8').get('x')).toBe('%E4%B8');
    // A plus sign stays a plus; it is not read as a space.
    expect(readQueryValues('name=%E4%B8%AD+1').get('name')).toBe('中+1');
  });

  it('reads only the first 999 characters', () => {
    const value = 'v'.repeat(995);
    expect(readQueryValues(`url=${value}TAIL`).get('url')).toBe(value);
    expect(readQueryValues(`url=${value.slice(1)}`).get('url')).toBe(value.slice(1));
    // 995 characters and "&url" fill the 999, so the cut falls just before "=" and url is left
    // without a value.
    expect(readQueryValues(`${'p'.repeat(995)}&url=x`).get('url')).toBeUndefined();
  });
});

describe('retryAddressFrom', () => {
  // In the last case the "?" comes after "#", so it belongs to the fragment and there is no query.
  it.each([
    ['error.html?url=page%2Fa%3Fx%3D1', 'page/a?x=1'],
    ['error.html?url=page/a?x=1', 'page/a?x'],
    ['error.html?a=b&url=https%3A%2F%2Fexample.org%2Fp#frag', 'https://example.org/p'],
    ['error.html?url', undefined],
    ['error.html', undefined],
    ['error.html#?url=x', undefined],
  ])('%s -> %s', (address, expected) => {
    expect(retryAddressFrom(`file:///app/pages/${address}`)).toBe(expected);
  });

  it('takes the query only up to the fragment', () => {
    expect(queryOf('http://h/p?x=1#y=2')).toBe('x=1');
    expect(queryOf('http://h/p')).toBe('');
  });
});
