// Draws the site's pictures and synthesises the children's-mode harp sounds. Run once with
// `node site/make-assets.mjs`; the results are committed beside this script.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

/**
 * Output goes beside the script, whatever directory node was started in.
 */
const here = dirname(fileURLToPath(import.meta.url));

// ---- pictures: shapes as coverage functions, 4x4 supersampled ----

const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/**
 * dx and dy measure how far the point lies beyond the inner rectangle, and are 0 within its span,
 * so only corners are rounded. For roundRect(2, 2, 30, 22, 3) the point 2.5, 2.5 gives 2.5 and
 * 2.5; 12.5 exceeds 9, so it is outside.
 */
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r;
};
/**
 * Even-odd test: each edge crossed by a ray going right from the point flips the answer. An edge
 * counts only when its ends lie on different sides of y, so horizontal edges are skipped and never
 * cause a division by zero.
 */
const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const ring = (outer, inner) => (x, y) => outer(x, y) && !inner(x, y);

/**
 * Layers run from back to front, and the last shape containing a sample sets its colour outright.
 * A translucent layer therefore shows the page behind the picture, not the layer beneath it.
 */
function paint(width, height, layers) {
  const png = new PNG({ width, height });
  const S = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          // Samples sit in the middle of their cells, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel.
          const x = px + (sx + 0.5) / S;
          const y = py + (sy + 0.5) / S;
          let colour = null;
          for (const [shape, fill] of layers) if (shape(x, y)) colour = fill;
          if (colour) {
            const alpha = colour[3] ?? 1;
            // Colours are weighted by alpha, so samples that hit nothing do not darken the edges.
            r += colour[0] * alpha; g += colour[1] * alpha; b += colour[2] * alpha; a += alpha;
          }
        }
      }
      const at = (py * width + px) * 4;
      const n = S * S;
      // Divides by the summed alpha, not by 16. A pixel half covered by ink has red 29 * 8 / 8 =
      // 29 and alpha 0.5 * 255, rounded to 128. With no coverage the division is avoided and the
      // pixel stays fully transparent.
      png.data[at] = a ? Math.round(r / a) : 0;
      png.data[at + 1] = a ? Math.round(g / a) : 0;
      png.data[at + 2] = a ? Math.round(b / a) : 0;
      png.data[at + 3] = Math.round((a / n) * 255);
    }
  }
  return PNG.sync.write(png);
}

const ink = [29, 36, 51];
const blue = [47, 111, 222];
const white = [255, 255, 255];

// Toolbar button picture (32 by 24): a framed landscape with a sun.
writeFileSync(join(here, 'wd-image.png'), paint(32, 24, [
  [roundRect(2, 2, 30, 22, 3), ink],
  [roundRect(4, 4, 28, 20, 1.5), [233, 242, 255]],
  [ellipse(22, 9, 3, 3), [245, 180, 40]],
  [polygon([[4, 20], [12, 10], [19, 20]]), [60, 150, 90]],
  [polygon([[13, 20], [20, 13], [28, 20]]), [40, 120, 70]],
]));

// "Click to open" badge for the browse preview (170 by 66): a pill with an open-file arrow.
writeFileSync(join(here, 'wd-clickopen.png'), paint(170, 66, [
  [roundRect(0, 0, 170, 66, 33), [...blue, 0.92]],
  [roundRect(40, 14, 84, 52, 5), white],
  [roundRect(45, 19, 79, 47, 3), blue],
  [polygon([[95, 23], [130, 33], [95, 43]]), white],
  [roundRect(88, 29, 104, 37, 2), white],
]));

// The children's-mode penguin, standing in the lower left of a transparent frame (600 by 400).
const body = ellipse(120, 290, 70, 95);
// The order does the drawing: the body covers the inner edges of the feet, the head covers the top
// of the white belly, and the white glints lie on the eyes.
writeFileSync(join(here, 'penguin.png'), paint(600, 400, [
  [ellipse(88, 388, 30, 10), [250, 160, 40]],
  [ellipse(152, 388, 30, 10), [250, 160, 40]],
  [body, ink],
  [ellipse(120, 305, 50, 78), white],
  [ellipse(120, 200, 52, 48), ink],
  [ellipse(120, 212, 36, 30), white],
  [ellipse(104, 200, 8, 9), ink],
  [ellipse(136, 200, 8, 9), ink],
  [ellipse(106, 197, 3, 3), white],
  [ellipse(138, 197, 3, 3), white],
  [polygon([[108, 214], [132, 214], [120, 232]]), [250, 160, 40]],
  [polygon([[52, 250], [30, 330], [64, 320]]), ink],
  [polygon([[188, 250], [216, 322], [178, 320]]), ink],
  [ring(ellipse(470, 90, 60, 60), ellipse(470, 90, 52, 52)), [245, 180, 40, 0.9]],
  [ellipse(470, 90, 40, 40), [245, 200, 70, 0.8]],
]));

