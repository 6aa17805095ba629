// Puts each frame on the canvas with as little drawing as its request allows: the document part
// from the cached layer when the document is as it was; new nodes on top drawn onto that layer;
// during a live transform of the selection, the drawings below and above it around the moving
// nodes; and when only some areas of the marks changed, only those areas repainted.
import type { CanvasShift } from '../../base';
import { Rectangle, type BaseNode, type Document, type Surface2D } from '../../core';
import type { Behaviour, OverlayFunction } from '../behaviour';
import { beginMarks, drawDocumentPart, drawFrame, drawMarksPart, type FrameScene, type MarksScene } from './frame';
import { clipToArea, pixelAreaOf, unionOfAreas, type AreaView, type PixelArea } from './frame-areas';
import { DocumentLayer, type LayerCanvas, type LayerKey } from './frame-document-layer';
import { cutAroundMoving, drawnExtent, drawNodesAdding, MovingLayers } from './frame-moving-layers';
import type { FrameOrder } from './frame-scheduler';
import { settlingShareMs } from './first-frames';
import { drawMovedLayer, placeOf, SettlingLayer, type ViewPlace } from './frame-settling';
import { CUT_EDGE_NODES, TileCache, tileBudget } from './frame-tiles';
import { drawnPart, inView, overscanFor, shiftBetween, shiftCovers, type Overscan, type PictureBox } from './frame-shift';
import { DocumentDamage } from './frame-damage';

