// Browser-test entry: a view with the drawing tools on a canvas of the test page, taking real
// mouse, touch and keyboard input, and what the tests read back.
import { Document, saveDocument } from '../../../core';
import { Config, EventEmitter, Language, pageEnvironment } from '../../../base';
import { brushTools } from './definitions';
import { lineTools } from '../lines/definitions';
import { shapeTools } from '../shape/definitions';
import { textTools } from '../text/definitions';
import { View } from '../../view';

/**
 * Set by `build` and replaced by a later one; methods that need the view reach it through
 * `current`, which throws before the first build.
 */
let view: View | undefined;

function current(): View {
  if (!view) throw new Error('No view built yet.');
  return view;
}

const fixture = {
  build(canvasId: string, width: number, height: number): void {
    const canvas = document.getElementById(canvasId) as HTMLCanvasElement;
    const config = new Config({ scrollbars: false, defaultBrushColour: '#0000ff', defaultBrushWidth: 8 }, pageEnvironment());
    view = new View(canvas, new Document(), undefined, new EventEmitter(), config, new Language(), {
      tools: [...brushTools, ...lineTools, ...shapeTools, ...textTools],
    });
    // The size is set after the view exists, so the camera has to be told through `canvasResized`.
    // Setting it also clears the canvas.
    canvas.width = width;
    canvas.height = height;
    view.camera.canvasResized();
  },

  useBrush(): void {
    current().useTool('brush');
  },

  useText(): void {
    current().useTool('text');
  },

  useRectangle(fill: string): void {
    current().defaults.setValue('fillStyle', fill);
    current().useTool('rectangle');
  },

  // Returns plain values, since node and matrix objects would not come out of the page intact.
  // Lists the direct children of the first page, so nodes nested inside a group do not appear.
  nodes(): { type: string; id: number; points: unknown; text: unknown; matrix: number[] }[] {
    return (current().document.pages[0].children ?? []).map((node) => ({
      type: node.type(),
      id: node.id,
      points: node.getProperty('points'),
      text: node.getProperty('text'),
      matrix: node.getMatrix().toArray(),
    }));
  },

  camera(): { scale: number; tx: number; ty: number } {
    const v = current();
    return { scale: v.scale, tx: v.tx, ty: v.ty };
  },

  saved(): string {
    return String(saveDocument(current().document, 'scrawlix3'));
  },

  undo(): void {
    current().undo();
  },

  redo(): void {
    current().redo();
  },

  // The focus counts too: typed keys go to the focused element, so a box without it is not ready.
  editBoxOpen(): boolean {
    return document.querySelector('textarea') !== null && document.activeElement?.tagName === 'TEXTAREA';
  },

  frames(): Promise<void> {
    // The inner callback runs one frame after the outer, so drawing already scheduled for the next
    // frame has happened before this resolves.
    return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  },

  png(): string {
    return current().canvas.toDataURL('image/png');
  },
};

(window as unknown as { drawingFixture: typeof fixture }).drawingFixture = fixture;
