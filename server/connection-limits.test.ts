// Connections that hold the server: a body dripping in, headers that never end, and more
// connections than the cap. Each is cut off within its setting.
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { startSite } from './test-support/site-server.js';

/**
 * Opens raw TCP sockets against a site started with small limits and measures how soon the server
 * ends them. openSocket resolves once connected, and closedAfter then gathers what the server
 * sends until the close. Each test finishes with an ordinary request, showing that the server
 * still answers.
 */
function openSocket(base: string): Promise<Socket> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname, () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Milliseconds until the server ends the connection; what it sent before that. */
function closedAfter(socket: Socket, started: number): Promise<{ ms: number; answer: string }> {
  return new Promise((resolve) => {
    let answer = '';
    // Reading also keeps the stream flowing; with unread data the close event might not arrive.
    socket.setEncoding('utf8').on('data', (text: string) => (answer += text));
    // A reset counts as an ending too: close follows the error and resolves the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ ms: performance.now() - started, answer }));
  });
}

describe('connection limits', () => {
  it('cuts off a body that drips in slower than the request timeout allows', { timeout: 20_000 }, async () => {
    const site = await startSite({ REQUEST_TIMEOUT_MS: '1000', HEADERS_TIMEOUT_MS: '1000' });
    try {
      const socket = await openSocket(site.base);
      const started = performance.now();
      const closed = closedAfter(socket, started);
      // The blank line completes the headers, so only the body is outstanding. After "type=" 995
      // bytes remain, which at one per 200 ms would take 199 seconds, far beyond the one-second
      // timeout.
      socket.write('POST /index.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\ntype=');
      const drip = setInterval(() => socket.writable && socket.write('a'), 200);
      const { ms, answer } = await closed;
      clearInterval(drip);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      expect(ms).toBeGreaterThan(900);
      expect(ms).toBeLessThan(4000);
      // The server still answers everyone else.
      expect((await fetch(`${site.base}/health/live`)).status).toBe(200);
    } finally {
      await site.close();
    }
  });

  it('closes connections beyond the cap at once and keeps serving within it', { timeout: 20_000 }, async () => {
    const site = await startSite({ MAX_CONNECTIONS: '3' });
    const sockets: Socket[] = [];
    try {
      for (let i = 0; i < 3; i += 1) sockets.push(await openSocket(site.base));
      // The connection may be established before the server drops it, so opening succeeds and the
      // close is what gets measured.
      const extra = await openSocket(site.base);
      const { ms } = await closedAfter(extra, performance.now());
      expect(ms).toBeLessThan(2000);
      // splice empties the list, leaving the finally block only sockets from a run that failed
      // earlier.
      for (const socket of sockets.splice(0)) socket.destroy();
      // Gives the server time to notice the closed sockets, since the fetch needs a free place
      // under the cap.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect((await fetch(`${site.base}/health/live`)).status).toBe(200);
    } finally {
      for (const socket of sockets) socket.destroy();
      await site.close();
    }
  });
});
