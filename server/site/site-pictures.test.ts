import { createCanvas, loadImage } from '@napi-rs/canvas';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SiteClient } from '../test-support/site-client.js';
import { startSite, type RunningSite } from '../test-support/site-server.js';
import { jpegOrientation, PictureRefusal, sniffPicture, svgProblem, takePicture } from './picture-intake.js';
import { sitePictureToken } from '../render/site-picture-address.js';
import { englishMessage } from '../../engine/frontend/protocol';

/** A picture of `width` by `height`: its left half red, its right half blue. */
function twoColours(width: number, height: number, type: 'image/png' | 'image/jpeg' = 'image/png'): Buffer {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, width / 2, height);
  g.fillStyle = '#0000ff';
  g.fillRect(width / 2, 0, width / 2, height);
  // JPEG is lossy, so the high quality keeps both halves close to pure red and blue for the colour
  // checks.
  return type === 'image/png' ? canvas.toBuffer('image/png') : canvas.toBuffer('image/jpeg', 95);
}

/** A JPEG with an EXIF block saying how the camera was held (6: turned a quarter clockwise). */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The length field counts its own two bytes but not the marker before it. Here the body is 6 +
  // 26 = 32 bytes, so 34 is written, high byte first.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 255]), body]);
  // A JPEG must begin with its two-byte start marker, so the block goes directly behind it and the
  // rest follows unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/**
 * Decodes the picture, draws it at its own size and reads back one pixel as red, green, blue and
 * alpha, each from 0 to 255. The point must lie inside the picture, or the values are those of an
 * empty canvas.
 */
async function colourAt(bytes: Buffer, x: number, y: number): Promise<number[]> {
  const image = await loadImage(bytes);
  const canvas = createCanvas(image.width, image.height);
  canvas.getContext('2d').drawImage(image, 0, 0);
  return Array.from(canvas.getContext('2d').getImageData(x, y, 1, 1).data);
}

const limits = { maxBytes: 1024 * 1024, maxSide: 64 };
/**
 * The fixed 30 by 20 size is what the clip-art case further down expects back from the site.
 */
const svg = (inner: string) => Buffer.from(`<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="30" height="20">${inner}</svg>`);

