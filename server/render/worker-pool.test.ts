/*
 * Runs the pool against real threads, with a small script written to a temporary folder in place
 * of the renderer. The text before the colon in a job's document picks what the thread does, and
 * the text after it is a delay in milliseconds or a refusal message. Ordinary answers carry the
 * command, thread id and time, so a test can tell which thread served a job. Pools are made
 * through one helper that records them, and they are closed after each test, before the folder is
 * removed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RenderError, type RenderRequest } from './document-renderer';
import { WorkerPool, type WorkerPoolOptions } from './worker-pool';

// A stand-in render worker speaking the pool's messages: the document text says what to do.
const SCRIPT = `
import { parentPort, threadId, workerData } from 'node:worker_threads';
if (workerData.draw.failAtStart) process.exit(3);
parentPort.postMessage({ ready: true });
parentPort.on('message', ({ id, request }) => {
  const [command, value] = request.document.split(':');
  if (command === 'hang') for (;;) {}
  if (command === 'exit') process.exit(1);
  if (command === 'refuse') return parentPort.postMessage({ id, ok: false, message: value, status: 413 });
  setTimeout(() => {
    const body = new TextEncoder().encode(command + ':' + threadId + ':' + Date.now()).buffer;
    parentPort.postMessage({ id, ok: true, body, contentType: 'text/plain' }, [body]);
  }, Number(value ?? 0));
});
`;

let folder: string;
let script: string;
const pools: WorkerPool[] = [];

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'scrawlix-pool-'));
  // The .mjs ending makes Node load the script as an ES module, which its import line needs.
  script = join(folder, 'worker.mjs');
  writeFileSync(script, SCRIPT);
});

afterEach(async () => {
  // splice empties the list as it hands the pools over, so the next test starts with none. A pool
  // that a test closed itself can be closed again, as it has no slots left.
  await Promise.all(pools.splice(0).map((pool) => pool.close()));
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The given options are spread last and override the defaults. failAtStart reaches the thread
 * through the setup, which the pool passes on as workerData.
 */
function pool(options: Partial<WorkerPoolOptions> & { failAtStart?: boolean } = {}): WorkerPool {
  const made = new WorkerPool({
    script,
    setup: { root: folder, draw: { failAtStart: options.failAtStart } } as unknown as WorkerPoolOptions['setup'],
    workers: 2,
    timeoutMs: 2000,
    maxWaiting: 8,
    ...options,
  });
  pools.push(made);
  return made;
}

const job = (document: string): RenderRequest => ({ document, type: 'png' });

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives undefined here, so the
 * instance check fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<RenderError> {
  const error = await promise.then(() => undefined, (caught: unknown) => caught);
  expect(error).toBeInstanceOf(RenderError);
  return error as RenderError;
}

describe('WorkerPool', () => {
  it('starts no thread before the first render and answers with the worker\'s file', async () => {
    const renderer = pool();
    expect(renderer.workerCount).toBe(0);
    const result = await renderer.render(job('hello:0'));
    expect(result.contentType).toBe('text/plain');
    expect(result.body.toString()).toMatch(/^hello:\d+:\d+$/);
    expect(renderer.workerCount).toBe(1);
  });

  it('renders on as many threads as it is given, and no more', async () => {
    const renderer = pool({ workers: 2 });
    // All six jobs queue while the threads load, which fits the default of 8 waiting; the two
    // threads then share them.
    const answers = await Promise.all(Array.from({ length: 6 }, () => renderer.render(job('wait:150'))));
    const threads = new Set(answers.map((answer) => answer.body.toString().split(':')[1]));
    expect(threads.size).toBe(2);
    expect(renderer.workerCount).toBe(2);
  });

  it('passes the worker\'s refusal on with its status', async () => {
    const error = await failure(pool().render(job('refuse:too many nodes')));
    expect([error.status, error.message]).toEqual([413, 'too many nodes']);
  });

  it('stops a render past its time and serves the next job on a fresh thread', async () => {
    const renderer = pool({ workers: 1, timeoutMs: 300 });
    const first = await renderer.render(job('before:0'));
    // The endless loop keeps the thread from ever answering, so only the 300 ms timer can end this
    // job.
    const stopped = await failure(renderer.render(job('hang')));
    expect(stopped.status).toBe(422);
    expect(stopped.message).toBe('The document took longer than 0.3 s to render and was stopped.');
    const after = await renderer.render(job('after:0'));
    expect(after.body.toString().split(':')[1]).not.toBe(first.body.toString().split(':')[1]);
  });

  it('fails the job of a thread that dies and keeps serving', async () => {
    const renderer = pool({ workers: 1 });
    // The thread exits after reporting ready, so the pool fails just this job and starts another
    // thread for the next render.
    const error = await failure(renderer.render(job('exit')));
    expect(error.status).toBe(500);
    expect((await renderer.render(job('again:0'))).body.toString()).toMatch(/^again:/);
  });

  it('turns new jobs away while too many wait, and answers the waiting ones', async () => {
    const renderer = pool({ workers: 1, maxWaiting: 2 });
    // No thread is ready yet, so both jobs wait and fill the limit of 2. Nothing may be awaited
    // before the third call, or the first job could leave the queue and make room.
    const accepted = [renderer.render(job('a:100')), renderer.render(job('b:0'))];
    const busy = await failure(renderer.render(job('c:0')));
    expect(busy.status).toBe(503);
    expect(busy.message).toMatch(/busy/);
    expect((await Promise.all(accepted)).map((answer) => answer.body.toString()[0])).toEqual(['a', 'b']);
  });

  it('fails the jobs when its thread cannot start, without starting threads over and over', async () => {
    const renderer = pool({ failAtStart: true });
    const error = await failure(renderer.render(job('x:0')));
    expect(error.status).toBe(500);
    expect(error.message).toMatch(/could not start/);
    expect(renderer.workerCount).toBe(0);
  });

  it('refuses everything once closed, the running and waiting jobs included', async () => {
    const renderer = pool({ workers: 1 });
    // With the thread already warm, the slow job runs at once and the next one waits, so closing
    // meets both kinds.
    await renderer.render(job('warm:0'));
    // Wrapping the promises now gives them handlers before close rejects them; otherwise they
    // would count as unhandled rejections.
    const refused = [failure(renderer.render(job('slow:5000'))), failure(renderer.render(job('next:0')))];
    await new Promise((resolve) => setTimeout(resolve, 50));
    await renderer.close();
    for (const error of await Promise.all(refused)) expect(error.status).toBe(503);
    expect((await failure(renderer.render(job('late:0')))).message).toMatch(/shut down/);
  });

  it('says when the worker is not built', async () => {
    const error = await failure(pool({ script: join(folder, 'missing.js') }).render(job('x')));
    expect([error.status, error.message]).toEqual([503, 'The render worker is not built; run "npm run build".']);
  });
});
