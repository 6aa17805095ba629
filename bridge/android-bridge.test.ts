/*
 * Checks that a bridge call reaches a method on the scope's `android` object, and that a missing
 * or malformed bridge gives false instead of an exception. The tests pass plain objects as the
 * scope, so no real host is needed.
 */
import { describe, expect, it } from 'vitest';
import { callAndroid, findAndroid } from './android-bridge';

describe('callAndroid', () => {
  it('calls the method on the bridge object with its argument and the bridge as this', () => {
    const seen: unknown[] = [];
    const android = { saveWebImageCallback(this: unknown, text: string) { seen.push(this, text); } };
    expect(callAndroid('saveWebImageCallback', 'isSave=scrawlix3.[]', { android })).toBe(true);
    // One array records both `this` and the text, so a call detached from its object fails here
    // just as a wrong argument does.
    expect(seen).toEqual([android, 'isSave=scrawlix3.[]']);
  });

  it.each([
    ['no bridge', {}],
    ['a null bridge', { android: null }],
    ['a bridge that is not an object', { android: 'x' }],
    ['a bridge without the method', { android: { uploadImage: () => undefined } }],
    ['a method that is not a function', { android: { addUserScore: 5 } }],
  ])('returns false without throwing for %s', (_, scope) => {
    expect(callAndroid('addUserScore', -20, scope)).toBe(false);
  });

  it('finds a bridge the host defines after the page started', () => {
    const scope: { android?: object } = {};
    expect(findAndroid(scope)).toBeUndefined();
    const calls: number[] = [];
    // The bridge joins the same scope after a lookup that found nothing, so a remembered result
    // would make the next call return false.
    scope.android = { addUserScore: (points: number) => calls.push(points) };
    expect(callAndroid('addUserScore', -20, scope)).toBe(true);
    expect(calls).toEqual([-20]);
  });
});
