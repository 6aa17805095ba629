// Renders in a small pool of worker threads, so the server keeps answering while it draws. Each
// job has its time limit; a worker past it is stopped (the only way to interrupt a drawing that
// is still running) and a fresh one takes its place. Small documents wait in a lane of their own
// that goes first, and large ones never take the last worker, so a small render never waits
// behind large ones. A worker whose renders made the process grow past a limit is replaced after
// its job, giving its native memory back.
import { existsSync } from 'node:fs';
import { Worker } from 'node:worker_threads';
import { RenderError, type DocumentRenderer, type RenderRequest, type RenderResult } from './document-renderer.js';
import { codedMessage } from '../../engine/frontend/protocol';
import type { RenderAnswer, RenderJob, WorkerReady, WorkerSetup } from './render-worker.js';

export interface WorkerPoolOptions {
  /** The built worker entry (build/server/render-worker.js). */
  script: string;
  setup: WorkerSetup;
  workers: number;
  timeoutMs: number;
  /** Jobs that may wait for a free worker before new ones are turned away. */
  maxWaiting: number;
  /** Heap of one worker, in megabytes; a document that needs more is refused. */
  heapMb?: number;
  /** Documents up to this many characters go ahead of larger ones (all documents are small by default). */
  smallDocumentChars?: number;
  /** A worker that reports more memory gathered than this is replaced after its job. */
  memoryLimitBytes?: number;
}

interface Pending {
  job: RenderJob;
  resolve(result: RenderResult): void;
  reject(error: RenderError): void;
}

interface Slot {
  worker: Worker;
  /** Set once the thread has loaded and registered its fonts; its jobs' time starts only then. */
  ready: boolean;
  running: (Pending & { timer: NodeJS.Timeout; large: boolean }) | undefined;
}

export class WorkerPool implements DocumentRenderer {
  private readonly slots: Slot[] = [];
  private readonly small: Pending[] = [];
  private readonly large: Pending[] = [];
  private nextId = 1;
  private closed = false;
  private recycledWorkers = 0;

  constructor(private readonly options: WorkerPoolOptions) {}

  render(request: RenderRequest): Promise<RenderResult> {
    if (this.closed) return Promise.reject(new RenderError(codedMessage('renderer-shut-down'), 503));
    if (!existsSync(this.options.script)) {
      return Promise.reject(new RenderError(codedMessage('renderer-not-built'), 503));
    }
    if (this.waitingCount >= this.options.maxWaiting) {
      return Promise.reject(new RenderError(codedMessage('renderer-busy'), 503));
    }
    const lane = this.isLarge(request) ? this.large : this.small;
    return new Promise<RenderResult>((resolve, reject) => {
      lane.push({ job: { id: this.nextId++, request }, resolve, reject });
      this.dispatch();
    });
  }

  /** Workers replaced because their renders gathered too much memory. */
  get recycled(): number {
    return this.recycledWorkers;
  }

  private get waitingCount(): number {
    return this.small.length + this.large.length;
  }

  private isLarge(request: RenderRequest): boolean {
    const small = this.options.smallDocumentChars;
    return small !== undefined && request.document.length > small;
  }

  /** Large renders leave one worker free for small ones whenever the pool has more than one. */
  private largeMayStart(): boolean {
    const running = this.slots.filter((slot) => slot.running?.large).length;
    return running < Math.max(1, this.options.workers - 1);
  }

  /** The next job to start: a small one first; a large one only while it may take a worker. */
  private nextLane(): { lane: Pending[]; large: boolean } | undefined {
    if (this.small.length > 0) return { lane: this.small, large: false };
    if (this.large.length > 0 && this.largeMayStart()) return { lane: this.large, large: true };
    return undefined;
  }

