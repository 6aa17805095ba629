// Large one-colour photos for browser tests, written straight as PNG bytes: a camera-sized
// picture costs a fraction of a second to make this way, where a general encoder takes seconds.
import { crc32, deflateSync } from 'node:zlib';

const made = new Map<string, Buffer>();

/** An RGB PNG of the size, every pixel the colour; made once per worker. */
export function plainPhoto(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  const key = `${width}x${height}:${rgb.join(',')}`;
  const known = made.get(key);
  if (known) return known;
  const row = 1 + width * 3;
  const pixels = Buffer.alloc(row * height);
  for (let x = 0; x < width; x++) pixels.set(rgb, 1 + x * 3);
  for (let y = 1; y < height; y++) pixels.copy(pixels, y * row, 0, row);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  made.set(key, png);
  return png;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body) >>> 0, 0);
  return Buffer.concat([length, body, check]);
}
