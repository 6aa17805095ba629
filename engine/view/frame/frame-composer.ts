// Puts each frame on the canvas with as little drawing as its request allows: the document part
// from the cached layer when the document is as it was; new nodes on top drawn onto that layer;
// during a live transform of the selection, the drawings below and above it around the moving
// nodes; and when only some areas of the marks changed, only those areas repainted.
import { Rectangle, type BaseNode, type Document, type Surface2D } from '../../core';
import type { Behaviour, OverlayFunction } from '../behaviour';
import { beginMarks, drawDocumentPart, drawFrame, drawMarksPart, type FrameScene, type MarksScene } from './frame';
import { clipToArea, pixelAreaOf, unionOfAreas, type AreaView, type PixelArea } from './frame-areas';
import { DocumentLayer, type LayerCanvas, type LayerKey } from './frame-document-layer';
import { cutAroundMoving, drawnExtent, drawNodesAdding, MovingLayers } from './frame-moving-layers';
import type { FrameOrder } from './frame-scheduler';

export interface FrameInput {
  readonly g: Surface2D;
  readonly scene: FrameScene;
  readonly order: FrameOrder;
  /** What the document part depends on besides the document's content. */
  readonly key: LayerKey;
  readonly document: Document;
  /** The backing store's size. */
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/** What the canvas shows after a frame. */
interface ShownFrame {
  readonly key: LayerKey;
  /** The marks besides the overlays; a frame that changes any of them is drawn whole. */
  readonly marks: LayerKey;
  readonly overlay: OverlayFunction | undefined;
  readonly behaviour: Behaviour;
  /** After a frame of a live transform: the pixels the moving nodes and their marks cover. */
  readonly movingArea: PixelArea | undefined;
}

/** Document units a handle mark reaches beyond its position, besides its size on screen. */
const HANDLE_MARK_REACH = 20;

function sameKey(a: LayerKey, b: LayerKey): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * The marks a frame of changed areas takes as they were (a live transform moves the selection's
 * marks within the areas its frames repaint).
 */
function marksKey(scene: MarksScene): LayerKey {
  const cursor = scene.keyboardCursor;
  return [scene.selection.length, scene.editNode, scene.hint, scene.showHints, scene.trashIcon?.image, scene.rotateHandleVisible, cursor.shown, cursor.pressed, cursor.caret, cursor.x, cursor.y];
}

function areaView(f: FrameInput): AreaView {
  const s = f.scene;
  return { scale: s.scale, tx: s.tx, ty: s.ty, ratioX: s.ratioX, ratioY: s.ratioY, pixelWidth: f.pixelWidth, pixelHeight: f.pixelHeight };
}

/**
 * The document rectangles that hold everything drawn for the moving leaves and the selection's
 * marks, or undefined when some of it cannot be bounded (a kind that may draw outside its
 * rectangle, an edit node, an overlay).
 */
export function movingMarksExtent(leaves: readonly BaseNode[], scene: MarksScene): Rectangle[] | undefined {
  if (scene.editNode || scene.overlay || scene.behaviour.drawOverlay) return undefined;
  const rects = drawnExtent([...leaves, ...scene.selection], scene.scale);
  if (!rects) return undefined;
  const reach = (scene.handleHalfSize + 2) / scene.scale + HANDLE_MARK_REACH;
  for (const handle of scene.handles) {
    for (const offset of [0, 3]) {
      const p = scene.liveTransform.apply(handle.position.x + offset, handle.position.y + offset);
      rects.push(new Rectangle(p.x - reach, p.y - reach, 2 * reach, 2 * reach));
    }
  }
  return rects;
}

export class FrameComposer {
  private readonly layer: DocumentLayer;
  private readonly moving: MovingLayers;
  private shown: ShownFrame | undefined = undefined;

  constructor(makeCanvas: () => LayerCanvas) {
    this.layer = new DocumentLayer(makeCanvas());
    this.moving = new MovingLayers(makeCanvas);
  }

  /** Forgets every cached drawing: the next frame draws the document again. */
  invalidate(): void {
    this.layer.invalidate();
    this.moving.release();
    this.shown = undefined;
  }

  draw(f: FrameInput): void {
    if (f.order.moving.length > 0 && f.scene.symmetry <= 1 && this.drawMoving(f)) return;
    this.moving.release();
    this.drawFromLayer(f);
  }

  private showsAllBut(f: FrameInput, key: LayerKey): boolean {
    const shown = this.shown;
    const scene = f.scene;
    return shown !== undefined && sameKey(shown.key, key) && sameKey(shown.marks, marksKey(scene)) && shown.overlay === scene.overlay && shown.behaviour === scene.behaviour;
  }

  private drawFromLayer(f: FrameInput): void {
    const { g, scene, order, key, document } = f;
    const layer = this.layer;
    const held = !order.documentChanged && order.moving.length === 0 && layer.holds(key);
    let appendedExtent: Rectangle[] | undefined;
    if (!held || order.appended.length > 0) {
      const lg = layer.surface(f.pixelWidth, f.pixelHeight);
      if (!lg) {
        drawFrame(g, scene);
        this.shown = undefined;
        return;
      }
      // Nodes added on top of what the layer holds are drawn onto it: the pixels are those of
      // drawing the whole document part again.
      if (held && scene.symmetry <= 1 && document.drawsLast(order.appended)) {
        beginMarks(lg, scene);
        drawNodesAdding(lg, document, order.appended, scene.pageElements);
        appendedExtent = drawnExtent(order.appended, scene.scale);
      } else {
        drawDocumentPart(lg, scene);
      }
      layer.keep(key);
    }
    const changed = appendedExtent && order.changedAreas ? [...appendedExtent, ...order.changedAreas] : order.appended.length === 0 ? order.changedAreas : undefined;
    const onlyAreas = held && changed !== undefined && this.showsAllBut(f, key);
    const area = onlyAreas ? pixelAreaOf(changed ?? [], areaView(f)) : undefined;
    if (onlyAreas && !area) return;
    if (area) clipToArea(g, area);
    layer.copyTo(g, area);
    beginMarks(g, scene);
    drawMarksPart(g, scene);
    if (area) g.restore();
    this.shown = { key, marks: marksKey(scene), overlay: scene.overlay, behaviour: scene.behaviour, movingArea: undefined };
  }

  /** A frame of a live transform; false when it has to be drawn as any other. */
  private drawMoving(f: FrameInput): boolean {
    const { g, scene, order, document } = f;
    const key = [...f.key, ...order.moving];
    let cut = this.moving.heldCut(key);
    const fresh = cut === undefined;
    if (!cut) {
      cut = cutAroundMoving(document.drawOrder(), order.moving);
      if (!cut || !this.moving.build(key, scene, document, cut, areaView(f))) return false;
    }
    this.layer.invalidate();
    const extent = movingMarksExtent(cut.movingLeaves, scene);
    const movingArea = extent && pixelAreaOf(extent, areaView(f));
    const before = this.shown?.movingArea;
    const area = !fresh && before && movingArea && this.showsAllBut(f, key) ? unionOfAreas(before, movingArea) : undefined;
    if (area) clipToArea(g, area);
    this.moving.compose(g, scene, document, area);
    drawMarksPart(g, scene);
    if (area) g.restore();
    this.shown = { key, marks: marksKey(scene), overlay: scene.overlay, behaviour: scene.behaviour, movingArea };
    return true;
  }
}
