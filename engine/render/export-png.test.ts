/*
 * Tests the synchronous and the waiting PNG export without a browser. Fake surfaces record the
 * drawing calls and the size at which they were encoded, fake pictures arrive after a timer, and
 * fake font loaders decide whether a font counts as ready. The documents hold small nodes that
 * count their own layouts, so a test can tell both what was drawn and how often it was laid out.
 * The synchronous tests pass a document and a surface, while the waiting ones first format the
 * document, often through a queue, so that loading is under way.
 */
import { describe, expect, it } from 'vitest';
import { BaseNode, Document, Rectangle, assignProperties, type Surface2D } from '../core';
import { ImageLoader, ImageNode, ResourceQueue, type PictureElement } from '../shapes';
import { createRecordingSurface, type RecordingSurface } from '../test-support/recording-surface';
import { exportPng, renderPng, type ExportSurface } from './export-png';
import type { FontLoader } from './page-fonts';

/**
 * The default answer of a fake surface. The export must hand it back unchanged, so tests compare
 * against it directly.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/** A filled box at "box" = [x, y, width, height]. */
class BoxNode extends BaseNode {
  /**
   * Counts the layouts, which is how the tests tell a dirty node from one that was left alone.
   */
  formats = 0;
  constructor(id: number, box: number[], values: Record<string, unknown> = {}) {
    super(id);
    // The extra values are spread last, so they can add text and font or replace the default
    // colour.
    assignProperties(this, { box, fillStyle: '#ff0000', ...values });
  }
  override format(): void {
    this.formats++;
    const [x, y, width, height] = this.getProperty('box') as number[];
    this.rect = new Rectangle(x, y, width, height);
  }
  override drawContent(surface: Surface2D): void {
    const [x, y, width, height] = this.getProperty('box') as number[];
    surface.fillRect(x, y, width, height);
  }
}

interface FakeSurface extends ExportSurface {
  readonly g: RecordingSurface;
  /** Sizes the surface had when it was encoded. */
  readonly encodedAt: [number, number][];
}

function fakeSurface(answer = PNG): FakeSurface {
  const g = createRecordingSurface();
  const encodedAt: [number, number][] = [];
  // Starts at 300 by 150, the default size of a canvas, so a test sees whether the export really
  // set the document's size.
  const surface: FakeSurface = {
    width: 300,
    height: 150,
    g,
    encodedAt,
    // Hands out the same recorder on each call, so `g` holds all the drawing done on this surface.
    getContext: () => g as unknown as CanvasRenderingContext2D,
    toDataURL() {
      // The size is noted at the moment of encoding, because the export sets the surface to 0 by 0
      // afterwards and it could not be read later.
      encodedAt.push([surface.width, surface.height]);
      return answer;
    },
  };
  return surface;
}

/**
 * Takes functions and not finished nodes, since a node needs its id from the very document it
 * joins.
 */
function documentOf(width: number, height: number, ...nodes: ((id: number) => BaseNode)[]): Document {
  const document = new Document();
  document.setProperty('width', width);
  document.setProperty('height', height);
  for (const make of nodes) document.addToCurrentPage(make(document.takeId()));
  return document;
}

describe('renderPng', () => {
  it('draws the current page on a surface of the document size and gives the data address', () => {
    const surface = fakeSurface();
    const document = documentOf(400, 300, (id) => new BoxNode(id, [10, 20, 30, 40]));
    const painted: [number, number][] = [];
    const url = renderPng({ document, createSurface: () => surface, paintBackground: (_g, w, h) => painted.push([w, h]) });
    expect(url).toBe(PNG);
    expect(surface.encodedAt).toEqual([[400, 300]]);
    // The identity matrix: a document of 400 by 300 fits the limits, so it is drawn at scale 1.
    expect(surface.g.ops('setTransform')).toEqual([[1, 0, 0, 1, 0, 0]]);
    expect(painted).toEqual([[400, 300]]);
    expect(surface.g.ops('fillRect')).toEqual([[10, 20, 30, 40]]);
    // The pixels are given back once the picture is encoded.
    expect([surface.width, surface.height]).toEqual([0, 0]);
  });

  it('formats what is dirty before drawing', () => {
    // The first node just gives the variable a value; the one that is drawn and counted is made
    // inside documentOf.
    let box = new BoxNode(0, [0, 0, 5, 5]);
    const document = documentOf(50, 50, (id) => (box = new BoxNode(id, [0, 0, 5, 5])));
    renderPng({ document, createSurface: () => fakeSurface() });
    expect(box.formats).toBe(1);
    renderPng({ document, createSurface: () => fakeSurface() });
    // Still 1: the first export left the node laid out and nothing changed since, so the second
    // must not format it again.
    expect(box.formats).toBe(1);
  });

  it('scales an oversize document down to the canvas limits', () => {
    const surface = fakeSurface();
    const document = documentOf(8000, 6000, (id) => new BoxNode(id, [0, 0, 8000, 6000]));
    renderPng({ document, createSurface: () => surface });
    // Taken from the record and not from the surface, whose width and height are 0 by now.
    const [[width, height]] = surface.encodedAt;
    expect(width * height).toBeLessThanOrEqual(4096 * 4096);
    expect(width / height).toBeCloseTo(8000 / 6000, 2);
    const [[scale]] = surface.g.ops('setTransform') as number[][];
    // The width was rounded down to 4729, so 4729 / 8000 = 0.59113 differs slightly from the true
    // scale of 0.59121. Three digits leave room for that.
    expect(scale).toBeCloseTo(width / 8000, 3);
  });

  // Three ways to fail: an encoding with no picture, an encoder that throws and a surface without
  // a context. All must end in the same kind of error.
  it.each([
    ['an empty answer', () => fakeSurface('data:,')],
    ['a refusal', () => ({ ...fakeSurface(), toDataURL: () => { throw new Error('tainted'); } })],
    ['no drawing context', () => ({ ...fakeSurface(), getContext: () => null })],
  ])('fails on %s instead of giving a blank picture', (_label, make) => {
    const surface = make() as ExportSurface;
    expect(() => renderPng({ document: documentOf(100, 100), createSurface: () => surface })).toThrow(/PNG export failed/);
    // The pixels are given back on failure too, not just after a successful export.
    expect([surface.width, surface.height]).toEqual([0, 0]);
  });

  it('refuses a document without a usable size', () => {
    // The width that is not a number gets as far as the size fitting, which refuses it before a
    // picture is made.
    expect(() => renderPng({ document: documentOf(Number.NaN, 100), createSurface: () => fakeSurface() })).toThrow(/Cannot make a picture/);
  });
});

