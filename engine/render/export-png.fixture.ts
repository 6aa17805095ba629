// Browser fixture for the export tests: builds documents of filled boxes and pictures, exports
// them as PNG, renders saved texts and sends downloads.
import { BaseNode, Document, Rectangle, TranslateMatrix, assignProperties, registerNodeKind, saveDocument, type Surface2D } from '../core';
import { ImageNode, ResourceQueue } from '../shapes';
import { exportPng, renderPng } from './export-png';
import { render } from './render-document';
import { ServerRenderer } from '../shell/app/server-renderer';

/** A box filled with its "fillStyle" at "box" = [x, y, width, height]. */
class FilledBoxNode extends BaseNode {
  static override readonly typeName: string = 'FilledBoxNode';

  constructor(id: number) {
    super(id);
    // Defaults first, so that `box` finds four numbers even on a node that has been given no
    // values.
    assignProperties(this, { box: [0, 0, 10, 10], fillStyle: '#000000', label: '' });
  }

  private box(): [number, number, number, number] {
    // Number also accepts numeric strings, so ['10', '10', '50', '30'] gives the same box as the
    // plain numbers.
    const [x, y, width, height] = (this.getProperty('box') as number[]).map(Number);
    return [x, y, width, height];
  }

  override format(): void {
    // The bounds come from the same values that drawContent fills, so the measured extent and the
    // painted area agree.
    this.rect = new Rectangle(...this.box());
  }

  override drawContent(surface: Surface2D): void {
    // Sets no colour itself, so the node's fillStyle must already be on the surface when this
    // runs.
    surface.fillRect(...this.box());
  }
}
// Runs as the bundle loads, before a test can render a saved text that contains this kind of node.
registerNodeKind(FilledBoxNode.typeName, FilledBoxNode);

export interface BoxSpec {
  box: [number, number, number, number];
  colour: string;
  label?: string;
}

/**
 * Plain data throughout, so a test can pass it through page.evaluate. A missing width or height
 * leaves the document's own default in place.
 */
export interface DocumentSpec {
  width?: number;
  height?: number;
  boxes?: BoxSpec[];
  pictures?: { url: string; x: number; y: number }[];
}

/**
 * Adds the boxes first and the pictures after them, so a picture lies over a box at the same spot.
 * The test of the late picture relies on this when it looks for green above red.
 */
function buildDocument(scene: DocumentSpec): Document {
  const document = new Document();
  if (scene.width !== undefined) document.setProperty('width', scene.width);
  if (scene.height !== undefined) document.setProperty('height', scene.height);
  for (const { box, colour, label } of scene.boxes ?? []) {
    const node = new FilledBoxNode(document.takeId());
    node.setProperty('box', box);
    node.setProperty('fillStyle', colour);
    if (label !== undefined) node.setProperty('label', label);
    document.addToCurrentPage(node);
  }
  for (const { url, x, y } of scene.pictures ?? []) {
    const node = new ImageNode(document.takeId());
    node.setProperty('url', url);
    // The second matrix undoes the first: a move by (20, 10) is paired with one by (-20, -10).
    node.transform(new TranslateMatrix(x, y), new TranslateMatrix(-x, -y));
    document.addToCurrentPage(node);
  }
  return document;
}

/** As an editor would: the document is formatted through the view's queue, then exported. */
async function exportDocument(scene: DocumentSpec): Promise<{ url: string; startedBusy: boolean } | { error: string }> {
  const document = buildDocument(scene);
  const canvas = globalThis.document.createElement('canvas');
  const queue = new ResourceQueue({ canvas });
  // This starts the loading of the pictures through the queue that the export later waits for.
  document.format(canvas.getContext('2d') as CanvasRenderingContext2D, queue);
  // Read before the export is awaited; afterwards the pictures would have arrived and the flag
  // would say nothing.
  const startedBusy = queue.isBusy;
  try {
    return { url: await exportPng({ document, queue }), startedBusy };
  } catch (error) {
    // Given back as data, so the test gets the message without the wrapping that page.evaluate
    // puts around a thrown error.
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/** The synchronous export of a document with a surface whose encoding gives nothing. */
function exportWithEmptyEncoding(scene: DocumentSpec): string {
  const surface = globalThis.document.createElement('canvas');
  // 'data:,' is what a canvas answers when it has no picture to encode. Setting it on this one
  // element leaves other canvases as they are.
  surface.toDataURL = () => 'data:,';
  try {
    return renderPng({ document: buildDocument(scene), createSurface: () => surface });
  } catch (error) {
    return `error: ${error instanceof Error ? error.message : String(error)}`;
  }
}

function savedText(scene: DocumentSpec): string {
  return saveDocument(buildDocument(scene), 'scrawlix3') as string;
}

/**
 * Keeps the surfaces in the page between calls, because a canvas cannot be returned through
 * page.evaluate. Rendering again under the same name replaces the entry.
 */
const rendered = new Map<string, HTMLCanvasElement>();

function renderSaved(name: string, text: string, options: Record<string, unknown>): { width: number; height: number; attached: boolean } {
  const surface = render(text, options);
  rendered.set(name, surface);
  return { width: surface.width, height: surface.height, attached: surface.isConnected };
}

/** The colour of a rendered surface at a point as [r, g, b, a]. */
function renderedPixel(name: string, x: number, y: number): number[] {
  // The name must have gone through renderSaved before; the cast does not check that.
  const surface = rendered.get(name) as HTMLCanvasElement;
  return Array.from((surface.getContext('2d') as CanvasRenderingContext2D).getImageData(x, y, 1, 1).data);
}

function download(address: string, format: string, scene: DocumentSpec, fileName?: string): { sent: boolean; formsLeft: number; text: string } {
  const text = savedText(scene);
  const sent = new ServerRenderer({ address }).download(format, text, fileName);
  // The forms are counted after the download call has returned, so a test can see whether one was
  // left in the page.
  return { sent, formsLeft: globalThis.document.forms.length, text };
}

const fixture = { exportDocument, exportWithEmptyEncoding, savedText, renderSaved, renderedPixel, download };
/**
 * Derived from the object itself, so the tests' view of window.exportFixture follows a change to
 * the fixture.
 */
export type ExportFixture = typeof fixture;

declare global {
  interface Window {
    exportFixture: ExportFixture;
  }
}

window.exportFixture = fixture;
