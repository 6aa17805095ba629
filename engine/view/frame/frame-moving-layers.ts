// While the selection is transformed, only the selected nodes change from one frame to the next.
// The frame keeps two offscreen drawings: everything drawn before the first selected node (the
// background, the page and the nodes below), and the nodes drawn after the last one, on a clear
// layer. Each frame copies the lower drawing, draws the selected nodes (with any node between
// them) and lays the upper drawing over them. Laying a drawing made on a clear layer over another
// can round antialiased edges where nodes above the selection overlap differently (by a unit of
// a colour channel) than drawing those nodes there directly; the frame after the gesture draws
// everything again.
import type { BaseNode, Document, Rectangle, Surface2D } from '../../core';
import { beginMarks, drawDocumentPart, type DocumentScene, type DrawPass } from './frame';
import { intersectionOfAreas, pixelAreaOf, type AreaView, type PixelArea } from './frame-areas';
import { DocumentLayer, type LayerCanvas, type LayerKey } from './frame-document-layer';

/** The document's drawing order cut around the moving nodes. */
export interface MovingCut {
  readonly below: readonly BaseNode[];
  /** From the first moving leaf to the last, with the nodes drawn between them. */
  readonly middle: readonly BaseNode[];
  readonly above: readonly BaseNode[];
  /** The leaves that move: the moving nodes themselves and the members of moving groups. */
  readonly movingLeaves: readonly BaseNode[];
}

/** Screen pixels a node's shadow reaches beyond its rectangle. */
const SHADOW_REACH = 16;

/**
 * Document rectangles holding everything the nodes draw (containers: their frame), or undefined
 * when some node may draw outside its rectangle.
 */
export function drawnExtent(nodes: readonly BaseNode[], scale: number): Rectangle[] | undefined {
  const rects: Rectangle[] = [];
  for (const node of nodes) {
    if (!node.drawsInsideRect() && node.children === undefined) return undefined;
    const shadow = node.properties.get('shadow') === true ? SHADOW_REACH / scale : 0;
    rects.push(shadow > 0 ? node.rect.clone().inflate(2 * shadow) : node.rect);
  }
  return rects;
}

function movesWith(node: BaseNode, moving: ReadonlySet<BaseNode>): boolean {
  for (let n: BaseNode | undefined = node; n; n = n.parent) if (moving.has(n)) return true;
  return false;
}

/** Cuts the drawing order around the moving nodes; undefined when none of them is drawn. */
export function cutAroundMoving(order: readonly BaseNode[], moving: readonly BaseNode[]): MovingCut | undefined {
  const set = new Set(moving);
  const marks = order.map((node) => movesWith(node, set));
  const first = marks.indexOf(true);
  if (first < 0) return undefined;
  const last = marks.lastIndexOf(true);
  return {
    below: order.slice(0, first),
    middle: order.slice(first, last + 1),
    above: order.slice(last + 1),
    movingLeaves: order.filter((_, i) => marks[i]),
  };
}

/** The pass of the page elements, told that each drawing adds to what the last frame showed. */
function addingPass(pass: DrawPass | undefined): DrawPass | undefined {
  return pass && { begin: (g) => pass.begin(g, true), end: (g) => pass.end(g) };
}

/** Draws the nodes over the last drawing, their page elements added to those it showed. */
export function drawNodesAdding(g: Surface2D, document: Document, nodes: readonly BaseNode[], pass: DrawPass | undefined): void {
  const adding = addingPass(pass);
  adding?.begin(g);
  document.drawNodes(g, nodes);
  adding?.end(g);
}

export class MovingLayers {
  private readonly lower: DocumentLayer;
  private readonly upper: DocumentLayer;
  private cut: MovingCut | undefined = undefined;
  /** Where the upper drawing has any paint (everywhere when that is not known); undefined for nowhere. */
  private upperPaint: PixelArea | undefined = undefined;

  constructor(makeCanvas: () => LayerCanvas) {
    this.lower = new DocumentLayer(makeCanvas());
    this.upper = new DocumentLayer(makeCanvas());
  }

  /** The cut the drawings were made for, while they are good for the key. */
  heldCut(key: LayerKey): MovingCut | undefined {
    return this.cut && this.lower.holds(key) ? this.cut : undefined;
  }

  /** Draws the lower and upper drawings for the cut; false when the page cannot make a layer. */
  build(key: LayerKey, scene: DocumentScene, document: Document, cut: MovingCut, view: AreaView): boolean {
    const { pixelWidth: width, pixelHeight: height } = view;
    const lower = this.lower.surface(width, height);
    const upper = this.upper.surface(width, height);
    if (!lower || !upper) return false;
    const pass = addingPass(scene.pageElements);
    drawDocumentPart(lower, { ...scene, symmetry: 0, pageElements: pass, document: { draw: (g) => document.drawNodes(g, cut.below) } });
    upper.setTransform(1, 0, 0, 1, 0, 0);
    upper.clearRect(0, 0, width, height);
    beginMarks(upper, scene);
    drawNodesAdding(upper, document, cut.above, scene.pageElements);
    this.lower.keep(key);
    this.upper.keep(key);
    this.cut = cut;
    const extent = drawnExtent(cut.above, scene.scale);
    this.upperPaint = extent ? pixelAreaOf(extent, view) : { x: 0, y: 0, width, height };
    return true;
  }

  /** The document part of a frame, inside the area (the caller has clipped to it); leaves the view transform in force. */
  compose(g: Surface2D, scene: DocumentScene, document: Document, area: PixelArea | undefined): void {
    const cut = this.cut;
    if (!cut) return;
    this.lower.copyTo(g, area);
    beginMarks(g, scene);
    drawNodesAdding(g, document, cut.middle, scene.pageElements);
    // Laying clear pixels over others leaves them as they are: only the painted part is laid.
    const upper = this.upperPaint && (area ? intersectionOfAreas(area, this.upperPaint) : this.upperPaint);
    if (upper) this.upper.paintOver(g, upper);
    beginMarks(g, scene);
  }

  release(): void {
    if (!this.cut) return;
    this.cut = undefined;
    this.lower.release();
    this.upper.release();
  }
}
