import { describe, expect, it } from 'vitest';
import { Rectangle } from '../../core';
import { Camera, type ZoomTarget } from './camera';

const page = (r = new Rectangle(10, 20, 400, 200), over: Partial<ZoomTarget> = {}): ZoomTarget => ({ hasSize: true, isEmpty: false, pageRectangle: () => r, ...over });
const state = (c: Camera) => [c.scale, c.tx, c.ty, c.zoomMode];

describe('the camera', () => {
  // With a 400 × 210 canvas and a 400 × 200 page at (10, 20), "page" gives scale 1, tx −10 and ty
  // (210 − 200) / 2 − 20 = −15. "width" gives 380 / 400 = 0.95, so the corner moves to (−9.5,
  // −19).
  it.each([
    ['a factor scales and keeps the translation', 2, page(), [2, 5, 6, 2]],
    ['"page" fits the whole page, centred along the axis it does not fill', 'page', page(), [1, -10, -15, 'page']],
    ['"width" fits the width less the scrollbar room', 'width', page(), [0.95, -9.5, -19, 'width']],
    ['"none" goes back to scale 1 at the corner', 'none', page(), [1, 0, 0, 'none']],
    ['"page" on an empty document is scale 1 at the corner', 'page', page(undefined, { isEmpty: true }), [1, 0, 0, 'page']],
    ['"page" without a document size is scale 1 at the corner', 'page', page(undefined, { hasSize: false }), [1, 0, 0, 'page']],
    ['any other text is kept as the mode and changes nothing', 'sideways', page(), [1, 5, 6, 'sideways']],
  ] as const)('%s', (_, request, target, expected) => {
    const c = new Camera();
    // Starting away from (0, 0) tells requests that keep the translation from those that reset it.
    c.moveTo(5, 6);
    expect(c.zoom(request, 400, 210, target)).toBe(true);
    expect(state(c)).toEqual(expected);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY, null])('refuses the factor %s and changes nothing', (request) => {
    const c = new Camera();
    c.zoom(2, 400, 200, page());
    // The request is refused before the mode is stored, so the earlier factor 2 stays as both
    // scale and mode.
    expect(c.zoom(request as unknown as number, 400, 200, page())).toBe(false);
    expect(state(c)).toEqual([2, 0, 0, 2]);
  });

  it('steps by 1.1, shows the page corner at scale 1 keeping the mode, and follows a scrollbar per axis', () => {
    const c = new Camera();
    c.zoom('width', 420, 200, page());
    expect(c.fits).toBe(true);
    expect(c.stepped('in')).toBeCloseTo(1.1);
    expect(c.stepped('out')).toBeCloseTo(1 / 1.1);
    c.showNormal(new Rectangle(10, 20, 400, 200));
    expect(state(c)).toEqual([1, -10, -20, 'width']);
    c.zoom(2, 420, 200, page());
    c.scrollAxis(true, 30);
    c.scrollAxis(false, 5);
    // At scale 2 a scrollbar position of 30 becomes −60 and 5 becomes −10.
    expect([c.tx, c.ty]).toEqual([-60, -10]);
    expect(c.fits).toBe(false);
  });

  it('converts page positions to document points and back through its scale and translation', () => {
    const c = new Camera();
    c.zoom(2, 400, 200, page());
    c.moveTo(-40, 10);
    const placement = { left: 100, top: 50, border: 1 };
    // x is (161 − 100 − 1 + 40) / 2 = 50 and y is (81 − 50 − 1 − 10) / 2 = 10.
    const p = c.toDocument(161, 81, placement);
    expect([p.x, p.y]).toEqual([50, 10]);
    const back = c.toPage(p.x, p.y, placement);
    expect([back.x, back.y]).toEqual([161, 81]);
  });
});
