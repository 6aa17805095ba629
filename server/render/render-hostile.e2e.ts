// Hostile documents against the real server: pictures that point into the server's own network,
// coordinates and node counts far past sense, a render that runs past its time.
import { expect, test } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { saveDocument } from '../../engine/core';
import { rectangleDocument } from '../../engine/test-support/scene-documents';
import { sceneRectangles } from '../../engine/test-support/scenes';
import { startServer, type RunningServer } from '../test-support/running-server';
import { decodePng } from './test-support/pixel-compare';

test.describe.configure({ mode: 'default' });

/** A saved document text of one page with the given node records (ids and parents filled in). */
function documentText(size: { width?: number; height?: number }, records: Record<string, unknown>[]): string {
  // Ids 0 and 1 belong to the group and the page, so the records count from 2: the third record
  // gets id 4. The record is spread last, so an id or parent of its own would win over the
  // filled-in one.
  const nodes = records.map((record, i) => ({ id: i + 2, parent: 1, ...record }));
  // An empty size leaves width and height out of the document record altogether. 1e308 is still a
  // finite double, so JSON.stringify writes it as a number; Infinity would turn into null and test
  // something else.
  return `scrawlix3.${JSON.stringify([{ type: 'document', ...size }, { id: 0, type: 'GroupNode' }, { id: 1, type: 'PageNode', parent: 0 }, ...nodes])}`;
}

/**
 * The whole body is kept for decoding a picture, while the text holds only its first 300 bytes,
 * enough to match an error message or to explain a failed status check. Fields in extra are spread
 * last and may override the type or the document.
 */
async function render(server: RunningServer, document: string, type = 'png', extra: Record<string, string> = {}): Promise<{ status: number; text: string; body: Buffer }> {
  const response = await fetch(`${server.origin}/render`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ type, document, ...extra }).toString(),
  });
  const body = Buffer.from(await response.arrayBuffer());
  return { status: response.status, text: body.toString('utf8', 0, 300), body };
}

async function healthy(server: RunningServer): Promise<boolean> {
  const response = await fetch(`${server.origin}/health`);
  return response.status === 200 && ((await response.json()) as { status: string }).status === 'ok';
}

test.describe('pictures from the server\'s own network', () => {
  let listener: Server;
  let port: number;
  let requests: string[];
  let server: RunningServer;

  test.beforeAll(async () => {
    requests = [];
    // Notes every request that reaches it and answers with an empty 200, so a single fetch by the
    // renderer shows up in the list.
    listener = createServer((request, response) => {
      requests.push(request.url ?? '');
      response.writeHead(200, { 'content-type': 'image/png' }).end();
    });
    // Port 0 lets the system choose a free port, which can be read only once the listener is
    // listening.
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
    port = (listener.address() as AddressInfo).port;
    // Even hosts put on the allow-list by mistake must not lead into the machine or its network.
    server = await startServer({ RENDER_PICTURE_HOSTS: '127.0.0.1,localhost,[::1],10.0.0.1,169.254.169.254,0x7f000001' });
  });

  test.afterAll(async () => {
    // The optional calls cover a setup that failed before the server or the listener was assigned.
    await server?.stop();
    await new Promise((resolve) => listener?.close(resolve));
  });

  test('are never fetched, and draw as the placeholder', async () => {
    const addresses = [
      `http://127.0.0.1:${port}/loopback.png`,
      `http://localhost:${port}/name.png`,
      `http://[::1]:${port}/six.png`,
      `http://0x7f000001:${port}/hex.png`,
      `http://[::ffff:127.0.0.1]:${port}/mapped.png`,
      'http://10.0.0.1/private.png',
      'http://169.254.169.254/latest/meta-data/',
    ];
    // The last matrix number moves each picture 30 further down: the seven land at y 10, 40 and so
    // on to 190, inside the page height of 240, so their outlines don't overlap at the sampled
    // points.
    const pictures = addresses.map((url, i) => ({ type: 'ImageNode', url, matrix: [1, 0, 0, 1, 10, 10 + 30 * i] }));
    const answer = await render(server, documentText({ width: 200, height: 240 }, pictures));
    expect(answer.status, answer.text).toBe(200);
    // The render has answered by now, so a fetch it waited for would already be in the list.
    expect(requests).toEqual([]);
    const png = decodePng(answer.body);
    for (let i = 0; i < addresses.length; i++) {
      // Four bytes per pixel, row by row. For the second picture at width 200 this is (40 * 200 +
      // 10) * 4 = 32040, and its alpha is three bytes on, at 32043.
      const at = ((10 + 30 * i) * png.width + 10) * 4;
      expect(png.data[at + 3], `placeholder outline of ${addresses[i]}`).toBeGreaterThan(100);
    }
  });
});