  /** Workers that are running now (they start on the first render). */
  get workerCount(): number {
    return this.slots.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of [...this.small.splice(0), ...this.large.splice(0)]) pending.reject(new RenderError(codedMessage('renderer-shut-down'), 503));
    const slots = this.slots.splice(0);
    for (const slot of slots) {
      if (slot.running) {
        clearTimeout(slot.running.timer);
        slot.running.reject(new RenderError(codedMessage('renderer-shut-down'), 503));
        slot.running = undefined;
      }
    }
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private dispatch(): void {
    for (let next = this.nextLane(); next; next = this.nextLane()) {
      const slot = this.idleSlot();
      if (!slot) return;
      const pending = next.lane.shift() as Pending;
      const timer = setTimeout(() => this.timeOut(slot), this.options.timeoutMs);
      slot.running = { ...pending, timer, large: next.large };
      slot.worker.postMessage(pending.job);
    }
  }

  /** A ready worker with nothing to do; starts another (ready later) while the pool has room. */
  private idleSlot(): Slot | undefined {
    const idle = this.slots.find((slot) => slot.ready && slot.running === undefined);
    if (idle) return idle;
    const starting = this.slots.filter((slot) => !slot.ready).length;
    if (starting < this.waitingCount && this.slots.length < this.options.workers) this.slots.push(this.startWorker());
    return undefined;
  }

  private startWorker(): Slot {
    const heap = this.options.heapMb ?? 1024;
    const worker = new Worker(this.options.script, {
      workerData: this.options.setup,
      resourceLimits: { maxOldGenerationSizeMb: heap },
    });
    const slot: Slot = { worker, ready: false, running: undefined };
    worker.on('message', (message: RenderAnswer | WorkerReady) => {
      if ('ready' in message) {
        slot.ready = true;
        this.dispatch();
      } else this.finish(slot, message);
    });
    worker.on('error', (error: Error) => {
      const outOfMemory = (error as { code?: string }).code === 'ERR_WORKER_OUT_OF_MEMORY';
      this.replace(slot, outOfMemory
        ? new RenderError(codedMessage('document-too-much-memory'), 413)
        : new RenderError(codedMessage('renderer-failed', { reason: error.message }), 500));
    });
    worker.on('exit', () => this.replace(slot, new RenderError(codedMessage('renderer-stopped'), 500)));
    worker.unref();
    return slot;
  }

  private finish(slot: Slot, answer: RenderAnswer): void {
    const running = slot.running;
    if (!running || running.job.id !== answer.id) return;
    clearTimeout(running.timer);
    slot.running = undefined;
    if (answer.ok) running.resolve({ body: Buffer.from(answer.body), contentType: answer.contentType });
    else running.reject(new RenderError(answer.message, answer.status));
    if (this.options.memoryLimitBytes !== undefined && (answer.grownBytes ?? 0) > this.options.memoryLimitBytes) this.recycle(slot);
    this.dispatch();
  }

  /** Ends a worker that did its job but gathered too much memory; a fresh one starts when needed. */
  private recycle(slot: Slot): void {
    const at = this.slots.indexOf(slot);
    if (at < 0) return;
    this.slots.splice(at, 1);
    this.recycledWorkers += 1;
    void slot.worker.terminate();
  }

  private timeOut(slot: Slot): void {
    const seconds = this.options.timeoutMs / 1000;
    this.replace(slot, new RenderError(codedMessage('document-too-slow', { seconds }), 422));
  }

  /** Ends a worker that can no longer be trusted with its job; its job fails with the reason. */
  private replace(slot: Slot, reason: RenderError): void {
    const at = this.slots.indexOf(slot);
    if (at < 0) return;
    this.slots.splice(at, 1);
    const running = slot.running;
    slot.running = undefined;
    if (running) {
      clearTimeout(running.timer);
      running.reject(reason);
    }
    void slot.worker.terminate();
    // A thread that dies before it is ready would die again: fail the waiting jobs, start none.
    if (!slot.ready) {
      for (const pending of [...this.small.splice(0), ...this.large.splice(0)]) {
        pending.reject(new RenderError(codedMessage('renderer-cannot-start', { reason: reason.message }), 500));
      }
      return;
    }
    if (!this.closed) this.dispatch();
  }
}
