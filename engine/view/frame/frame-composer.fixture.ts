// Browser-test entry: pairs of views on canvases of the test page, one drawing its frames with
// as little repainting as each request allows and one drawing every frame whole, driven the same
// way, and what the tests compare between them.
import { CreateAction, Document, Matrix, type Action, type BaseNode, type Surface2D } from '../../core';
import { PathBuilder } from '../../shapes';
import { Config, EventEmitter, Language, pageEnvironment } from '../../base';
import { brushTools } from '../tools/brush/definitions';
import { View } from '../view';
import { pixelDifference, type PixelDifference } from '../../test-support/canvas-pair';

interface Built {
  view: View;
  documentDraws: number;
  /** Frames that repainted a clipped part of the canvas. */
  clippedFrames: number;
  /** The press matrices of the selected nodes while a transform is live. */
  press: Map<BaseNode, Matrix>;
}

const built: Built[] = [];

function backdrop(): Action {
  const commands = new PathBuilder().moveTo(0, 0).lineTo(400, 0).lineTo(400, 300).lineTo(0, 300).close().build();
  return new CreateAction('PathNode', { commands, sloppiness: 0, lineWidth: 1, strokeStyle: '#204060', fillStyle: '#88aa66' });
}

function stroke(points: number[], strokeStyle: string, lineWidth: number, shadow = false): Action {
  return new CreateAction('BrushNode', { points, strokeStyle, lineWidth, shadow });
}

function countDrawsAndClips(entry: Built, document: Document): void {
  const draw = document.draw.bind(document);
  document.draw = (g: Surface2D) => {
    entry.documentDraws++;
    draw(g);
  };
  const g = entry.view.g;
  const clip = g.clip.bind(g) as () => void;
  g.clip = () => {
    entry.clippedFrames++;
    clip();
  };
}

const fixture = {
  /** A view on the canvas, laid out at 300 by 200 CSS pixels, zoomed and scrolled off the origin. */
  build(canvasId: string, cached: boolean): number {
    const canvas = document.getElementById(canvasId) as HTMLCanvasElement;
    const config = new Config({ scrollbars: false, defaultBrushColour: '#0000ff', defaultBrushWidth: 8 }, pageEnvironment());
    const doc = new Document();
    const view = new View(canvas, doc, undefined, new EventEmitter(), config, new Language(), {
      documentLayer: cached,
      tools: brushTools,
    });
    const entry: Built = { view, documentDraws: 0, clippedFrames: 0, press: new Map() };
    countDrawsAndClips(entry, doc);
    canvas.width = 300;
    canvas.height = 200;
    view.camera.canvasResized();
    view.zoom(0.8);
    view.camera.scrollTo(-13.5, -7.25);
    built.push(entry);
    return built.length - 1;
  },

  /** A filled backdrop and five crossing strokes, the third of them with a shadow; gives the stroke ids. */
  addScene(index: number): number[] {
    const view = built[index].view;
    view.performActions([
      backdrop(),
      stroke([30, 40, 200, 180, 340, 60], '#000000', 15),
      stroke([60, 200, 180, 30, 300, 220], '#cc2200', 9),
      stroke([20, 120, 360, 130], 'rgba(0, 0, 255, 0.5)', 21, true),
      stroke([150, 20, 160, 260], '#ffffff', 5),
      stroke([250, 30, 120, 250, 320, 240], '#004400', 12),
    ]);
    view.selection.clear();
    view.selection.changed();
    return view.document.drawOrder().slice(1).map((node) => node.id);
  },

  useBrush(index: number, colour: string, width: number): void {
    built[index].view.useTool('brush', { colour: colour, width: width });
  },

  /** Pointer input in document units. */
  pointer(index: number, kind: 'down' | 'move' | 'up', x: number, y: number): void {
    const behaviour = built[index].view.behaviour;
    const event = new MouseEvent(kind === 'down' ? 'mousedown' : kind === 'move' ? 'mousemove' : 'mouseup');
    if (kind === 'down') behaviour.onMouseDown?.(x, y, event);
    else if (kind === 'move') behaviour.onMouseMove?.(x, y, event);
    else behaviour.onMouseUp?.(x, y, event);
  },

  select(index: number, ids: number[]): void {
    const view = built[index].view;
    view.selection.select(ids.map((id) => view.document.getNode(id)).filter((node): node is BaseNode => node !== undefined));
  },

  /** Shows the selection transformed by the matrix, live, as a drag or pinch does. */
  transformLive(index: number, values: number[]): void {
    const entry = built[index];
    const view = entry.view;
    const t = new Matrix(values);
    for (const node of view.selection.nodes) {
      if (!entry.press.has(node)) entry.press.set(node, node.getMatrix());
      const m = t.multiply(entry.press.get(node) as Matrix);
      node.setMatrix(m, m.inverse());
      node.format(view.g, view.resourceQueue);
    }
    view.selection.liveTransform = t;
    view.frames.redrawMoving(view.selection.nodes);
  },

  /** Ends the live transform where it is, drawn whole as a gesture's end is. */
  endTransform(index: number): void {
    const view = built[index].view;
    built[index].press.clear();
    view.selection.liveTransform = new Matrix();
    view.selection.rebuildHandles();
    view.update(true);
  },

  frames(): Promise<void> {
    return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  },

  counts(index: number): { documentDraws: number; clippedFrames: number } {
    const { documentDraws, clippedFrames } = built[index];
    return { documentDraws, clippedFrames };
  },

  /** How many pixel bytes of the two canvases differ, and by how much at most. */
  difference(a: number, b: number): PixelDifference {
    return pixelDifference(built[a].view.canvas, built[b].view.canvas);
  },
};

(window as unknown as { composerFixture: typeof fixture }).composerFixture = fixture;
