/*
 * Checks that waiting for the text face ends without an error in four cases: the face loads, the
 * load fails, the load stays pending, or there is no font set. A small hand-made object stands in
 * for the browser's font set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadTypewriterFont } from './typewriter-font';

afterEach(() => vi.useRealTimers());

describe('loadTypewriterFont', () => {
  it('asks for the face by its family name and settles when it has loaded', async () => {
    const asked: string[] = [];
    await expect(loadTypewriterFont({ load: (font) => (asked.push(font), Promise.resolve([])) })).resolves.toBeUndefined();
    expect(asked).toEqual(['32px "Special Elite"']);
  });

  it.each([
    ['a failed load', () => Promise.reject(new Error('network'))],
    ['a load that never ends', () => new Promise<never>(() => undefined)],
  ])('settles after %s so the picture is not held back', async (_, load) => {
    // Fake timers must be on before the call, because the wait's timeout is created inside it.
    vi.useFakeTimers();
    let settled = false;
    void loadTypewriterFont({ load }, 1000).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(true);
  });

  it('settles at once where the page has no font set', async () => {
    await expect(loadTypewriterFont(undefined)).resolves.toBeUndefined();
  });
});