export interface FrameInput {
  readonly g: Surface2D;
  readonly scene: FrameScene;
  readonly order: FrameOrder;
  /** What the document part depends on besides the document's content, the zoom and the scroll. */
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

export interface ComposerOptions {
  /** Whether frames come at the page's animation frames, so one drawing may take several of them. */
  readonly progressive?: () => boolean;
  /** Asks for another frame while a drawing is unfinished. */
  readonly requestFrame?: () => void;
  readonly now?: () => number;
  /**
   * Shows the canvas moved and scaled by the page's compositor, its pixels as they are (`width` ×
   * `height`: the canvas's size in CSS pixels); false where the page cannot.
   */
  readonly shiftCanvas?: (shift: CanvasShift, width: number, height: number) => boolean;
  /** Shows the canvas where it is again. */
  readonly unshiftCanvas?: () => void;
}

/** What the canvas's pixels show: the place they were drawn at and the marks drawn with them. */
interface Picture {
  readonly place: ViewPlace;
  readonly width: number;
  readonly height: number;
  /** The part of the canvas that holds the drawing (CSS pixels): beyond it, only the background. */
  readonly drawn: PictureBox;
  /** Whether marks were drawn over the drawing (see `marksOverDrawing`). */
  readonly marksOver: boolean;
  readonly marks: LayerKey;
}



/** Leaves in sight up to which a frame draws the document whole (about 15 ms of drawing). */
export const WHOLE_FRAME_LEAVES = 1500;
/**
 * On a screen whose frames can be shown shifted: milliseconds a whole drawing of the leaves in
 * sight may take in a frame of the view moving (a slow phone reaches it with far fewer leaves),
 * and the leaves in sight up to which frames are drawn whole however slowly the page draws.
 */
const SHIFTED_WHOLE_FRAME_MS = 6;
const FEWEST_SHIFTED_LEAVES = 200;
/** How many times a frame's whole drawing the leaves in sight, spread evenly, must come to for the estimate to stand. */
const ESTIMATE_MARGIN = 4;
/** Milliseconds of a frame spent drawing the settling layer. */
const SETTLING_SHARE_MS = 6;
/** Milliseconds of a frame of a gesture spent drawing tiles where none was at hand. */
const TILE_SHARE_MS = 3;
/** Levels below the finest cut out of each exact drawing: tiles for zooming out. */
const COARSER_CUTS = 2;
/**
 * Backing-store pixels per CSS pixel from which frames of a gesture scale the moved drawings and
 * the tiles up without smoothing (on such screens the blocks are small, and smoothing the whole
 * canvas costs several times as much; tiles scaled down, and tiles along the canvas's edges, are
 * smoothed), and draw pictures reaching beyond the canvas for the compositor to show shifted.
 */
const SHARP_SCALING_RATIO = 2;

/** Whether the frame draws marks over the drawing besides the page's own (a selection, a text being edited, a tool's overlay). */
function marksOverDrawing(scene: MarksScene): boolean {
  const behaviour = scene.behaviour;
  const toolMarks = behaviour.drawOverlay !== undefined && (behaviour.overlayShown?.() ?? true);
  return scene.selection.length > 0 || scene.editNode !== undefined || scene.overlay !== undefined || toolMarks;
}

/** The whole backing-store pixels a box of CSS pixels reaches into (a rounding hair inside its edges counts as outside). */
function pixelsOfBox(box: PictureBox, ratioX: number, ratioY: number): PixelArea {
  const hair = 1e-3;
  const x = Math.floor(box.left * ratioX + hair);
  const y = Math.floor(box.top * ratioY + hair);
  return { x, y, width: Math.ceil(box.right * ratioX - hair) - x, height: Math.ceil(box.bottom * ratioY - hair) - y };
}

/** The zoom and scroll part of a cached drawing's key. */
function placeKey(place: ViewPlace | undefined): LayerKey {
  return place ? [place.scale, place.tx, place.ty] : [Number.NaN];
}

/** The full key of a cached drawing: what it depends on, with the zoom and the scroll. */
function placedKey(f: FrameInput): LayerKey {
  return [...f.key, f.scene.scale, f.scene.tx, f.scene.ty];
}

export class FrameComposer {
  private readonly layer: DocumentLayer;
  private readonly moving: MovingLayers;
  private readonly settlingLayer: SettlingLayer;
  private shown: ShownFrame | undefined = undefined;
  /** What the cached drawing depends on besides its place, and the place it was made at. */
  private layerContent: LayerKey | undefined = undefined;
  private layerPlace: ViewPlace | undefined = undefined;
  /** Until the first drawing of a document is kept: its slices may be shown as they are done. */
  private fresh = true;
  /**
   * An exact drawing of the document as it is now from further out than the cached one, kept
   * when a drawing zoomed in took its place: a frame zooming back out shows it where the cached
   * one does not reach.
   */
  private readonly wide: DocumentLayer;
  private widePlace: ViewPlace | undefined = undefined;
  /** Tiles of the document part at fixed zoom levels, for the parts of a moved frame the drawings leave uncovered. */
  private readonly tiles: TileCache;
  /** Where the document changed since the last frame, for the tiles. */
  private readonly damage = new DocumentDamage();
  /** Whether the exact drawing kept is to be cut into tiles once the drawing is measured. */
  private cutDue = false;
  /** After a frame showing a moved drawing: what it showed, so a frame that would show the same leaves the canvas alone. */
  private movedShown: ShownFrame | undefined = undefined;
  /** What the canvas's pixels show, after the last frame that drew on it. */
  private picture: Picture | undefined = undefined;
  /** Whether the canvas is shown shifted by the compositor. */
  private shifted = false;
  /** Set by a frame that leaves the canvas's pixels as they are. */
  private untouched = false;
  /** Set by a frame that drew the canvas at another place than the view's, shown shifted into place. */
  private drawnOver: Overscan | undefined = undefined;
  /** With it: the part of the canvas that holds the drawing. */
  private drawnBox: PictureBox | undefined = undefined;
  /** The view's place in the last frame. */
  private lastPlace: ViewPlace | undefined = undefined;
  /** The leaves in sight, where this frame counted them. */
  private leavesCounted: number | undefined = undefined;
  /** Milliseconds the page takes to draw a leaf in a whole drawing, as last seen. */
  private msPerLeaf = 15 / WHOLE_FRAME_LEAVES;

