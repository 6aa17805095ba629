// The phone workload's photo: 4000 by 3000 pixels (12 megapixels), painted in the bench's page and
// encoded there as a JPEG. A textured green field with darker blotches and grain, so it encodes
// and decodes like a real camera picture rather than a flat colour; its colour stays near the mark
// the page probe looks for.
import type { Page } from '@playwright/test';
import { PHOTO_MARK } from './phone-page';

export const PHOTO_WIDTH = 4000;
export const PHOTO_HEIGHT = 3000;

/** The JPEG's bytes. */
export async function paintPhoto(page: Page): Promise<Buffer> {
  const address = await page.evaluate(
    ([width, height, mark]) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      const pixels = g.createImageData(width, height);
      const data = pixels.data;
      let state = 12345;
      const random = () => {
        state = (Math.imul(state, 1103515245) + 12345) >>> 0;
        return state / 4294967296;
      };
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = 4 * (y * width + x);
          const wave = 12 * Math.sin(x / 170) * Math.cos(y / 130);
          const grain = (random() - 0.5) * 30;
          data[i] = mark[0] + wave + grain;
          data[i + 1] = mark[1] + wave + grain;
          data[i + 2] = mark[2] + wave / 2 + grain;
          data[i + 3] = 255;
        }
      }
      g.putImageData(pixels, 0, 0);
      g.globalAlpha = 0.25;
      for (let k = 0; k < 400; k++) {
        g.fillStyle = k % 2 === 0 ? '#1b3d1b' : '#6a8f3a';
        g.beginPath();
        g.arc(random() * width, random() * height, 20 + random() * 120, 0, 2 * Math.PI);
        g.fill();
      }
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [PHOTO_WIDTH, PHOTO_HEIGHT, PHOTO_MARK] as const,
  );
  return Buffer.from(address.slice(address.indexOf(',') + 1), 'base64');
}
