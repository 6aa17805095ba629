// A render worker thread: takes one job at a time from the pool and answers with the file or
// with the reason it was refused. The pool stops the whole thread when a job runs past its time.
import { parentPort, workerData } from 'node:worker_threads';
import { RenderError, type RenderRequest } from './document-renderer.js';
import { codedMessage, type CodedMessage } from '../../engine/frontend/protocol';
import { drawDocument, type DrawOptions } from './draw-document.js';
import { fontFaces, registerFontFaces } from './font-faces.js';

export interface WorkerSetup {
  root: string;
  draw: DrawOptions;
}

export interface RenderJob {
  id: number;
  request: RenderRequest;
}

/** Posted once, when the thread is set up and takes jobs. */
export interface WorkerReady {
  ready: true;
}

/**
 * Every answer says how much memory outside the JavaScript heap the thread's renders have taken
 * so far: the process grew by it while this thread drew (canvases and pictures live in native
 * memory, which the allocator keeps once used).
 */
export type RenderAnswer =
  | { id: number; ok: true; body: ArrayBuffer; contentType: string; grownBytes?: number }
  | { id: number; ok: false; message: CodedMessage; status: number; grownBytes?: number };

function answerFor(id: number, error: unknown): RenderAnswer {
  if (error instanceof RenderError) return { id, ok: false, message: error.coded, status: error.status };
  const reason = error instanceof Error ? error.message : String(error);
  return { id, ok: false, message: codedMessage('document-failed', { reason }), status: 422 };
}

function serve(setup: WorkerSetup): void {
  const port = parentPort;
  if (!port) throw new Error('The render worker runs only as a worker thread');
  const missing = registerFontFaces(fontFaces(setup.root));
  if (missing.length > 0) console.warn(`Render fonts not found, drawn with a fallback: ${missing.join(', ')}`);
  port.postMessage({ ready: true } satisfies WorkerReady);
  let grownBytes = 0;
  port.on('message', (job: RenderJob) => {
    const before = process.memoryUsage.rss();
    const measured = () => {
      grownBytes += Math.max(0, process.memoryUsage.rss() - before);
      return grownBytes;
    };
    drawDocument(job.request, setup.draw).then(
      (result) => {
        const body = result.body.buffer.slice(result.body.byteOffset, result.body.byteOffset + result.body.byteLength) as ArrayBuffer;
        port.postMessage({ id: job.id, ok: true, body, contentType: result.contentType, grownBytes: measured() } satisfies RenderAnswer, [body]);
      },
      (error: unknown) => port.postMessage({ ...answerFor(job.id, error), grownBytes: measured() }),
    );
  });
}

serve(workerData as WorkerSetup);
