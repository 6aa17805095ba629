// The renderer the server uses: the worker pool, set up from the settings.
import { join } from 'node:path';
import type { Settings } from '../settings.js';
import type { DocumentRenderer } from './document-renderer.js';
import { WorkerPool } from './worker-pool.js';

export interface RendererPlace {
  /** The project folder: the built worker and the pages' fonts are found from it. */
  root: string;
}

/** Largest picture file a document may bring in. */
const MAX_PICTURE_BYTES = 32 * 1024 * 1024;
/** Longest wait for one picture from another host. */
const PICTURE_TIMEOUT_MS = 10_000;

export function createRenderer(settings: Settings, place: RendererPlace): DocumentRenderer {
  const limits = settings.render;
  return new WorkerPool({
    script: join(place.root, 'build', 'server', 'render-worker.js'),
    setup: {
      root: place.root,
      draw: {
        limits,
        pictures: {
          allowedHosts: settings.renderPictureHosts.map((host) => host.toLowerCase()),
          imageDir: settings.renderImageDir,
          maxBytes: MAX_PICTURE_BYTES,
          timeoutMs: Math.min(PICTURE_TIMEOUT_MS, limits.timeoutMs),
        },
      },
    },
    workers: limits.workers,
    timeoutMs: limits.timeoutMs,
    maxWaiting: limits.workers * 16,
    smallDocumentChars: limits.smallDocumentChars,
    memoryLimitBytes: limits.workerMemoryMb * 1024 * 1024,
  });
}
