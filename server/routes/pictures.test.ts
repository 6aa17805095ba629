/*
 * Checks the two byte limits of the picture cache, per entry and in total, using zero-filled
 * buffers in place of rendered pictures.
 */
import { describe, expect, it } from 'vitest';
import { RenderCache } from './pictures.js';

const picture = (bytes: number) => ({ body: Buffer.alloc(bytes), contentType: 'application/pdf' });

describe('the shared picture cache', () => {
  // A quarter of 40 MiB would be 10 MiB; the explicit 20 MiB limit admits the 12 MiB picture and
  // turns away the 21 MiB one.
  it('keeps a large picture up to its entry limit, beyond a quarter of the whole', () => {
    const cache = new RenderCache(64, 40 * 1024 * 1024, 20 * 1024 * 1024);
    cache.set('big', picture(12 * 1024 * 1024));
    expect(cache.get('big')?.body.length).toBe(12 * 1024 * 1024);
    cache.set('too big', picture(21 * 1024 * 1024));
    expect(cache.get('too big')).toBeUndefined();
  });

  it('drops the least recently used pictures past its total size', () => {
    const cache = new RenderCache(64, 10, 10);
    cache.set('a', picture(4));
    cache.set('b', picture(4));
    // Reading "a" makes "b" the oldest, so when "c" brings the total to 12 of 10 bytes, "b" goes
    // and 8 remain.
    cache.get('a');
    cache.set('c', picture(4));
    expect([cache.get('a') !== undefined, cache.get('b') !== undefined, cache.get('c') !== undefined]).toEqual([true, false, true]);
  });
});
