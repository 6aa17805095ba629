// The server under abuse, bounded: each figure comes from a short attack on a server of its own
// on loopback. Run with `npm run bench:abuse` (after `npm run build`, for the real renderer).
import { connect } from 'node:net';
import { SiteClient } from '../server/test-support/site-client.js';
import { startServer, type RunningServer } from '../server/test-support/running-server.js';
import { drawingText } from '../server/test-support/site-reliability.js';
import { startSite } from '../server/test-support/site-server.js';
import { saveDocument } from '../engine/core';
import { rectangleDocument } from '../engine/test-support/scene-documents';
import { sceneRectangles } from '../engine/test-support/scenes';

export interface AbuseFigures {
  guessesChecked: Record<string, number>;
  signInLimit: number;
  healthP99DuringLargeFormMs: number;
  healthP99DuringLargeRendersMs: number;
  smallRenderWaitBehindLargeMs: number;
  serverMegabytesAfterHugeTexts: number;
  hugeTextAnswers: number[];
  dripCutOffSeconds: number;
  requestTimeoutSetting: number;
  load: { clients: number; seconds: number; saves: number; reads: number; p99Ms: number; lost: number; failures: number };
}

function p99(samples: number[]): number {
  if (samples.length === 0) return 0;
  const sorted = [...samples].sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] * 10) / 10;
}

