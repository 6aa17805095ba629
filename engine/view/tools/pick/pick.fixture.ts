// Browser-test entry: a view with the pick tool and the edit commands on a canvas of the test
// page, with two rectangles, and what the pick tool tests read back.
import { CreateAction, Document, saveDocument, type BaseNode } from '../../../core';
import { PathBuilder } from '../../../shapes';
import { Config, EventEmitter, Language, pageEnvironment } from '../../../base';
import { MemoryClipboardStore } from '../../commands/clipboard-store';
import { bindEditCommands } from '../../commands';
import { pickTools } from './definitions';
import { DefaultBehaviour } from './default-behaviour';
import { TransformSelectionBehaviour } from './selection-transform';
import { View } from '../../view';

/**
 * Undefined until build() runs, and replaced by each further build. The methods that read it
 * assert that it is set, so build() must come first.
 */
let view: View | undefined;

function rectangle(x: number, y: number, w: number, h: number) {
  const commands = new PathBuilder().moveTo(x, y).lineTo(x + w, y).lineTo(x + w, y + h).lineTo(x, y + h).close().build();
  return new CreateAction('PathNode', { commands, closed: true, sloppiness: 0, seed: 3, fillStyle: '#ff0000' });
}

const fixture = {
  build(config: Record<string, unknown> = {}): void {
    const canvas = document.getElementById('surface') as HTMLCanvasElement;
    const bus = new EventEmitter();
    // The caller's settings are spread last and so win over `scrollbars: false`.
    const options = new Config({ scrollbars: false, ...config }, pageEnvironment());
    view = new View(canvas, new Document(), undefined, bus, options, new Language(), { tools: pickTools });
    bindEditCommands(bus, view, new MemoryClipboardStore(new Map()));
    canvas.width = 400;
    canvas.height = 300;
    // The canvas got its size after the view was made, so the camera has to be told.
    view.camera.canvasResized();
    view.performActions([rectangle(50, 50, 100, 50), rectangle(200, 150, 100, 100)]);
    view.selection.clear();
    view.selection.changed();
    // With the history emptied, canUndo reports only what the test itself does, and undo() cannot
    // remove the two rectangles.
    view.document.clearUndo();
  },

  state() {
    const v = view!;
    const page = v.document.pages[0].children ?? [];
    // Rounds to three decimals. Adding 0 turns -0 into 0: -0.0001 would otherwise come out as -0
    // and fail a strict comparison.
    const round = (n: number) => Math.round(n * 1000) / 1000 + 0;
    return {
      behaviour: v.behaviour instanceof DefaultBehaviour ? 'pick' : v.behaviour instanceof TransformSelectionBehaviour ? 'transform' : 'other',
      selected: v.selection.nodes.map((n: BaseNode) => n.id),
      matrices: page.map((n: BaseNode) => n.getMatrix().toArray().map(round)),
      canUndo: v.document.canUndo(),
      saved: saveDocument(v.document, 'scrawlix3') as string,
    };
  },

  frames(): Promise<void> {
    // A frame callback runs before that frame is painted. The second callback therefore comes
    // after the first frame's drawing is done.
    return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  },

  undo(): void {
    view!.undo();
  },

  /** The colour of the canvas pixel at a CSS point. */
  pixel(x: number, y: number): number[] {
    const canvas = view!.canvas;
    // Canvas pixels per CSS pixel, taken from the width and used for both axes. With 400 canvas
    // pixels shown 200 wide the ratio is 2, and the point (10, 10) reads pixel (20, 20).
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const g = canvas.getContext('2d')!;
    return Array.from(g.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data);
  },
};

(window as unknown as { pickFixture: typeof fixture }).pickFixture = fixture;
