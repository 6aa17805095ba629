// What a tool may read and call on the view. The tools live in their own folders and are handed
// to the view as definitions (`tools/registry.ts`) by whoever builds it, so the view depends on
// none of them; they see the view only through `ToolView`.
import type { BaseNode, Document, Matrix, Point, Polygon, Rectangle, Surface2D, Action } from '../core';
import type { ResourceQueue } from '../shapes';
import type { Config, EventEmitter } from '../base';
import type { Behaviour, OverlayFunction } from './behaviour';
import type { DrawingDefaults } from './drawing-defaults';
import type { SelectionHandle } from './selection/selection-handles';
import type { PictureLike } from './view-page';

export type LinesMode = 'arrow' | 'lines' | 'curves' | 'stampline';
export type BrushMode = 'brush' | 'shapes' | 'freehand';
export type ShapeKind = 'rectangle' | 'circle';

/** The view as a tool sees it: what tools read, and the calls through which they change it. */
export interface ToolView {
  readonly canvas: HTMLCanvasElement;
  readonly g: Surface2D;
  readonly config: Config;
  /** The editor bus; events for the host ("tool-changed", "edit-text-shown", ...) go on it at once. */
  readonly bus: EventEmitter;
  readonly document: Document;
  readonly resourceQueue: ResourceQueue;
  /** The current tool state. */
  readonly behaviour: Behaviour;

  // The camera: canvas point = document point × scale + (tx, ty), in CSS pixels.
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
  readonly cssWidth: number;
  readonly cssHeight: number;
  toDocument(pageX: number, pageY: number): Point;
  toPage(x: number, y: number): Point;
  snap(point: { x: number; y: number }): Point;
  /** Scrolls to the translation, then updates the scrollbars and redraws. */
  scrollTo(tx: number, ty: number): void;
  zoomIn(): void;
  zoomOut(): void;
  zoomNormal(): void;

  // The selection.
  readonly selection: readonly BaseNode[];
  readonly editNode: BaseNode | undefined;
  readonly selectionBounds: Rectangle;
  readonly selectionOutline: Polygon;
  readonly handles: readonly SelectionHandle[];
  readonly handleHitRadius: number;
  readonly resizable: boolean;
  readonly rotatable: boolean;
  readonly trashIcon: (PictureLike & CanvasImageSource) | undefined;
  isSelected(node: BaseNode): boolean;
  selectedNodes(): BaseNode[];
  selectedIds(raw?: boolean): number[];
  clearSelection(): void;
  addToSelection(node: BaseNode): void;
  selectionChanged(): void;
  setEditNode(node: BaseNode | undefined): void;
  rebuildHandles(): void;
  /** The transform shown on the selection's frame while a drag is live (identity when none). */
  setLiveTransform(matrix: Matrix): void;
  showRotateHandle(visible: boolean): void;

  // The drawing defaults.
  readonly fillColour: string;
  readonly strokeColour: string;
  readonly brushColour: string;
  readonly brushWidth: number;
  readonly drawingDefaults: DrawingDefaults;
  readonly activeLayer: string;
  setFillColour(colour: string): void;
  setStrokeColour(colour: string): void;
  setBrushColour(colour: string): void;
  /** Sets the drawing default and the property on the selected nodes. */
  setProperty(name: string, value: unknown): void;

  // Tools, changes and redraws.
  setBehaviour(behaviour: Behaviour): void;
  /** Makes the registered tool current (options as its definition reads them) and tells the host. */
  useTool(id: string, options?: object): void;
  readOnly(): boolean;
  /** `changedMarks`: for a change that only adds nodes, the areas outside which the marks look as they did. */
  performActions(actions: readonly Action[], withoutHistory?: boolean, changedMarks?: readonly Rectangle[]): void;
  redraw(overlay?: OverlayFunction): void;
  redrawOverlay(overlay?: OverlayFunction): void;
  /** A frame in which only the marks inside these document rectangles changed. */
  redrawOverlayWithin(areas: readonly Rectangle[], overlay?: OverlayFunction): void;
  /** A frame after only these nodes changed in place (the same nodes for the whole gesture). */
  redrawMoving(nodes: readonly BaseNode[], overlay?: OverlayFunction): void;
  update(force?: boolean): void;
  setHint(key?: string): void;
  stackingLevel(): number;
  keyboardCursorShown(): boolean;
  showKeyboardCursorAndStartMoving(): void;
}
