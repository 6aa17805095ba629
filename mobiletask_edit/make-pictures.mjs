// Draws the annotation screen's pictures and writes them beside this script:
//   icon_del.png, icon_increase.png, icon_decrease.png  the font strip's buttons (128 px, shown at 64)
//   wd-trash.png                                        the editor's trash icon (48 px, drawn at its own
//                                                       size at the top right while something is selected;
//                                                       also the background when the host gives no photo)
//   futurama.jpg                                        the picture the screen starts with (a JPEG
//                                                       rendered by the system Chromium)
// Run: node mobiletask_edit/make-pictures.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { PNG } from 'pngjs';
import { chromium } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));

/** A picture painted shape by shape; each shape is an inside test, sampled 4 x 4 per pixel. */
function canvas(width, height) {
  const png = new PNG({ width, height });
  png.data.fill(0);
  const blend = (x, y, [r, g, b, a], coverage) => {
    const i = (y * width + x) * 4;
    const alpha = (a / 255) * coverage;
    const under = png.data[i + 3] / 255;
    const out = alpha + under * (1 - alpha);
    if (out <= 0) return;
    for (const [k, v] of [[0, r], [1, g], [2, b]]) {
      png.data[i + k] = Math.round((v * alpha + png.data[i + k] * under * (1 - alpha)) / out);
    }
    png.data[i + 3] = Math.round(out * 255);
  };
  return {
    png,
    fill(inside, colour) {
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          let hits = 0;
          for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
          if (hits) blend(x, y, colour, hits / 16);
        }
      }
    },
  };
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const union = (...shapes) => (x, y) => shapes.some((s) => s(x, y));
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);

const WHITE = [255, 255, 255, 255];
const TRASH_ICON_SIZE = 48;
const BADGE = [20, 24, 32, 170];
const RIM = [255, 255, 255, 140];

function badge(size) {
  const c = canvas(size, size);
  const mid = size / 2;
  c.fill(circle(mid, mid, mid - 2), BADGE);
  c.fill(ring(mid, mid, mid - 2, 4), RIM);
  return c;
}

/** A bin on a round badge, drawn on a 128-pixel grid and scaled to the size asked for. */
function deleteIcon(size = 128) {
  const c = badge(size);
  const k = size / 128;
  const box = (x0, y0, x1, y1) => rect(x0 * k, y0 * k, x1 * k, y1 * k);
  c.fill(box(44, 38, 84, 44), WHITE); // lid
  c.fill(box(56, 31, 72, 38), WHITE); // handle
  const body = minus(box(47, 49, 81, 94), union(box(55, 56, 59, 87), box(62, 56, 66, 87), box(69, 56, 73, 87)));
  c.fill(body, [230, 70, 60, 255]);
  return c.png;
}

/** A capital T beside a plus or minus sign: grow or shrink the text. */
function textSizeIcon(grow) {
  const c = badge(128);
  const letter = grow ? { top: 36, bottom: 94, half: 22, stem: 6 } : { top: 52, bottom: 90, half: 14, stem: 4 };
  const cx = 54;
  c.fill(rect(cx - letter.half, letter.top, cx + letter.half, letter.top + letter.stem * 1.6), WHITE);
  c.fill(rect(cx - letter.stem, letter.top, cx + letter.stem, letter.bottom), WHITE);
  const sign = [255, 200, 40, 255];
  c.fill(rect(80, 42, 104, 48), sign);
  if (grow) c.fill(rect(89, 33, 95, 57), sign);
  return c.png;
}

/** A night city under ringed planets, painted on a canvas in Chromium and encoded as JPEG. */
async function startPicture() {
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    const dataUrl = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 720;
      c.height = 1280;
      const g = c.getContext('2d');
      const sky = g.createLinearGradient(0, 0, 0, 1280);
      sky.addColorStop(0, '#0b1036');
      sky.addColorStop(0.55, '#5b2a78');
      sky.addColorStop(1, '#f08a4b');
      g.fillStyle = sky;
      g.fillRect(0, 0, 720, 1280);
      let seed = 7;
      const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
      g.fillStyle = '#fff';
      for (let i = 0; i < 160; i++) g.fillRect(random() * 720, random() * 640, 2, 2);
      g.fillStyle = '#f6c667';
      g.beginPath();
      g.arc(520, 260, 90, 0, Math.PI * 2);
      g.fill();
      g.strokeStyle = '#ffe3a3';
      g.lineWidth = 10;
      g.beginPath();
      g.ellipse(520, 260, 170, 36, -0.3, 0, Math.PI * 2);
      g.stroke();
      g.fillStyle = '#7fd3e8';
      g.beginPath();
      g.arc(170, 420, 40, 0, Math.PI * 2);
      g.fill();
      for (let x = 0; x < 720; x += 60) {
        const h = 200 + random() * 420;
        g.fillStyle = `hsl(${250 + random() * 40}, 35%, ${12 + random() * 10}%)`;
        g.fillRect(x, 1280 - h, 56, h);
        g.fillStyle = '#ffd36b';
        for (let wy = 1280 - h + 20; wy < 1260; wy += 34) {
          for (let wx = x + 8; wx < x + 48; wx += 16) if (random() > 0.45) g.fillRect(wx, wy, 8, 14);
        }
      }
      g.strokeStyle = '#b6f0ff';
      g.lineWidth = 6;
      g.beginPath();
      g.moveTo(0, 760);
      g.bezierCurveTo(240, 700, 480, 820, 720, 740);
      g.stroke();
      return c.toDataURL('image/jpeg', 0.85);
    });
    return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  } finally {
    await browser.close();
  }
}

writeFileSync(join(here, 'icon_del.png'), PNG.sync.write(deleteIcon()));
writeFileSync(join(here, 'icon_increase.png'), PNG.sync.write(textSizeIcon(true)));
writeFileSync(join(here, 'icon_decrease.png'), PNG.sync.write(textSizeIcon(false)));
// The editor draws this picture at its own size and takes presses on it as delete, so it must stay icon-sized.
writeFileSync(join(here, 'wd-trash.png'), PNG.sync.write(deleteIcon(TRASH_ICON_SIZE)));
writeFileSync(join(here, 'futurama.jpg'), await startPicture());
console.log('wrote the annotation screen pictures');