test.describe('limits', () => {
  let server: RunningServer;

  test.beforeAll(async () => {
    server = await startServer({ RENDER_MAX_NODES: '1000', RENDER_WORKERS: '1' });
  });

  test.afterAll(async () => {
    await server?.stop();
  });

  // Its coordinates are all ordinary, so a test that spreads it and changes one thing knows what
  // caused the answer.
  const box = { type: 'PathNode', commands: [0, 10, 10, 1, 50, 10, 1, 50, 50, 7], fillStyle: '#ff0000', sloppiness: 0 };

  test('a coordinate of 1e308 is refused readably, anywhere it is put', async () => {
    // The same number goes into a path command, a matrix translation and a brush point, since each
    // is a separate way for a coordinate to enter a drawing.
    const documents = [
      documentText({ width: 300, height: 200 }, [{ type: 'PathNode', commands: [0, 0, 50, 1, 1e308, 50], dashes: '5,5' }]),
      documentText({}, [{ ...box, matrix: [1, 0, 0, 1, 1e308, 1e308] }]),
      documentText({ width: 300, height: 200 }, [{ type: 'BrushNode', points: [0, 0, 1e308, 5, 10, 10], lineWidth: 4 }]),
    ];
    for (const document of documents) {
      const answer = await render(server, document);
      expect(answer.status).toBe(422);
      expect(answer.text).toMatch(/beyond 1000000 units/);
    }
  });

  // Unlike an outsized coordinate, which is refused with 422, an outsized page still gives a
  // picture, only one of bounded size.
  test('a page 1e308 wide is drawn within the pixel limit', async () => {
    const answer = await render(server, documentText({ width: 1e308, height: 200 }, [box]));
    expect(answer.status, answer.text).toBe(200);
    const png = decodePng(answer.body);
    // The limit is 4096 * 4096 pixels, counted over the area, so neither side is checked alone.
    expect(png.width * png.height).toBeLessThanOrEqual(16_777_216);
  });

  test('more nodes than the setting allows are refused, and a million-node text by its size', async () => {
    test.setTimeout(120_000);
    // 1500 boxes pass the limit of 1000 set for this group, while the text stays small enough to
    // be refused for its node count and not for its length.
    const many = documentText({}, Array.from({ length: 1500 }, () => box));
    const refused = await render(server, many);
    expect(refused.status).toBe(413);
    expect(refused.text).toMatch(/more than 1000 nodes/);

    // The records are written as text directly, without building a million objects first. At about
    // 44 characters each they make some 44 million characters, which brings the size refusal
    // instead of the node count message.
    const records = Array.from({ length: 1_000_000 }, (_, i) => `{"id":${i + 2},"parent":1,"type":"BrushNode"}`);
    const million = `scrawlix3.[{"type":"document"},{"id":0,"type":"GroupNode"},{"id":1,"type":"PageNode","parent":0},${records.join(',')}]`;
    const huge = await render(server, million);
    expect(huge.status).toBe(413);
    expect(huge.text).toMatch(/larger than this server renders/);
    expect(await healthy(server)).toBe(true);
  });
});

test('a render past its time is stopped with a clear error, and the next one is served', async () => {
  test.setTimeout(120_000);
  // This test needs its own server for the short time limit. With a single worker, the render that
  // follows can't be served by a second thread that was idle all along.
  const server = await startServer({ RENDER_TIMEOUT_MS: '1000', RENDER_WORKERS: '1' });
  try {
    // 20,000 hand-drawn rectangles at scale 2 take seconds; the worker gets one.
    const slow = saveDocument(rectangleDocument(sceneRectangles(20_000)), 'scrawlix3') as string;
    const stopped = await render(server, slow, 'png', { scale: '2' });
    expect(stopped.status).toBe(422);
    expect(stopped.text).toBe('The document took longer than 1 s to render and was stopped.');
    expect(await healthy(server)).toBe(true);
    // A small document must fit the same one-second limit, so success here shows that the stopped
    // render no longer holds the only worker.
    const next = await render(server, documentText({ width: 100, height: 100 }, [{ type: 'PathNode', commands: [0, 10, 10, 1, 50, 50], sloppiness: 0 }]));
    expect(next.status, next.text).toBe(200);
    expect(decodePng(next.body).width).toBe(100);
  } finally {
    // Runs when an expectation throws too; otherwise the server would outlive the failed test.
    await server.stop();
  }
});
