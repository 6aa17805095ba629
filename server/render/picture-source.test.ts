/*
 * Exercises pictureBytes against a temporary image folder and a real HTTP server on the loopback
 * interface, both set up before the tests and removed afterwards. The server records each request
 * in a shared list, so a test can show that a refused address caused no connection. Order matters:
 * the early tests expect that list to be empty, while the later ones, which do connect, clear it
 * first. Those later tests replace name resolution and the address check through the options,
 * since loopback is refused by default.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictureBytes, type PictureSourceOptions } from './picture-source';

const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

let folder: string;
let listener: Server;
let port: number;
const seen: { url: string; host: string | undefined }[] = [];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'scrawlix-pictures-'));
  mkdirSync(join(folder, 'images', 'nested'), { recursive: true });
  writeFileSync(join(folder, 'images', 'nested', 'dot.png'), PIXEL);
  writeFileSync(join(folder, 'secret.png'), PIXEL);
  // The link's own path lies inside the image folder, so it passes the first prefix check; only
  // the check on its resolved target refuses it.
  symlinkSync(join(folder, 'secret.png'), join(folder, 'images', 'link.png'));
  listener = createServer((request, response) => {
    seen.push({ url: request.url ?? '', host: request.headers.host });
    if (request.url === '/moved') {
      response.writeHead(302, { location: 'http://127.0.0.1:1/elsewhere.png' }).end();
      return;
    }
    if (request.url === '/big.png') {
      // Four times the 1024-byte limit that options() sets.
      response.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.alloc(4096));
      return;
    }
    response.writeHead(200, { 'content-type': 'image/png' }).end(PIXEL);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  port = (listener.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => listener.close(resolve));
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The allow-list starts empty, so a test that wants to get past the host check must pass its own.
 */
function options(extra: Partial<PictureSourceOptions> = {}): PictureSourceOptions {
  return { allowedHosts: [], imageDir: join(folder, 'images'), maxBytes: 1024, timeoutMs: 2000, ...extra };
}

describe('pictureBytes', () => {
  it('takes picture data addresses, base64 or not, and nothing else as data', async () => {
    expect(await pictureBytes(`data:image/png;base64,${PIXEL.toString('base64')}`, options())).toEqual(PIXEL);
    expect((await pictureBytes('data:image/svg+xml,%3Csvg%2F%3E', options()))?.toString()).toBe('<svg/>');
    expect(await pictureBytes(`data:text/html;base64,${PIXEL.toString('base64')}`, options())).toBeUndefined();
    // 2048 bytes become 2732 base64 characters, more than twice maxBytes (2048), so the payload is
    // refused before it is decoded.
    expect(await pictureBytes(`data:image/png;base64,${Buffer.alloc(2048).toString('base64')}`, options())).toBeUndefined();
  });

  it('reads relative addresses from the image folder and never outside it', async () => {
    expect(await pictureBytes('nested/dot.png', options())).toEqual(PIXEL);
    // The leading slash is stripped and the query cut off, so this names the same file as the line
    // above.
    expect(await pictureBytes('/nested/dot.png?v=2', options())).toEqual(PIXEL);
    // The encoded dots are decoded before the path is checked, and "nested" is refused because it
    // is a directory, not a file.
    for (const outside of ['../secret.png', 'nested/../../secret.png', '%2e%2e/secret.png', 'link.png', 'nested', 'missing.png', '']) {
      expect(await pictureBytes(outside, options()), outside).toBeUndefined();
    }
    expect(await pictureBytes('nested/dot.png', options({ imageDir: undefined }))).toBeUndefined();
  });

  it('refuses other schemes and protocol-relative addresses', async () => {
    // The last address has no scheme, so it needs its own refusal to keep it from being read as a
    // folder path.
    for (const address of ['file:///etc/passwd', 'javascript:alert(1)', 'ftp://example.com/a.png', 'content://media/1', `//127.0.0.1:${port}/a.png`]) {
      expect(await pictureBytes(address, options()), address).toBeUndefined();
    }
    expect(seen).toEqual([]);
  });

  it('never connects to loopback or private addresses, even for allowed names', async () => {
    const resolve = async () => [{ address: '127.0.0.1', family: 4 }];
    const hosts = ['127.0.0.1', 'localhost', 'pictures.test', '[::1]', '10.0.0.1', '169.254.169.254'];
    const addresses = [
      `http://127.0.0.1:${port}/a.png`,
      `http://localhost:${port}/a.png`,
      `http://pictures.test:${port}/a.png`,
      `http://0x7f000001:${port}/a.png`,
      `http://2130706433:${port}/a.png`,
      `http://[::ffff:127.0.0.1]:${port}/a.png`,
      `http://10.0.0.1/a.png`,
      `http://169.254.169.254/latest/meta-data`,
    ];
    for (const address of addresses) expect(await pictureBytes(address, options({ allowedHosts: hosts, resolve })), address).toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('refuses hosts that are not on the list before resolving them', async () => {
    let resolved = 0;
    const resolve = async () => {
      resolved++;
      // A public address, so the allow-list alone can be the cause of the refusal.
      return [{ address: '93.184.216.34', family: 4 }];
    };
    expect(await pictureBytes('https://elsewhere.test/a.png', options({ allowedHosts: ['pictures.test'], resolve }))).toBeUndefined();
    expect(resolved).toBe(0);
  });

  describe('with the address check opened for the local listener', () => {
    const open = (extra: Partial<PictureSourceOptions> = {}) =>
      options({
        allowedHosts: ['pictures.test'],
        resolve: async () => [{ address: '127.0.0.1', family: 4 }],
        // Lets through exactly the address the stub resolver returns, while the other checks stay
        // in force.
        isAllowedAddress: (address) => address === '127.0.0.1',
        ...extra,
      });

    it('connects to the checked address under the host name asked for', async () => {
      seen.length = 0;
      expect(await pictureBytes(`http://pictures.test:${port}/dot.png`, open())).toEqual(PIXEL);
      expect(seen).toEqual([{ url: '/dot.png', host: `pictures.test:${port}` }]);
    });

    it('checks every redirect again and stops at files over the size limit', async () => {
      seen.length = 0;
      expect(await pictureBytes(`http://pictures.test:${port}/moved`, open())).toBeUndefined();
      expect(await pictureBytes(`http://pictures.test:${port}/big.png`, open())).toBeUndefined();
      expect(seen.map((request) => request.url)).toEqual(['/moved', '/big.png']);
    });
  });
});
