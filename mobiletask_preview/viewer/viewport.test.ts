/*
 * Checks the viewport text chosen from the browser's identification and screen width. Versions
 * above 2.3 get a fixed scale, such as 360 / 640 = 0.5625, while 2.3 and below get no scale at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { androidVersion, viewportContent } from './viewport';

const android = (version: string) => `Mozilla/5.0 (Linux; Android ${version}; Phone) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36`;

describe('viewport', () => {
  // '2.3.6' reads as 2.3 and so counts as not above it. 'Android 10' has no decimal point, so it
  // gives no version and takes the same branch as a browser without Android.
  it.each([
    [android('4.4'), 360, 'width=640, minimum-scale = 0.5625, maximum-scale = 0.5625, target-densitydpi=device-dpi'],
    [android('7.1.2'), 412, 'width=640, minimum-scale = 0.64375, maximum-scale = 0.64375, target-densitydpi=device-dpi'],
    [android('2.4'), 320, 'width=640, minimum-scale = 0.5, maximum-scale = 0.5, target-densitydpi=device-dpi'],
    [android('2.3.6'), 320, 'width=640, target-densitydpi=device-dpi'],
    [android('2.2'), 320, 'width=640, target-densitydpi=device-dpi'],
    [android('10'), 360, 'width=640, user-scalable=no, target-densitydpi=device-dpi'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 390, 'width=640, user-scalable=no, target-densitydpi=device-dpi'],
    ['Mozilla/5.0 (X11; Linux x86_64) Android', 1280, 'width=640, user-scalable=no, target-densitydpi=device-dpi'],
  ])('%s on a screen %i wide', (userAgent, width, expected) => {
    expect(viewportContent(userAgent, width)).toBe(expected);
  });

  it('reads only the version after the first "Android "', () => {
    // The search does not go on to the second Android when the first has no decimal version.
    expect(androidVersion('Android 10; wrapper Android 4.4')).toBeNull();
    expect(androidVersion('x Android 5.1; Android 9.0')).toBe(5.1);
  });
});