describe('taking pictures in', () => {
  // The GIF and WebP rows are bare headers, not pictures that could be decoded, so the kind must
  // come from the leading bytes alone. The HTML row contains an svg element and must still not
  // count as SVG.
  it.each([
    ['png', twoColours(4, 4)],
    ['jpeg', twoColours(4, 4, 'image/jpeg')],
    ['gif', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1')],
    ['webp', Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 ', 'latin1')])],
    ['svg', svg('<rect width="30" height="20"/>')],
    [undefined, Buffer.from('<html><body><svg></svg></body></html>')],
    [undefined, Buffer.from('just text')],
  ])('sees %s in the content, whatever the name says', (kind, bytes) => {
    expect(sniffPicture(bytes)).toBe(kind);
  });

  // The last row has references too, but they begin with # and stay inside the same picture, so
  // they are allowed.
  it.each([
    ['<script>alert(1)</script>', 'SVG pictures with scripts or embedded pages are not taken.'],
    ['<rect onload="alert(1)"/>', 'SVG pictures with scripts or embedded pages are not taken.'],
    ['<foreignObject><p>x</p></foreignObject>', 'SVG pictures with scripts or embedded pages are not taken.'],
    ['<image href="http://127.0.0.1/secret.png"/>', 'SVG pictures that link to other files are not taken.'],
    ['<rect style="fill:url(http://x/y)"/>', 'SVG pictures that link to other files are not taken.'],
    ['<use href="#a"/><rect id="a" fill="url(#g)"/>', undefined],
  ])('judges the SVG %j', (inner, problem) => {
    const coded = svgProblem(svg(inner).toString('utf8'));
    // An accepted SVG yields undefined, which passes through && and is compared as it is; a
    // refusal code is turned into its English text first.
    expect(coded && englishMessage(coded)).toBe(problem);
  });

  it('turns a photo upright as the camera recorded it, and drops the note so nothing turns it twice', async () => {
    // Orientation 6 swaps the sides, so 40 by 20 must come out as 20 by 40.
    const sideways = withOrientation(twoColours(40, 20, 'image/jpeg'), 6);
    expect(jpegOrientation(sideways)).toBe(6);
    const taken = await takePicture(sideways, { maxBytes: limits.maxBytes, maxSide: 4096 });
    expect([taken.kind, taken.width, taken.height]).toEqual(['jpeg', 20, 40]);
    // With the pixels already turned, a remaining 6 would make a viewer turn the picture a second
    // time.
    expect(jpegOrientation(taken.body)).toBe(1);
    // Turned a quarter clockwise: the red left half is now on top.
    const [r, , b] = await colourAt(taken.body, 10, 5);
    // The point (10, 5) lies in the upper half of the 20 by 40 result; a turn the other way would
    // put blue there. Bounds are used instead of exact values because JPEG shifts colours
    // slightly.
    expect(r).toBeGreaterThan(200);
    expect(b).toBeLessThan(60);
  });

  it('scales a large picture down to the longest side allowed and keeps a small one as it came', async () => {
    // The longer side sets the scale: 64 / 200 = 0.32, and 50 × 0.32 = 16.
    const large = await takePicture(twoColours(200, 50), limits);
    expect([large.kind, large.width, large.height]).toEqual(['png', 64, 16]);
    const small = twoColours(60, 30);
    const kept = await takePicture(small, limits);
    // Equal bytes, not merely equal size, show that a picture within the limit is not encoded
    // again.
    expect(kept.body.equals(small)).toBe(true);
  });

  // The order of the checks shows in the rows. The cut-off PNG is recognised by its start and
  // fails only when decoded, while the last row is no picture at all and is still refused for its
  // size, so size is checked before kind.
  it.each([
    [Buffer.alloc(0), 'The picture is empty.'],
    [Buffer.from('plain text, named photo.png'), 'This file is not a picture the site takes (PNG, JPEG, GIF, WebP or SVG).'],
    [Buffer.concat([twoColours(4, 4).subarray(0, 30)]), 'The picture could not be read.'],
    [Buffer.alloc(limits.maxBytes + 1, 0x89), 'The picture is too large (at most 1 MB).'],
  ])('refuses %#', async (bytes, message) => {
    await expect(takePicture(bytes, limits)).rejects.toThrow(message);
  });

  // A token has exactly 43 characters, so 42 give nothing, and /pictures/ must open the path. The
  // function gets only the address and cannot tell whose host it is.
  it.each([
    ['http://127.0.0.1:5173/pictures/' + 'a'.repeat(43) + '.png', 'a'.repeat(43)],
    ['/pictures/' + 'b'.repeat(43) + '.svg', 'b'.repeat(43)],
    ['http://127.0.0.1/other/pictures/' + 'c'.repeat(43) + '.png', undefined],
    ['/pictures/' + 'd'.repeat(42) + '.png', undefined],
    ['data:image/png;base64,AAAA', undefined],
  ])('reads the site picture token of %j', (address, token) => {
    expect(sitePictureToken(address)).toBe(token);
  });
});

describe('the site’s picture store over HTTP', () => {
  let site: RunningSite;
  let clipart: Server;
  let clipartBase: string;

  beforeAll(async () => {
    clipart = createServer((request, response) => {
      if (request.url === '/art.svg') {
        response.setHeader('content-type', 'image/svg+xml');
        response.end(svg('<rect width="30" height="20" fill="#00ff00"/>'));
      } else if (request.url === '/moved.svg') {
        // The redirect leads to a picture that would be accepted, so the refusal expected later
        // can only mean that it was not followed.
        response.writeHead(302, { location: '/art.svg' }).end();
      } else response.writeHead(404).end();
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens. The
    // site needs that address in its settings, so it has to start last.
    await new Promise<void>((resolve) => clipart.listen(0, '127.0.0.1', resolve));
    clipartBase = `http://127.0.0.1:${(clipart.address() as AddressInfo).port}`;
    site = await startSite({ CLIPART_URL: clipartBase, PICTURE_MAX_SIDE: '64' });
  });

  afterAll(async () => {
    await site?.close();
    await new Promise((resolve) => clipart?.close(resolve));
  });

  // The default origin is read at each call, after the site has started; passing another one
  // imitates a form on a foreign page. No content type is set, because fetch must add the
  // multipart boundary itself.
  async function upload(bytes: Buffer, name = 'photo.png', origin = site.base): Promise<Response> {
    const form = new FormData();
    form.append('picture', new Blob([new Uint8Array(bytes)]), name);
    return fetch(`${site.base}/site/pictures`, { method: 'POST', body: form, headers: { origin } });
  }

  it('keeps an uploaded picture at an address of its own that serves it back, scaled to the limit', async () => {
    // 128 by 32 is halved to fit the 64 allowed, which gives 64 by 16.
    const response = await upload(twoColours(128, 32));
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { status: string; url: string; width: number; height: number };
    expect(answer).toMatchObject({ status: 'ok', width: 64, height: 16 });
    expect(answer.url).toMatch(new RegExp(`^${site.base}/pictures/[A-Za-z0-9_-]{43}\\.png$`));
    const served = await fetch(answer.url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    const bytes = Buffer.from(await served.arrayBuffer());
    expect((await loadImage(bytes)).width).toBe(64);
  });

  it('is not readable by guessing, refuses what is no picture, and refuses other sites', async () => {
    const made = (await (await upload(twoColours(8, 8))).json()) as { url: string };
    const token = made.url.split('/').pop()!.split('.')[0]!;
    // Changes only the last character, and to a different one whatever it was, so the guess keeps
    // the form of a real token.
    const guessed = token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A');
    expect((await fetch(`${site.base}/pictures/${guessed}.png`)).status).toBe(404);
    expect((await fetch(`${site.base}/pictures/1.png`)).status).toBe(404);

    const text = await upload(Buffer.from('<html>not a picture</html>'), 'cat.png');
    expect(text.status).toBe(422);
    expect(await text.json()).toMatchObject({ status: 'This file is not a picture the site takes (PNG, JPEG, GIF, WebP or SVG).' });
    // The picture itself is acceptable here, so the 403 comes from the origin alone.
    expect((await upload(twoColours(8, 8), 'x.png', 'http://evil.example')).status).toBe(403);
  });

  it('fetches clip art once from the clip-art service only, and keeps it as the site’s own picture', async () => {
    const client = new SiteClient(site.base);
    const added = await client.post({ type: 'addpicture', url: `${clipartBase}/art.svg` });
    expect(added).toMatchObject({ status: 'ok', width: 30, height: 20 });
    const served = await fetch(added.url as string);
    expect(served.headers.get('content-type')).toBe('image/svg+xml');
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
    expect(await served.text()).toContain('#00ff00');
    // The first two addresses differ from the service in origin and are refused before any fetch.
    // The other two reach it, and any status but 200 is reported instead of stored.
    for (const [url, status] of [
      ['http://127.0.0.1:1/art.svg', 'Only pictures of the site’s clip-art service can be added this way.'],
      ['file:///etc/passwd', 'Only pictures of the site’s clip-art service can be added this way.'],
      [`${clipartBase}/moved.svg`, 'The clip-art service answered with status 302.'],
      [`${clipartBase}/missing.svg`, 'The clip-art service answered with status 404.'],
    ]) {
      expect(await client.post({ type: 'addpicture', url })).toMatchObject({ status });
    }
  });

  it('hands a render the site pictures its document names', async () => {
    const made = (await (await upload(twoColours(8, 8))).json()) as { url: string };
    const client = new SiteClient(site.base);
    const document = `scrawlix3.[{"id":0,"type":"GroupNode"},{"id":1,"type":"PageNode","parent":0},{"id":2,"type":"ImageNode","parent":1,"url":"${made.url}"}]`;
    const seen: (Readonly<Record<string, Uint8Array>> | undefined)[] = [];
    // The original method is bound before it is replaced; looking it up inside the replacement
    // would make it call itself without end.
    const render = site.renderer.render.bind(site.renderer);
    site.renderer.render = async (request) => {
      seen.push(request.pictures);
      return render(request);
    };
    expect((await client.post({ type: 'gettemporaryurl', filetype: 'png', document })).status).toBe('ok');
    const token = made.url.split('/').pop()!.split('.')[0]!;
    // The pictures are keyed by token, not by address, and hold nothing the document does not
    // name.
    expect(Object.keys(seen[0] ?? {})).toEqual([token]);
    expect(Buffer.from(seen[0]![token]!).equals(Buffer.from(await (await fetch(made.url)).arrayBuffer()))).toBe(true);
  });
});
