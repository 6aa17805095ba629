/*
 * Drives the worker pool with real threads but a scripted worker, so that hanging, dying, refusing
 * and memory growth happen on demand. A request's document is a command with an optional value,
 * such as "short0:0", and the thread's id comes back in the answer, which lets a test tell whether
 * two jobs shared a thread. The script is written to a temporary folder before the tests; each
 * pool is registered when made and closed after its test, and the folder goes last.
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
  if (command === 'refuse') return parentPort.postMessage({ id, ok: false, message: { code: 'document-too-many-nodes', params: { limit: Number(value) } }, status: 413 });
  if (command === 'grow') {
    const body = new TextEncoder().encode('grow:' + threadId).buffer;
    return parentPort.postMessage({ id, ok: true, body, contentType: 'text/plain', grownBytes: Number(value) }, [body]);
  }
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
  // Taking the pools out of the list while closing them keeps the next test from closing them
  // again. Closing terminates the threads, including one stuck in an endless loop.
  await Promise.all(pools.splice(0).map((pool) => pool.close()));
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The given options are spread last and replace the defaults, the script path included.
 * failAtStart travels inside the setup, which the pool passes on as workerData, where the script
 * reads it.
 */
function pool(options: Partial<WorkerPoolOptions> & { failAtStart?: boolean } = {}): WorkerPool {
  const made = new WorkerPool({
    script,
    setup: { root: folder, draw: { failAtStart: options.failAtStart } } as unknown as WorkerPoolOptions['setup'],
    workers: 2,
    timeoutMs: 10_000,
    maxWaiting: 8,
    ...options,
  });
  pools.push(made);
  return made;
}

const job = (document: string): RenderRequest => ({ document, type: 'png' });

