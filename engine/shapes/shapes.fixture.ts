// Browser fixture: builds nodes of every drawable kind, formats them against a real canvas and
// draws them, and loads real pictures, for the shapes' browser tests.
import { Matrix, ScaleMatrix, TranslateMatrix, createNodeByName, drawNodeSafely, type BaseNode } from '../core';
import {
  BrushNode,
  ImageLoader,
  ImageNode,
  PathBuilder,
  PathNode,
  ResourceQueue,
  TextNode,

  type NodePicture,
  type PictureElement,
} from './index';

type Props = Record<string, unknown>;

/**
 * Sets the properties one at a time in the order written and returns the same node, keeping its
 * specific type for the caller.
 */
function node<T extends BaseNode>(made: T, props: Props): T {
  for (const [name, value] of Object.entries(props)) made.setProperty(name, value);
  return made;
}

/** A 40 by 40 picture: red left half, blue right half. */
function makePictureAddress(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 40;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, 20, 40);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(20, 0, 20, 40);
  return canvas.toDataURL('image/png');
}

/**
 * Turns the loader's callback into a promise. A picture that fails to load resolves to undefined
 * rather than rejecting.
 */
function loadPicture(address: string): Promise<PictureElement | undefined> {
  return new Promise((resolve) => new ImageLoader().load(address, (picture) => resolve(picture)));
}

/**
 * The positions, sizes and colours below are what the browser tests sample and what the ink report
 * searches, so moving a node means moving its checks.
 */
async function buildScene(): Promise<BaseNode[]> {
  const picture = await loadPicture(makePictureAddress());
  const rectangle = node(new PathNode(1), {
    commands: new PathBuilder().moveTo(20, 20).lineTo(120, 20).lineTo(120, 80).lineTo(20, 80).lineTo(20, 20).close().build(),
    fillStyle: '#ffff00',
    strokeStyle: '#000000',
    lineWidth: 2,
    sloppiness: 0.5,
    seed: 1234,
    shadow: true,
    text: 'Hi',
    textFillStyle: '#008000',
    fontSize: 30,
  });
  // Size and line width are given as text here, so the scene also covers numbers held as strings.
  const arrow = node(new PathNode(2), {
    commands: new PathBuilder().moveTo(160, 50).lineTo(260, 50).build(),
    arrowSize: '20.0',
    arrowStyle: 'solid',
    strokeStyle: '#ff0000',
    lineWidth: '4.0',
    sloppiness: 0,
    seed: 7,
  });
  const dashed = node(new PathNode(3), {
    commands: new PathBuilder().moveTo(20, 120).lineTo(260, 120).build(),
    dashes: '10,10',
    strokeStyle: '#0000ff',
    lineWidth: 6,
    sloppiness: 0,
  });
  // The points are a flat list of x, y pairs: right from (20, 160) to (120, 160), then down to
  // (120, 200).
  const brush = node(new BrushNode(4), {
    points: [20, 160, 120, 160, 120, 200],
    strokeStyle: '#00aa00',
    lineWidth: 10,
  });
  const text = node(new TextNode(5), {
    text: 'aaaa aa aaaa',
    wrap: true,
    baseWidth: 60,
    textAlign: 'centre',
    fontSize: 20,
    textFillStyle: '#800080',
  });
  // The second matrix is the inverse of the first, and the two must be kept matching. The wrapped
  // text then spans x from 150 to 210.
  text.transform(new TranslateMatrix(150, 150), new TranslateMatrix(-150, -150));
  // The crop keeps the 20 by 40 area starting at x = 20, which is the blue half.
  const image = node(new ImageNode(6), { url: 'in-memory.png', crop: '20,0,20,40' });
  // The loaded picture is handed over directly, so the url is not what supplies the pixels.
  image.setPicture(picture as unknown as NodePicture);
  // Scales by 2 and shifts by (260, 150); the inverse halves, so its shift is (-130, -75). Canvas
  // point (320, 180) therefore maps back to (30, 15), inside the crop, while (280, 180) maps to
  // (10, 15), outside it.
  image.transform(new Matrix(2, 0, 0, 2, 260, 150), new Matrix(0.5, 0, 0, 0.5, -130, -75));
  const placeholder = createNodeByName('FutureArcNode', 7);
  placeholder.transform(new TranslateMatrix(20, 240), new TranslateMatrix(-20, -240));
  return [rectangle, arrow, dashed, brush, text, image, placeholder];
}

