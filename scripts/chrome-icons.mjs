// Draws the editor chrome's button pictures (toolbar tools and commands, the colour picker
// opener) as PNG files at 1x, 2x and 3x. Each picture is a few shapes in a 32 by 32 design
// space, rasterised here with 4 by 4 samples per pixel, so the files come from this script alone.
import { PNG } from 'pngjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const INK = [51, 51, 51, 255];
const ACCENT = [42, 111, 214, 255];
const WHITE = [255, 255, 255, 255];
/**
 * Samples along each axis of a pixel, so 16 in all. Opaque edges therefore step in sixteenths: 8
 * of 16 samples covered gives an alpha of 128.
 */
const SAMPLES = 4;

/**
 * These helpers build plain records whose `kind` picks the case in sampleShape. A new kind needs a
 * case there, and either `points` or a `cx` for mirror to flip.
 */
const stroke = (points, width = 2.5, colour = INK, closed = false) => ({ kind: 'stroke', points, width, colour, closed });
const fill = (points, colour = INK) => ({ kind: 'fill', points, colour });
const disc = (cx, cy, r, colour = INK) => ({ kind: 'disc', cx, cy, r, colour });
const ring = (cx, cy, r, width = 2.5, colour = INK) => ({ kind: 'ring', cx, cy, r, width, colour });
const hueRing = (cx, cy, inner, outer) => ({ kind: 'hue', cx, cy, inner, outer });

/**
 * Returns steps + 1 points with both ends included. Callers that join curves drop the first point
 * of the next one with slice(1), as it repeats the point before it.
 */
function cubic(p0, p1, p2, p3, steps = 24) {
  const out = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    out.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ]);
  }
  return out;
}

function rect(x0, y0, x1, y1) {
  return [[x0, y0], [x1, y0], [x1, y1], [x0, y1]];
}

/**
 * Each corner adds nine points over a quarter turn. With y pointing down, 270 degrees is up, so
 * the corners run top right, bottom right, bottom left, top left. That order matters: the straight
 * sides are just the joins between one corner's last point and the next one's first.
 */