/**
 * An unexpected success becomes undefined and fails the instance check. The handlers are attached
 * at once, so a promise that rejects before the test awaits it isn't reported as unhandled.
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
    // One waiting job starts one thread, although the pool may have two.
    expect(renderer.workerCount).toBe(1);
  });

  it('renders on as many threads as it is given, and no more', async () => {
    const renderer = pool({ workers: 2 });
    // While the first job holds one thread, the others are all served by a second one.
    const finished: string[] = [];
    // Four seconds leave the second thread time to load and serve all five short jobs. The comma
    // expression notes the finish and still hands the answer on.
    const long = renderer.render(job('long:4000')).then((answer) => (finished.push('long'), answer));
    const short = Array.from({ length: 5 }, (_, i) => renderer.render(job(`short${i}:0`)).then((answer) => (finished.push('short'), answer)));
    const answers = await Promise.all([long, ...short]);
    expect(finished.at(-1)).toBe('long');
    // An answer reads command, thread id, time, so the second part names the thread.
    const threads = new Set(answers.map((answer) => answer.body.toString().split(':')[1]));
    expect(threads.size).toBe(2);
    expect(renderer.workerCount).toBe(2);
  }, 20_000);

  it('passes the worker\'s refusal on with its status', async () => {
    const error = await failure(pool().render(job('refuse:7')));
    expect([error.status, error.message]).toEqual([413, 'The document has more than 7 nodes, more than this server renders.']);
    expect(error.coded).toEqual({ code: 'document-too-many-nodes', params: { limit: 7 } });
  });

  it('stops a render past its time and serves the next job on a fresh thread', async () => {
    // The limit of 300 ms is divided by 1000 for the message, giving 0.3 s. The first render
    // records the id of the thread that the hanging job will then occupy.
    const renderer = pool({ workers: 1, timeoutMs: 300 });
    const first = await renderer.render(job('before:0'));
    const stopped = await failure(renderer.render(job('hang')));
    expect(stopped.status).toBe(422);
    expect(stopped.message).toBe('The document took longer than 0.3 s to render and was stopped.');
    const after = await renderer.render(job('after:0'));
    // A thread id isn't used again within the process, so a different one means a new thread.
    expect(after.body.toString().split(':')[1]).not.toBe(first.body.toString().split(':')[1]);
  });

  it('fails the job of a thread that dies and keeps serving', async () => {
    const renderer = pool({ workers: 1 });
    // The thread ends without posting an answer, so the job can only be settled by the pool's exit
    // handler. The thread had been ready, which is why the pool goes on to start another.
    const error = await failure(renderer.render(job('exit')));
    expect(error.status).toBe(500);
    expect((await renderer.render(job('again:0'))).body.toString()).toMatch(/^again:/);
  });

  it('turns new jobs away while too many wait, and answers the waiting ones', async () => {
    const renderer = pool({ workers: 1, maxWaiting: 2 });
    // All three render calls run before the thread can report ready, so the first job still counts
    // as waiting. The count is 0 for a, 1 for b and 2 for c, which meets the limit of 2 and is
    // turned away.
    const accepted = [renderer.render(job('a:100')), renderer.render(job('b:0'))];
    const busy = await failure(renderer.render(job('c:0')));
    expect(busy.status).toBe(503);
    expect(busy.message).toMatch(/busy/);
    expect((await Promise.all(accepted)).map((answer) => answer.body.toString()[0])).toEqual(['a', 'b']);
  });

  it('fails the jobs when its thread cannot start, without starting threads over and over', async () => {
    // The thread exits before it posts ready. The pool then fails the waiting job and starts no
    // replacement, so the worker count returns to 0 instead of looping through new threads.
    const renderer = pool({ failAtStart: true });
    const error = await failure(renderer.render(job('x:0')));
    expect(error.status).toBe(500);
    expect(error.message).toMatch(/could not start/);
    expect(renderer.workerCount).toBe(0);
  });

  it('refuses everything once closed, the running and waiting jobs included', async () => {
    const renderer = pool({ workers: 1 });
    // Makes the only thread ready, so the slow job starts at once and the next one waits. Without
    // it both could still be waiting at the close, and the running case would go untested.
    await renderer.render(job('warm:0'));
    const refused = [failure(renderer.render(job('slow:5000'))), failure(renderer.render(job('next:0')))];
    await new Promise((resolve) => setTimeout(resolve, 50));
    await renderer.close();
    for (const error of await Promise.all(refused)) expect(error.status).toBe(503);
    expect((await failure(renderer.render(job('late:0')))).message).toMatch(/shut down/);
  });

  it('says when the worker is not built', async () => {
    // The pool looks for the script on each render before it queues anything, so no thread is
    // started for a missing file.
    const error = await failure(pool({ script: join(folder, 'missing.js') }).render(job('x')));
    expect([error.status, error.message]).toEqual([503, 'The render worker is not built; run "npm run build".']);
  });

  it('starts small documents ahead of waiting large ones and keeps a worker free for them', async () => {
    const renderer = pool({ workers: 2, smallDocumentChars: 20 });
    // The padding makes a text such as "big1:400:" plus 40 characters, 49 in all and over the
    // limit of 20. The script reads only the first two parts, so the padding changes the lane and
    // not the work.
    const large = (name: string, ms: number) => job(`${name}:${ms}:${'x'.repeat(40)}`);
    const finished: string[] = [];
    const note = (promise: Promise<{ body: Buffer }>) => promise.then((answer) => finished.push(answer.body.toString().split(':')[0]));
    // Two large renders: one runs, the other waits, since the second worker stays with small ones.
    const jobs = [note(renderer.render(large('big1', 400))), note(renderer.render(large('big2', 400)))];
    // Gives the first large job time to start before the small ones arrive. With two workers only
    // max(1, 2 - 1) = 1 large job may run, so the other worker is left for them.
    await new Promise((resolve) => setTimeout(resolve, 150));
    jobs.push(note(renderer.render(job('small1:0'))), note(renderer.render(job('small2:0'))));
    await Promise.all(jobs);
    expect(finished.indexOf('small1')).toBeLessThan(finished.indexOf('big1'));
    expect(finished.indexOf('small2')).toBeLessThan(finished.indexOf('big1'));
    // The second large job can start only when the first has ended, so their order is fixed.
    expect(finished.indexOf('big1')).toBeLessThan(finished.indexOf('big2'));
  });

  it('replaces a worker whose renders gathered more memory than the limit, after its answer', async () => {
    // The reported growth is compared with 1000: 10 keeps the thread, 5000 has it replaced.
    const renderer = pool({ workers: 1, memoryLimitBytes: 1000 });
    const first = await renderer.render(job('grow:10'));
    const second = await renderer.render(job('grow:5000'));
    // The pool resolves the job first and recycles the thread in the same turn, so the count is
    // already 1 when the awaiting test continues.
    expect(renderer.recycled).toBe(1);
    const third = await renderer.render(job('grow:10'));
    const thread = (answer: { body: Buffer }) => answer.body.toString().split(':')[1];
    // The job that passed the limit still got its answer from the old thread; only the job after
    // it meets a new one.
    expect(thread(second)).toBe(thread(first));
    expect(thread(third)).not.toBe(thread(second));
  });
});