/** Makes a canvas, formats and draws the whole scene on it, and answers its id. */
async function drawScene(id: string): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.id = id;
  canvas.width = 400;
  canvas.height = 300;
  // The other functions find the canvas by its id in the document, so it has to be attached, and
  // each scene needs an id of its own.
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  // An untouched canvas is transparent and reads as 0,0,0,0; the white ground gives empty places
  // the colour the tests expect.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  const nodes = await buildScene();
  const queue = new ResourceQueue({ canvas });
  // Every node is formatted before the first one is drawn, and in both passes the array order is
  // kept, so later nodes paint over earlier ones.
  for (const n of nodes) n.format(ctx, queue);
  for (const n of nodes) drawNodeSafely(ctx, n);
  return id;
}

/** The colour at a canvas point as "r,g,b,a". */
function pixel(id: string, x: number, y: number): string {
  const canvas = document.getElementById(id) as HTMLCanvasElement;
  const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(x, y, 1, 1).data;
  return Array.from(data).join(',');
}

function samePixels(a: string, b: string): boolean {
  const read = (id: string) => {
    const canvas = document.getElementById(id) as HTMLCanvasElement;
    return (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height).data;
  };
  const da = read(a);
  const db = read(b);
  // The length is compared first, because every() walks only the first array and would miss extra
  // data in the second.
  return da.length === db.length && da.every((v, i) => v === db[i]);
}

/** Loads an address and reports every callback made within the wait. */
function loadAndWatch(address: string, waitMs: number): Promise<{ calls: { ok: boolean; width: number; address: string; at: number }[] }> {
  const started = performance.now();
  const calls: { ok: boolean; width: number; address: string; at: number }[] = [];
  new ImageLoader().load(address, (picture, a) => {
    calls.push({ ok: picture !== undefined, width: picture ? picture.width : 0, address: a, at: performance.now() - started });
  });
  // Resolves only when the full wait is over, even if the callback came early, so that repeated
  // callbacks are recorded. With no callback the list is empty.
  return new Promise((resolve) => setTimeout(() => resolve({ calls }), waitMs));
}

type Test = (r: number, g: number, b: number) => boolean;

/**
 * The right and bottom edges are exclusive, and alpha is ignored. When nothing matches, the count
 * is 0 and minX and maxX stay infinite, so check the count before using them.
 */
function countPixels(id: string, x0: number, y0: number, x1: number, y1: number, test: Test): { count: number; minX: number; maxX: number } {
  const canvas = document.getElementById(id) as HTMLCanvasElement;
  const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(x0, y0, x1 - x0, y1 - y0).data;
  let count = 0;
  let minX = Infinity;
  let maxX = -Infinity;
  for (let i = 0; i < data.length; i += 4) {
    if (!test(data[i], data[i + 1], data[i + 2])) continue;
    // i / 4 is the pixel's index, and the remainder by the width is its column. With x0 = 140 and
    // a width of 120, i = 484 is pixel 121, column 1, so x = 141.
    const x = x0 + ((i / 4) % (x1 - x0));
    count++;
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
  }
  return { count, minX, maxX };
}

/** Where the scene's texts and the shadow left their ink. */
function inkReport(id: string) {
  // The limit on red keeps out the yellow fill behind the text, whose green is just as strong.
  const green: Test = (r, g, b) => g > 90 && r < 90 && b < 90;
  const purple: Test = (r, g, b) => r > 70 && b > 70 && g < 70;
  const dark: Test = (r, g, b) => r < 70 && g < 70 && b < 70;
  // Nearly equal channels between the two limits: the white ground and the black outline both fall
  // outside.
  const grey: Test = (r, g, b) => Math.abs(r - g) < 4 && Math.abs(g - b) < 4 && r > 60 && r < 235;
  const lineCentres: number[] = [];
  // Bands of 20 match the font size and start at the text's top, y = 150. Three wrapped lines fill
  // three bands; the fourth would expose an extra line. Bands without ink add no entry.
  for (let band = 0; band < 4; band++) {
    const ink = countPixels(id, 140, 150 + 20 * band, 260, 170 + 20 * band, purple);
    if (ink.count > 0) lineCentres.push((ink.minX + ink.maxX) / 2);
  }
  return {
    rectangleText: countPixels(id, 40, 30, 100, 70, green).count,
    shadowBelowRectangle: countPixels(id, 60, 80, 80, 100, grey).count,
    wrappedLineCentres: lineCentres,
    placeholderLabel: countPixels(id, 20, 240, 120, 260, dark).count,
  };
}

const fixture = { drawScene, pixel, samePixels, loadAndWatch, inkReport };

/**
 * Typed from the object itself, so the tests' calls are checked against the functions' real
 * signatures.
 */
declare global {
  interface Window {
    shapesFixture: typeof fixture;
  }
}

// Functions run through evaluate see only the page's globals, so the tests reach the fixture
// through the window.
window.shapesFixture = fixture;