/** /health/live asked every 20 ms while `work` runs; its p99 latency. */
async function healthWhile(base: string, work: Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  let running = true;
  const done = work.finally(() => (running = false));
  const probe = (async () => {
    while (running) {
      const started = performance.now();
      await fetch(`${base}/health/live`).then((answer) => answer.arrayBuffer());
      samples.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  await Promise.all([done.catch(() => undefined), probe]);
  return p99(samples);
}

async function guessBursts(): Promise<{ checked: Record<string, number>; limit: number }> {
  const limit = 5;
  const site = await startSite({ LOGIN_ATTEMPTS_PER_NAME: String(limit), LOGIN_ATTEMPTS_PER_ADDRESS: '100000', LOGIN_ATTEMPTS_PER_NAME_HOURLY: '100000', PASSWORD_HASH_QUEUE: '5000', MAX_CONNECTIONS: '5000' });
  const checked: Record<string, number> = {};
  try {
    for (const burst of [100, 500, 2000]) {
      const name = `target${burst}`;
      await new SiteClient(site.base).post({ type: 'createuser', username: name, password: 'right password' });
      const answers = await Promise.all(
        Array.from({ length: burst }, (_, i) => new SiteClient(site.base).post({ type: 'login', username: name, password: `guess ${i}` })),
      );
      checked[String(burst)] = answers.filter((answer) => answer.status === 'Wrong user name or password.').length;
    }
  } finally {
    await site.close();
  }
  return { checked, limit };
}

async function largeForm(): Promise<number> {
  const site = await startSite({ RENDER_BODY_LIMIT_BYTES: String(110 * 1024 * 1024) });
  try {
    const body = `type=png&document=${'%41'.repeat(Math.floor((100 * 1024 * 1024) / 3))}`;
    const post = fetch(`${site.base}/render`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
    return await healthWhile(site.base, post.then((answer) => answer.arrayBuffer()));
  } finally {
    await site.close();
  }
}

const renderForm = (document: string) => new URLSearchParams({ type: 'png', document }).toString();

async function render(server: RunningServer, document: string): Promise<number> {
  const answer = await fetch(`${server.origin}/render`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: renderForm(document),
  });
  await answer.arrayBuffer();
  return answer.status;
}

async function rendersUnderLoad(): Promise<{ healthP99: number; smallWait: number }> {
  const server = await startServer({ LOG: 'off' });
  try {
    const large = saveDocument(rectangleDocument(sceneRectangles(3000)), 'scrawlix3') as string;
    const small = saveDocument(rectangleDocument(sceneRectangles(3)), 'scrawlix3') as string;
    const larges = Promise.all(Array.from({ length: 20 }, () => render(server, large)));
    const healthP99 = await healthWhile(server.origin, larges);
    const queued = Array.from({ length: 8 }, () => render(server, large));
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = performance.now();
    await render(server, small);
    const smallWait = Math.round(performance.now() - started);
    await Promise.all(queued);
    return { healthP99, smallWait };
  } finally {
    await server.stop();
  }
}

async function hugeTexts(): Promise<{ megabytes: number; answers: number[] }> {
  const server = await startServer({ LOG: 'off' });
  try {
    const text = 'lorem ipsum '.repeat(420_000);
    const document = `scrawlix3.${JSON.stringify([{ type: 'document', width: 800, height: 600 }, { id: 0, type: 'GroupNode' }, { id: 1, type: 'PageNode', parent: 0 }, { id: 2, parent: 1, type: 'TextNode', text, wrapWidth: 300 }])}`;
    const answers = await Promise.all(Array.from({ length: 4 }, () => render(server, document)));
    return { megabytes: Math.round(server.memoryBytes() / 1e6), answers };
  } finally {
    await server.stop();
  }
}

async function drip(): Promise<{ seconds: number; setting: number }> {
  const setting = 5000;
  const site = await startSite({ REQUEST_TIMEOUT_MS: String(setting), HEADERS_TIMEOUT_MS: String(setting) });
  try {
    const url = new URL(site.base);
    const started = performance.now();
    await new Promise<void>((resolve) => {
      const socket = connect(Number(url.port), url.hostname, () => {
        socket.write('POST /index.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n');
        const timer = setInterval(() => socket.writable && socket.write('a'), 1000);
        socket.on('close', () => {
          clearInterval(timer);
          resolve();
        });
      });
      socket.on('error', () => undefined);
    });
    return { seconds: Math.round((performance.now() - started) / 100) / 10, setting };
  } finally {
    await site.close();
  }
}

async function load(clients: number, seconds: number): Promise<AbuseFigures['load']> {
  const site = await startSite();
  const figures = { clients, seconds, saves: 0, reads: 0, p99Ms: 0, lost: 0, failures: 0 };
  const latencies: number[] = [];
  const timed = async <T>(work: Promise<T>): Promise<T> => {
    const started = performance.now();
    const value = await work;
    latencies.push(performance.now() - started);
    return value;
  };
  try {
    const deadline = Date.now() + seconds * 1000;
    await Promise.all(
      Array.from({ length: clients }, async (_, index) => {
        const client = new SiteClient(site.base);
        const made = await client.post({ type: 'createfile', name: `file ${index}`, data: drawingText(index, -1) });
        let round = 0;
        let lastSaved = drawingText(index, -1);
        for (; Date.now() < deadline; round += 1) {
          const saved = await timed(client.post({ type: 'updatefile', id: made.id as number, name: `file ${index}`, data: drawingText(index, round), shared: '0' }));
          figures.saves += 1;
          if (saved.status === 'ok') lastSaved = drawingText(index, round);
          else figures.failures += 1;
          await timed(client.post({ type: 'readfile', id: made.id as number }));
          figures.reads += 1;
        }
        const final = await client.post({ type: 'readfile', id: made.id as number });
        if (final.data !== lastSaved) figures.lost += 1;
      }),
    );
  } finally {
    await site.close();
  }
  figures.p99Ms = p99(latencies);
  return figures;
}

export async function runAbuse(options: { clients: number; seconds: number }): Promise<AbuseFigures> {
  const bursts = await guessBursts();
  const healthP99DuringLargeFormMs = await largeForm();
  const renders = await rendersUnderLoad();
  const huge = await hugeTexts();
  const dripped = await drip();
  return {
    guessesChecked: bursts.checked,
    signInLimit: bursts.limit,
    healthP99DuringLargeFormMs,
    healthP99DuringLargeRendersMs: renders.healthP99,
    smallRenderWaitBehindLargeMs: renders.smallWait,
    serverMegabytesAfterHugeTexts: huge.megabytes,
    hugeTextAnswers: huge.answers,
    dripCutOffSeconds: dripped.seconds,
    requestTimeoutSetting: dripped.setting,
    load: await load(options.clients, options.seconds),
  };
}