// The editor's delete badge (48 by 48): a white bin on a red disc.
writeFileSync(join(here, 'wd-trash.png'), paint(48, 48, [
  [ellipse(24, 24, 23, 23), [194, 58, 43]],
  [roundRect(14, 13, 34, 17, 1.5), white],
  [roundRect(20, 10, 28, 14, 1.5), white],
  [polygon([[16, 18], [32, 18], [30, 37], [18, 37]]), white],
  [roundRect(21, 21, 23, 34, 1), [194, 58, 43]],
  [roundRect(25, 21, 27, 34, 1), [194, 58, 43]],
]));

// ---- sounds: plucked-string tones (harmonics with decay) ----

function wav(samples, rate) {
  // Two bytes per sample, since the sound is 16-bit with one channel.
  const data = Buffer.alloc(samples.length * 2);
  // Clamped because writeInt16LE throws on a value out of range: a sample of 1.2 becomes 39320 and
  // is stored as 32767.
  samples.forEach((s, i) => data.writeInt16LE(Math.max(-32767, Math.min(32767, Math.round(s * 32767))), i * 2));
  const header = Buffer.alloc(44);
  // The RIFF size leaves out the first 8 bytes of the file: 44 header bytes plus the data, minus
  // 8, is 36 plus the data.
  header.write('RIFF', 0); header.writeUInt32LE(36 + data.length, 4); header.write('WAVE', 8);
  header.write('fmt ', 12); header.writeUInt32LE(16, 16); header.writeUInt16LE(1, 20); header.writeUInt16LE(1, 22);
  // These fields must agree with each other: bytes per second are the rate times 2, so 22050 gives
  // 44100, then 2 bytes per sample frame and 16 bits.
  header.writeUInt32LE(rate, 24); header.writeUInt32LE(rate * 2, 28); header.writeUInt16LE(2, 32); header.writeUInt16LE(16, 34);
  header.write('data', 36); header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * Starts the notes `spacing` seconds apart and lets them ring over one another. Five notes give 5
 * * 0.16 + 1.4 = 2.2 seconds; the last starts at 0.64, and whatever still sounds at the end is cut
 * off.
 */
function harp(notes, rate = 22050, spacing = 0.16, tail = 1.4) {
  const length = Math.ceil((notes.length * spacing + tail) * rate);
  const out = new Float64Array(length);
  notes.forEach((midi, n) => {
    // MIDI note 69 is 440 Hz and 12 steps double the pitch, so note 60 is about 261.6 Hz.
    const f = 440 * 2 ** ((midi - 69) / 12);
    const start = Math.round(n * spacing * rate);
    for (let i = 0; start + i < length; i++) {
      const t = i / rate;
      // The level rises over 1/400 second, which avoids a click at the start, and then decays to
      // about 4% after one second.
      const env = Math.exp(-t * 3.2) * Math.min(1, t * 400);
      // The second and third harmonics fade faster than the base tone, so the note starts bright
      // and mellows like a plucked string.
      const tone = Math.sin(2 * Math.PI * f * t) + 0.35 * Math.sin(4 * Math.PI * f * t) * Math.exp(-t * 4) + 0.12 * Math.sin(6 * Math.PI * f * t) * Math.exp(-t * 6);
      // Added, not assigned, because earlier notes are still sounding. The factor 0.22 leaves room
      // for the overlap.
      out[start + i] += 0.22 * env * tone;
    }
  });
  return wav(Array.from(out), rate);
}

// Broken chords given as MIDI notes: C major here, then D minor and G major.
writeFileSync(join(here, 'dream-harp-01.wav'), harp([60, 64, 67, 72, 76]));
writeFileSync(join(here, 'dream-harp-06.wav'), harp([62, 65, 69, 74, 77]));
writeFileSync(join(here, 'dream-harp-09.wav'), harp([67, 71, 74, 79, 83]));
console.log('site pictures and sounds written');
