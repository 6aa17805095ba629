// Time and memory of the largest hostile documents, for `npm run fuzz -- --documents`: each
// document is made in the page (so megabytes never cross into it), loaded into the editor, drawn
// twice, tapped, saved; the figures are one run each, on whatever else the machine is doing.
import type { Page } from '@playwright/test';

export interface DocumentFigures {
  name: string;
  textMb: number;
  loadMs: number;
  firstFrameMs: number;
  nextFrameMs: number;
  tapMs: number;
  saveMs: number;
  heapMb: number;
}

interface PageFigures {
  textMb: number;
  loadMs: number;
  firstFrameMs: number;
  nextFrameMs: number;
  saveMs: number;
}

/** The hostile documents by name: what the page builds, and the zoom it is drawn at. */
const DOCUMENTS: { name: string; build: string; zoom?: number }[] = [
  { name: '100,000 path nodes', build: 'paths' },
  { name: '10 MB "tag" text on one path', build: 'tag' },
  { name: '10 MB text node, one word', build: 'word' },
  { name: '10 MB text node of words', build: 'words' },
  { name: '1,000 dashed lines to 1e9', build: 'dashed' },
  { name: '1,000 corner arcs to 1e7 at zoom 447', build: 'arcs', zoom: 447 },
  { name: '1,000 curves at zoom 9007199254740991', build: 'curves', zoom: Number.MAX_SAFE_INTEGER },
];

async function loadAndDraw(page: Page, build: string, zoom: number | undefined): Promise<PageFigures> {
  return page.evaluate(
    async ({ build, zoom }) => {
      type Ctx = Record<string, (...args: unknown[]) => unknown> & { app: any };
      const w = window as unknown as { Scrawlix: any; figures?: { ctx: Ctx; frame?: () => void } };
      if (!w.figures) {
        const ctx = w.Scrawlix.create('scrawlix', { showToolbar: false, showColourPanel: false, scrollbars: false, defaultPaperSize: 'none' }) as Ctx;
        // The editor lays itself out on its first animation frame.
        await new Promise((r) => requestAnimationFrame(() => r(undefined)));
        await new Promise((r) => setTimeout(r, 0));
        const state: { ctx: Ctx; frame?: () => void } = { ctx };
        ctx.app.view.frames.scheduler.setFrameRequest((callback: () => void) => {
          state.frame = callback;
        });
        w.figures = state;
      }
      const state = w.figures;
      const ctx = state.ctx;
      const head = '{"id":0,"type":"GroupNode"},{"id":1,"type":"PageNode","parent":0}';
      const big = 'x'.repeat(10 * 1024 * 1024);
      const words = 'word '.repeat(2 * 1024 * 1024);
      const many = (count: number, record: (id: number, i: number) => string) => {
        const parts: string[] = [head];
        for (let i = 0; i < count; i++) parts.push(record(i + 2, i));
        return `scrawlix3.[${parts.join(',')}]`;
      };
      const path = (id: number, rest: string) => `{"id":${id},"type":"PathNode","parent":1,${rest}}`;
      const texts: Record<string, () => string> = {
        empty: () => many(0, () => ''),
        paths: () => many(100_000, (id, i) => path(id, `"commands":[0,${i % 400},${(i * 7) % 300},1,${(i * 13) % 400},${(i * 3) % 300}]`)),
        tag: () => many(1, (id) => path(id, `"commands":[0,0,0,1,50,50],"tag":"${big}"`)),
        word: () => many(1, (id) => `{"id":${id},"type":"TextNode","parent":1,"text":"${big}"}`),
        words: () => many(1, (id) => `{"id":${id},"type":"TextNode","parent":1,"text":"${words}","wrap":true,"baseWidth":300}`),
        dashed: () => many(1000, (id, i) => path(id, `"commands":[0,0,${i % 300},1,1e9,${i % 300}],"dashes":"5,5"`)),
        arcs: () => many(1000, (id, i) => path(id, `"commands":[0,10,${10 + (i % 50)},6,10000000,369,5,0,1,5,69,0,6,0,-3,5,0,1,1,34,325]`)),
        curves: () => many(1000, (id, i) => path(id, `"commands":[0,10,10,4,330,${i % 7},330,1,0,2]`)),
      };
      const draw = () => {
        ctx.app.view.redraw();
        const frame = state.frame;
        state.frame = undefined;
        const started = performance.now();
        frame?.();
        return performance.now() - started;
      };
      ctx.setZoom(1);
      draw();
      const text = texts[build]();
      let started = performance.now();
      ctx.load(text);
      const loadMs = performance.now() - started;
      if (zoom !== undefined) ctx.setZoom(zoom);
      const firstFrameMs = draw();
      const nextFrameMs = draw();
      started = performance.now();
      ctx.save();
      const saveMs = performance.now() - started;
      return { textMb: text.length / 1e6, loadMs, firstFrameMs, nextFrameMs, saveMs };
    },
    { build, zoom },
  );
}

/** A press and release on the canvas, timed from the press to the end of the frame it asks for. */
async function tap(page: Page): Promise<number> {
  const box = await page.locator('#scrawlix canvas').first().boundingBox();
  const x = (box?.x ?? 0) + 100;
  const y = (box?.y ?? 0) + 60;
  const started = Date.now();
  await page.mouse.click(x, y);
  await page.evaluate(() => {
    const state = (window as unknown as { figures: { frame?: () => void } }).figures;
    const frame = state.frame;
    state.frame = undefined;
    frame?.();
  });
  return Date.now() - started;
}

/** Measures every hostile document; `onEmpty` hears the heap of the editor with its empty document first. */
export async function hostileDocumentFigures(page: Page, heapMb: () => Promise<number>, onEmpty: (heap: number) => void, onFigures: (f: DocumentFigures) => void): Promise<void> {
  await loadAndDraw(page, 'empty', undefined);
  onEmpty(await heapMb());
  for (const { name, build, zoom } of DOCUMENTS) {
    const figures = await loadAndDraw(page, build, zoom);
    const heap = await heapMb();
    const tapMs = await tap(page);
    onFigures({ name, ...figures, tapMs, heapMb: heap });
  }
}