function roundRect(x0, y0, x1, y1, r) {
  const out = [];
  const corner = (cx, cy, from) => {
    for (let i = 0; i <= 8; i++) {
      const a = ((from + (90 * i) / 8) * Math.PI) / 180;
      out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
  };
  corner(x1 - r, y0 + r, 270);
  corner(x1 - r, y1 - r, 0);
  corner(x0 + r, y1 - r, 90);
  corner(x0 + r, y0 + r, 180);
  return out;
}

/**
 * Flips shapes about x = 16, the middle of the design space, so the undo arrow's tip at x = 4
 * lands at 28. It copies each shape, which leaves the source list unchanged.
 */
const mirror = (shapes) =>
  shapes.map((s) => (s.points ? { ...s, points: s.points.map(([x, y]) => [32 - x, y]) } : { ...s, cx: 32 - s.cx }));

const undoShapes = [fill([[4, 12], [12, 5], [12, 19]]), stroke([[11, 12], ...cubic([11, 12], [22, 12], [28, 18], [23, 27]).slice(1)], 3)];

/**
 * Each key becomes a file name and each list is in painting order, later shapes covering earlier
 * ones. In 'wd-copy' the white fill has to come after the back sheet's outline to hide it, and
 * before the front sheet's own outline.
 */
export const ICONS = {
  'wd-pick': [fill([[9, 4], [9, 26], [14, 21.5], [18, 29.5], [21.5, 28], [17.5, 20], [24, 20]]), stroke([[9, 4], [9, 26], [14, 21.5], [18, 29.5], [21.5, 28], [17.5, 20], [24, 20]], 1, INK, true)],
  'wd-box': [stroke(rect(5, 8, 27, 24), 2.5, INK, true)],
  'wd-roundrect': [stroke(roundRect(5, 8, 27, 24, 5), 2.5, INK, true)],
  'wd-circle': [ring(16, 16, 10.5)],
  'wd-shapebrush': [
    fill([...cubic([6, 18], [4, 6], [18, 4], [24, 9]), ...cubic([24, 9], [30, 14], [26, 27], [16, 26]).slice(1), ...cubic([16, 26], [9, 26], [8, 22], [6, 18]).slice(1)], ACCENT),
  ],
  'wd-brush': [
    stroke([[26, 4], [15, 17]], 4),
    fill([[13, 15], [18, 19], [13, 25], [7, 26], [9, 20]]),
    stroke(cubic([4, 29], [10, 25], [18, 31], [28, 27]), 2, ACCENT),
  ],
  'wd-line': [stroke([[6, 26], [26, 6]], 2.5), disc(6, 26, 2.5), disc(26, 6, 2.5)],
  'wd-curve': [stroke(cubic([4, 24], [10, 2], [22, 30], [28, 8]), 2.5)],
  'wd-arrow': [stroke([[6, 26], [22, 10]], 2.5), fill([[27, 5], [24.5, 16], [16, 7.5]])],
  'wd-eraser': [fill([[18, 5], [27, 14], [21, 20], [12, 11]], ACCENT), stroke([[12, 11], [21, 20], [14, 27], [5, 18]], 2, INK, true), stroke([[15, 28.5], [28, 28.5]], 2)],
  'wd-text': [fill(rect(7, 5, 25, 9.5)), fill(rect(13.75, 9, 18.25, 27)), fill(rect(11, 25, 21, 27.5))],
  'wd-equation': [stroke([[4, 17], [7.5, 15], [11.5, 25], [16.5, 6.5], [28, 6.5]], 2.2), stroke([[18.5, 12], [25.5, 21]], 2.2), stroke([[25.5, 12], [18.5, 21]], 2.2)],
  'wd-image': [stroke(rect(5, 7, 27, 25), 2, INK, true), fill([[7, 23], [13, 14], [17, 19.5], [21, 15], [25, 23]], ACCENT), disc(21, 11.5, 2.5, ACCENT)],
  'wd-moveup': [stroke(rect(6, 12, 20, 26), 2, INK, true), fill(rect(12, 6, 26, 20), ACCENT)],
  'wd-movedown': [fill(rect(6, 12, 20, 26), ACCENT), fill(rect(12, 6, 26, 20), WHITE), stroke(rect(12, 6, 26, 20), 2, INK, true)],
  'wd-undo': undoShapes,
  'wd-redo': mirror(undoShapes),
  'wd-copy': [stroke(rect(6, 4, 20, 21), 2, INK, true), fill(rect(12, 10, 26, 28), WHITE), stroke(rect(12, 10, 26, 28), 2, INK, true)],
  'wd-paste': [
    stroke(rect(7, 7, 25, 28.5), 2, INK, true),
    fill(rect(11.5, 4, 20.5, 10), ACCENT),
    stroke([[11, 15], [21, 15]], 1.8),
    stroke([[11, 19.5], [21, 19.5]], 1.8),
    stroke([[11, 24], [18, 24]], 1.8),
  ],
  'wd-wheel': [hueRing(16, 16, 8, 15), disc(16, 16, 8, WHITE), ring(16, 16, 4, 1.5)],
  // Drawn over the drawing's corner while something is selected (touch mode): a red disc with a bin.
  'wd-trash': [
    disc(16, 16, 15.5, [194, 58, 43, 255]),
    fill(roundRect(9, 8.5, 23, 11.5, 1), WHITE),
    fill(roundRect(13.5, 6.5, 18.5, 9.5, 1), WHITE),
    fill([[10.5, 12.5], [21.5, 12.5], [20, 25], [12, 25]], WHITE),
    fill(rect(14, 14.5, 15.3, 23), [194, 58, 43, 255]),
    fill(rect(16.7, 14.5, 18, 23), [194, 58, 43, 255]),
  ],
};

/**
 * Projects the point onto the line and clamps to the segment, so past an end the distance is to
 * that end. This is what gives strokes round caps and joins. From (5, 3) to the segment (0, 0)-(4,
 * 0), t is 1.25, clamped to 1, and the distance is about 3.16.
 */
function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  // `length` holds the squared length, which is what the projection divides by; a segment of no
  // length counts as a single point.
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * Even-odd test: each edge crossed on the way towards larger x flips the answer, so an odd count
 * means inside. Starting j at the last point closes the outline without repeating the first.
 */
function inside(points, x, y) {
  let hit = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // The first test passes only when the ends lie on different sides of y, so a horizontal edge
    // is skipped and yj - yi is never zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/**
 * Wraps any angle into 0 to 360 and splits it into six sectors of 60 degrees, with f the way
 * through the sector. For -90: 270 / 60 is 4.5, so sector 4 with f = 0.5 gives 128, 0, 255.
 */
function hueColour(angle) {
  const h = ((angle % 360) + 360) % 360 / 60;
  const f = h - Math.floor(h);
  const sector = Math.floor(h) % 6;
  const rgb = [[1, f, 0], [1 - f, 1, 0], [0, 1, f], [0, 1 - f, 1], [f, 0, 1], [1, 0, 1 - f]][sector];
  return [...rgb.map((c) => Math.round(c * 255)), 255];
}

/** The colour a shape gives a sample point, or undefined where it does not cover it. */
function sampleShape(shape, x, y) {
  switch (shape.kind) {
    case 'fill':
      return inside(shape.points, x, y) ? shape.colour : undefined;
    case 'stroke': {
      const p = shape.points;
      // A closed stroke has one more segment, from the last point back to the first, which the
      // remainder in the index below reaches.
      const n = shape.closed ? p.length : p.length - 1;
      for (let i = 0; i < n; i++) {
        const a = p[i];
        const b = p[(i + 1) % p.length];
        if (segmentDistance(x, y, a[0], a[1], b[0], b[1]) <= shape.width / 2) return shape.colour;
      }
      return undefined;
    }
    case 'disc':
      return Math.hypot(x - shape.cx, y - shape.cy) <= shape.r ? shape.colour : undefined;
    case 'ring':
      return Math.abs(Math.hypot(x - shape.cx, y - shape.cy) - shape.r) <= shape.width / 2 ? shape.colour : undefined;
    case 'hue': {
      // Both radii count as covered. As y points down, angles grow clockwise from red at the
      // right.
      const d = Math.hypot(x - shape.cx, y - shape.cy);
      if (d < shape.inner || d > shape.outer) return undefined;
      return hueColour((Math.atan2(y - shape.cy, x - shape.cx) * 180) / Math.PI);
    }
    default:
      throw new Error(`Unknown shape ${shape.kind}`);
  }
}

/** The picture at a scale as RGBA bytes (premultiplied averaging of the samples, then straight alpha). */
export function rasterise(shapes, scale, size = 32) {
  // `size` is the side of the design space, so the default gives 32, 64 and 96 pixels at scales 1,
  // 2 and 3.
  const pixels = size * scale;
  const data = Buffer.alloc(pixels * pixels * 4);
  for (let py = 0; py < pixels; py++) {
    for (let px = 0; px < pixels; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Takes the centre of each sample cell, then divides by the scale to get design units:
          // at scale 1 the first pixel is sampled at 0.125, 0.375, 0.625 and 0.875.
          const x = (px + (sx + 0.5) / SAMPLES) / scale;
          const y = (py + (sy + 0.5) / SAMPLES) / scale;
          let colour;
          // The last shape covering the sample replaces earlier colours outright, without
          // blending; `??` keeps the earlier colour where a shape misses.
          for (const shape of shapes) colour = sampleShape(shape, x, y) ?? colour;
          if (!colour) continue;
          const alpha = colour[3] / 255;
          r += colour[0] * alpha;
          g += colour[1] * alpha;
          b += colour[2] * alpha;
          a += alpha;
        }
      }
      const at = (py * pixels + px) * 4;
      const count = SAMPLES * SAMPLES;
      // Dividing by the summed alpha, not by 16, keeps edge pixels in the shape's own colour
      // instead of darkening them. INK on 4 of 16 samples stays 51, 51, 51 with alpha 64.
      // Untouched pixels would divide by zero, so they keep the buffer's zeros.
      if (a > 0) {
        data[at] = Math.round(r / a);
        data[at + 1] = Math.round(g / a);
        data[at + 2] = Math.round(b / a);
      }
      data[at + 3] = Math.round((a / count) * 255);
    }
  }
  return { width: pixels, height: pixels, data };
}

function encode({ width, height, data }) {
  const png = new PNG({ width, height });
  // Both buffers hold four bytes per pixel, row by row from the top, so a straight copy is enough.
  data.copy(png.data);
  return PNG.sync.write(png);
}

/** Writes every picture as name.png, name@2x.png and name@3x.png into the folder. */
export function writeChromeIcons(folder) {
  mkdirSync(folder, { recursive: true });
  for (const [name, shapes] of Object.entries(ICONS)) {
    // Every scale is rasterised afresh from the shapes, so the larger files gain real detail
    // rather than enlarged pixels.
    writeFileSync(join(folder, `${name}.png`), encode(rasterise(shapes, 1)));
    writeFileSync(join(folder, `${name}@2x.png`), encode(rasterise(shapes, 2)));
    writeFileSync(join(folder, `${name}@3x.png`), encode(rasterise(shapes, 3)));
  }
}