  constructor(
    makeCanvas: () => LayerCanvas,
    private readonly options: ComposerOptions = {},
  ) {
    this.layer = new DocumentLayer(makeCanvas());
    this.moving = new MovingLayers(makeCanvas);
    this.settlingLayer = new SettlingLayer(makeCanvas());
    this.wide = new DocumentLayer(makeCanvas());
    this.tiles = new TileCache(makeCanvas, { maxBytes: tileBudget(0, 0, COARSER_CUTS + 1) });
  }

  /** Forgets every cached drawing: the next frame draws the document again. */
  invalidate(): void {
    this.forgetLayer();
    this.moving.release();
    this.settlingLayer.stop();
    this.tiles.clear();
    this.shown = undefined;
    this.movedShown = undefined;
    this.picture = undefined;
    this.unshift();
    this.fresh = true;
  }

  draw(f: FrameInput): void {
    this.forgetLastFrame();
    this.compose(f);
    const scene = f.scene;
    this.lastPlace = placeOf(scene);
    if (this.untouched) return;
    const over = this.drawnOver;
    if (!over) this.unshift();
    const drawn = this.drawnBox ?? { left: 0, top: 0, right: scene.width, bottom: scene.height };
    this.picture = { place: over?.place ?? placeOf(scene), width: scene.width, height: scene.height, drawn, marksOver: marksOverDrawing(scene), marks: marksKey(scene) };
  }

  /** What each frame tells of itself starts out untold. */
  private forgetLastFrame(): void {
    this.untouched = false;
    this.drawnOver = undefined;
    this.drawnBox = undefined;
    this.leavesCounted = undefined;
  }

  private unshift(): void {
    if (!this.shifted) return;
    this.shifted = false;
    this.options.unshiftCanvas?.();
  }

  /**
   * Shows the canvas's pixels moved and scaled to the scene's place by the compositor, where they
   * then cover the whole canvas (as while the view zooms in): no pixel is drawn. False when the
   * picture would leave a part of the canvas uncovered, or its marks differ from the scene's.
   */
  private shiftPicture(f: FrameInput): boolean {
    const { scene } = f;
    const picture = this.picture;
    const shift = this.options.shiftCanvas;
    // Only the view moved, and nothing is drawn over the drawing that a shift would misplace.
    if (!shift || !picture || !f.order.viewMoved || picture.width !== scene.width || picture.height !== scene.height) return false;
    if (marksOverDrawing(scene) || picture.marksOver || !sameKey(picture.marks, marksKey(scene))) return false;
    const shown = shiftBetween(picture.place, scene);
    if (!shiftCovers(shown, picture.drawn, scene.width, scene.height) || !shift(shown, scene.width, scene.height)) return false;
    this.shifted = true;
    return true;
  }

  /**
   * On a dense screen, where the compositor can show it shifted: the place of a picture reaching
   * beyond the canvas for the frames to come, now shown shifted into place. The scene's place
   * when not.
   */
  private overscanPlace(f: FrameInput): ViewPlace {
    const { scene } = f;
    const shift = this.options.shiftCanvas;
    if (!shift || !f.order.viewMoved || scene.ratioX < SHARP_SCALING_RATIO || marksOverDrawing(scene)) return placeOf(scene);
    const over = overscanFor(scene, this.lastPlace);
    if (!shift(over.shift, scene.width, scene.height)) return placeOf(scene);
    this.shifted = true;
    this.drawnOver = over;
    return over.place;
  }

  private compose(f: FrameInput): void {
    const order = f.order;
    if (order.documentChanged || order.appended.length > 0 || order.moving.length > 0) this.dropWide();
    this.keepTilesCurrent(f);
    this.cutWhenMeasured(f);
    if (f.order.moving.length > 0 && f.scene.symmetry <= 1 && this.drawMoving(f)) {
      this.movedShown = undefined;
      return;
    }
    this.moving.release();
    if (this.drawSettling(f)) return;
    this.movedShown = undefined;
    this.drawFromLayer(f);
  }