/** A picture element that arrives after `delayMs` as a 40 by 30 picture. */
function slowPicture(delayMs: number, arrivals: string[]): PictureElement {
  const picture = {
    complete: false,
    width: 0,
    height: 0,
    onload: null as (() => void) | null,
    onerror: null as (() => void) | null,
    // As with a real image element, setting the address starts the loading.
    set src(address: string) {
      setTimeout(() => {
        // Size and completeness are set before the handler runs, so code called from onload
        // already sees a 40 by 30 picture.
        Object.assign(picture, { complete: true, width: 40, height: 30 });
        arrivals.push(address);
        picture.onload?.();
      }, delayMs);
    },
  };
  return picture as unknown as PictureElement;
}

function pictureQueue(delayMs: number, arrivals: string[]): ResourceQueue {
  // Each picture the loader asks for becomes a slow one, and the allowed-address check is opened
  // so that 'slow.png' gets through.
  const imageLoader = new ImageLoader({ createPicture: () => slowPicture(delayMs, arrivals), isAllowedAddress: () => true, baseAddress: () => 'http://test/' });
  return new ResourceQueue({ imageLoader });
}

/**
 * Reports each font as present, so these tests wait for pictures alone.
 */
const noFonts: FontLoader = { ready: Promise.resolve(), check: () => true, load: () => Promise.resolve([]) };

describe('exportPng', () => {
  it('waits for the pictures of the queue and lays them out before drawing', async () => {
    const arrivals: string[] = [];
    const queue = pictureQueue(60, arrivals);
    const document = documentOf(200, 100, (id) => {
      const node = new ImageNode(id);
      node.setProperty('url', 'slow.png');
      return node;
    });
    // The first layout asks for the picture and leaves the queue busy, which is the state the
    // export has to wait out.
    document.format(createRecordingSurface(), queue);
    expect(queue.isBusy).toBe(true);
    const surfaces: FakeSurface[] = [];
    // Keeps each surface the export creates, so the drawing can be found whichever one received
    // it.
    const url = await exportPng({ document, queue, fonts: noFonts, createSurface: () => (surfaces.push(fakeSurface()), surfaces.at(-1) as FakeSurface) });
    expect(url).toBe(PNG);
    expect(arrivals).toEqual(['slow.png']);
    const drawn = surfaces.flatMap((s) => s.g.ops('drawImage'));
    expect(drawn).toHaveLength(1);
    // The first argument is the picture itself. The rest is the source and the target area, both
    // 40 by 30, a size known only after the arrival, so the layout must have been repeated.
    expect(drawn[0].slice(1)).toEqual([0, 0, 40, 30, 0, 0, 40, 30]);
  });

  it('gives up with an error when pictures keep loading past the time limit', async () => {
    // The picture needs 5 seconds and the export below allows 50 ms, so the time limit is certain
    // to come first.
    const queue = pictureQueue(5_000, []);
    const document = documentOf(200, 100, (id) => {
      const node = new ImageNode(id);
      node.setProperty('url', 'never.png');
      return node;
    });
    document.format(createRecordingSurface(), queue);
    await expect(exportPng({ document, queue, fonts: noFonts, timeoutMs: 50, createSurface: () => fakeSurface() })).rejects.toThrow(
      'PNG export: pictures were still loading after 50 ms',
    );
  });

  it('lays out again the texts whose font arrived late', async () => {
    const lettered = { text: 'Hi', fontName: 'Special Elite', fontSize: 20 };
    let box = new BoxNode(0, [0, 0, 10, 10], lettered);
    const document = documentOf(50, 50, (id) => (box = new BoxNode(id, [0, 0, 10, 10], lettered)));
    document.format(createRecordingSurface());
    const loads: string[] = [];
    // `check` says that the font is missing, so the export has to ask for it; `load` notes the
    // request and resolves at once.
    const fonts: FontLoader = { ready: Promise.resolve(), check: () => false, load: (font) => (loads.push(font), Promise.resolve([])) };
    await exportPng({ document, fonts, createSurface: () => fakeSurface() });
    // A size of 20 and the name become a CSS font string, with the family in quotes because it
    // contains a space.
    expect(loads).toEqual(['20px "Special Elite"']);
    // One layout from the format call above and one after the font was loaded; a count of 1 would
    // mean the text kept its old measurements.
    expect(box.formats).toBe(2);
  });
});