  /** Tiles stay while the document and what its drawing depends on do; nodes added on top are drawn onto them. */
  private keepTilesCurrent(f: FrameInput): void {
    const { order, document, scene } = f;
    const tiles = this.tiles;
    tiles.useContent(f.key);
    tiles.setMaxBytes(tileBudget(f.pixelWidth, f.pixelHeight, COARSER_CUTS + 1));
    this.damage.follow(document);
    const damage = this.damage.take();
    if (tiles.size === 0) return;
    if (order.documentChanged) {
      // Only where a transaction reached are the tiles drawn again (a live change puts its
      // nodes back before it records the change, so the change holds where they were); a change
      // the document could not tell of may have reached anywhere. A frame asked for whole with
      // nothing changed (the selection, say) leaves them.
      if (damage.kind === 'within') tiles.repairWithin(document, scene, damage.boxes);
      else if (damage.kind === 'anywhere') tiles.clear();
    } else if (order.appended.length > 0) {
      if (document.drawsLast(order.appended)) tiles.addOnTop(document, order.appended, drawnExtent(order.appended, scene.scale));
      else tiles.clear();
    }
  }

  /**
   * The cut of the exact drawing kept while the drawing was still being measured (which knows
   * too little to tell which squares beyond it are empty), made once every node is.
   */
  private cutWhenMeasured(f: FrameInput): void {
    if (!this.cutDue || f.document.formatPending) return;
    this.cutDue = false;
    const current = this.layerContent !== undefined && sameKey(this.layerContent, f.key) && this.layer.holds([...f.key, ...placeKey(this.layerPlace)]);
    if (current && !f.order.documentChanged && f.order.moving.length === 0) this.cutTiles(f);
  }

  /** Cuts tiles out of the exact drawing just kept, at its zoom level and a few coarser ones. */
  private cutTiles(f: FrameInput): void {
    const place = this.layerPlace;
    if (!place) return;
    if (f.document.formatPending) {
      this.cutDue = true;
      return;
    }
    const budget = { nodes: CUT_EDGE_NODES };
    for (let down = 0; down <= COARSER_CUTS; down++) {
      const scale = place.scale / 2 ** down;
      this.tiles.cutFrom({ canvas: this.layer.drawing, place }, f.scene, f.document, f.pixelWidth, f.pixelHeight, scale, budget);
    }
  }

  private forgetLayer(): void {
    this.layer.invalidate();
    this.layerContent = undefined;
    this.layerPlace = undefined;
    this.dropWide();
  }

  private dropWide(): void {
    if (this.widePlace === undefined) return;
    this.widePlace = undefined;
    this.wide.release();
  }

  /** Before a settled drawing replaces the cached one: keeps the cached one when it shows more of the document. */
  private keepWider(f: FrameInput): void {
    const old = this.layerPlace;
    if (!old || !this.layerContent || !sameKey(this.layerContent, f.key) || !(old.scale < f.scene.scale)) return;
    if (this.widePlace && this.widePlace.scale <= old.scale) return;
    this.wide.exchangeCanvas(this.layer);
    this.widePlace = old;
  }

  private keepLayer(f: FrameInput): void {
    this.layer.keep(placedKey(f));
    this.layerContent = f.key;
    this.layerPlace = placeOf(f.scene);
    this.fresh = false;
  }

  /** Leaves in sight up to which a frame of the view moving draws the document whole. */
  private wholeFrameLeaves(f: FrameInput): number {
    if (!this.options.shiftCanvas || f.scene.ratioX < SHARP_SCALING_RATIO) return WHOLE_FRAME_LEAVES;
    return Math.min(WHOLE_FRAME_LEAVES, Math.max(FEWEST_SHIFTED_LEAVES, SHIFTED_WHOLE_FRAME_MS / this.msPerLeaf));
  }

  /** Takes the time of a whole drawing of the leaves this frame counted into how fast the page draws. */
  private learnDrawSpeed(ms: number): void {
    const leaves = this.leavesCounted;
    if (leaves === undefined || leaves < 50 || !(ms >= 0)) return;
    // A slower drawing counts at once (the page may have just become busy); a faster one slowly.
    const sample = ms / leaves;
    this.msPerLeaf = sample > this.msPerLeaf ? sample : 0.8 * this.msPerLeaf + 0.2 * sample;
  }

  /** Leaves a whole frame of the scene would draw (about: some may lie just beyond the canvas). */
  private leavesInSight(f: FrameInput): number {
    const { scene, document } = f;
    const left = -scene.tx / scene.scale;
    const top = -scene.ty / scene.scale;
    const sight = { left, top, right: left + scene.width / scene.scale, bottom: top + scene.height / scene.scale };
    // Asked in every frame of a gesture: where the share of the drawing in sight holds many
    // times what a frame draws whole, that share tells enough without listing the leaves.
    const estimate = this.estimatedLeavesIn(document, sight);
    if (estimate !== undefined && estimate > ESTIMATE_MARGIN * WHOLE_FRAME_LEAVES) return estimate;
    const near = document.leavesNear(sight);
    return near ? near.length : document.leafCount();
  }

  /** The leaves in the box if they were spread evenly over the drawing's rectangle; undefined while that is not known. */
  private estimatedLeavesIn(document: Document, box: { left: number; top: number; right: number; bottom: number }): number | undefined {
    const drawing = document.knownDrawingRectangle();
    if (!drawing || !(drawing.width > 0 && drawing.height > 0)) return undefined;
    const width = Math.min(box.right, drawing.x + drawing.width) - Math.max(box.left, drawing.x);
    const height = Math.min(box.bottom, drawing.y + drawing.height) - Math.max(box.top, drawing.y);
    if (!(width > 0 && height > 0)) return 0;
    return (document.leafCount() * width * height) / (drawing.width * drawing.height);
  }

  /**
   * A frame of a drawing too large to draw whole in one: the cached drawing moved to the new
   * place while the view moves, or the first drawing shown slice by slice; meanwhile the settling
   * layer draws the exact picture. False when the frame is drawn as any other.
   */
  private drawSettling(f: FrameInput): boolean {
    const { g, scene, order, document } = f;
    const settling = this.settlingLayer;
    const key = placedKey(f);
    const progressive = this.options.progressive?.() === true;
    if (order.documentChanged || order.appended.length > 0 || !progressive || scene.symmetry > 1) settling.stop();
    if (!progressive || scene.symmetry > 1 || order.appended.length > 0) return false;
    if (!order.documentChanged && this.layer.holds(key)) return false;
    const place = this.layerPlace;
    const movable = !order.documentChanged && place !== undefined && this.layerContent !== undefined && sameKey(this.layerContent, f.key);
    if (!movable && !this.fresh) return false;
    // While the view moves the exact drawing would be out of date by the next frame: it waits for
    // a frame in which the view stays where it is.
    const waits = order.viewMoved && movable;
    // A gesture shown by moved drawings goes on so until the view settles, without counting the
    // leaves in sight again every frame.
    const goingOn = waits && this.movedShown !== undefined;
    if (!settling.settling(key)) {
      if (!goingOn && (this.leavesCounted = this.leavesInSight(f)) <= this.wholeFrameLeaves(f)) return false;
      if (!waits && !settling.start(key, scene, document, f.pixelWidth, f.pixelHeight)) return false;
    }
    const now = this.options.now ?? (() => performance.now());
    const until = now() + settlingShareMs(document, SETTLING_SHARE_MS);
    if (!waits && settling.advance(scene, document, () => now() >= until)) {
      this.keepWider(f);
      settling.finishInto(this.layer);
      this.keepLayer(f);
      this.layer.copyTo(g);
      beginMarks(g, scene);
      drawMarksPart(g, scene);
      this.shown = { key, marks: marksKey(scene), overlay: scene.overlay, behaviour: scene.behaviour, movingArea: undefined };
      this.movedShown = undefined;
      this.cutTiles(f);
      return true;
    }
    this.options.requestFrame?.();
    this.shown = undefined;
    if (movable && place) {
      // While the exact drawing is under way the canvas keeps showing the moved one: a frame that
      // only goes on with that drawing leaves it alone, and one whose marks changed within some
      // areas (a wet stroke growing) repaints those areas of it.
      const moved = this.movedShown;
      const same = moved !== undefined && sameKey(moved.key, key) && sameKey(moved.marks, marksKey(scene)) && moved.overlay === scene.overlay && moved.behaviour === scene.behaviour;
      const changed = same ? order.changedAreas : undefined;
      const area = changed && pixelAreaOf(changed, areaView(f));
      if (changed && !area) {
        this.untouched = true;
        return true;
      }
      const shownMoved = { key, marks: marksKey(scene), overlay: scene.overlay, behaviour: scene.behaviour, movingArea: undefined };
      if (!area && this.shiftPicture(f)) {
        this.movedShown = shownMoved;
        this.untouched = true;
        return true;
      }
      // Areas are repainted where the canvas shows the moved drawing as drawn; shown shifted, it is drawn anew.
      const partial = area !== undefined && !this.shifted;
      const wider = this.widePlace && { canvas: this.wide.drawing, place: this.widePlace };
      const smooth = scene.ratioX < SHARP_SCALING_RATIO;
      const at = partial ? scene : { ...scene, ...this.overscanPlace(f) };
      // A picture reaching beyond the canvas draws nodes only in view: it holds the drawing as far as its tiles reach.
      const seen = this.drawnOver && inView(this.drawnOver.shift, scene.width, scene.height);
      const needed = seen && pixelsOfBox(seen, scene.ratioX, scene.ratioY);
      if (partial) clipToArea(g, area);
      const laid = drawMovedLayer(g, at, document, { canvas: this.layer.drawing, place }, wider, f.pixelWidth, f.pixelHeight, this.tiles, smooth, needed);
      drawMarksPart(g, at);
      if (partial) g.restore();
      if (seen) this.drawnBox = drawnPart(scene.width, scene.height, seen, laid.left, scene.ratioX);
      this.movedShown = shownMoved;
      const missing = [...laid.drawn, ...laid.left];
      if (missing.length > 0) {
        const tilesUntil = now() + TILE_SHARE_MS;
        this.tiles.drawMissing(at, document, f.pixelWidth, f.pixelHeight, missing, () => now() >= tilesUntil);
      }
      return true;
    }
    this.movedShown = undefined;
    settling.copyTo(g);
    beginMarks(g, scene);
    drawMarksPart(g, scene);
    return true;
  }

  private showsAllBut(f: FrameInput, key: LayerKey): boolean {
    const shown = this.shown;
    const scene = f.scene;
    return shown !== undefined && sameKey(shown.key, key) && sameKey(shown.marks, marksKey(scene)) && shown.overlay === scene.overlay && shown.behaviour === scene.behaviour;
  }

  private drawFromLayer(f: FrameInput): void {
    const { g, scene, order, document } = f;
    const key = placedKey(f);
    const layer = this.layer;
    const held = !order.documentChanged && order.moving.length === 0 && layer.holds(key);
    let appendedExtent: Rectangle[] | undefined;
    if (!held || order.appended.length > 0) {
      if (!held && !order.documentChanged && order.appended.length === 0) this.keepWider(f);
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
        this.keepLayer(f);
      } else {
        const now = this.options.now ?? (() => performance.now());
        const start = now();
        drawDocumentPart(lg, scene);
        this.learnDrawSpeed(now() - start);
        this.keepLayer(f);
        // A drawing large enough for frames of the view moving to need tiles: the squares the
        // change left without one are cut out of it.
        if (this.options.progressive?.() === true && scene.symmetry <= 1 && this.leavesInSight(f) > WHOLE_FRAME_LEAVES) this.cutTiles(f);
      }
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
    const key = [...placedKey(f), ...order.moving];
    let cut = this.moving.heldCut(key);
    const fresh = cut === undefined;
    if (!cut) {
      cut = cutAroundMoving(document.drawOrder(), order.moving);
      if (!cut || !this.moving.build(key, scene, document, cut, areaView(f))) return false;
    }
    this.forgetLayer();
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
