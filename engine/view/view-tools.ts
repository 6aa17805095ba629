// What a tool may read and call on the view. The tools live in their own folders and are handed
// to the view as definitions (`tools/registry.ts`) by whoever builds it, so the view depends on
// none of them; they see the view only through `ToolView` and its role objects.
import type { Document, Rectangle, Surface2D, Action } from '../core';
import type { ResourceQueue } from '../shapes';
import type { Config, EventEmitter } from '../base';
import type { Behaviour } from './behaviour';
import type { ViewCamera } from './camera/view-camera';
import type { DrawingSettings } from './drawing-defaults';
import type { ViewFrames } from './frame/view-frames';
import type { ViewKeyboard } from './input/input-keyboard';
import type { ViewSelection } from './selection/view-selection';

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

  /** Zoom and scroll: canvas point = document point × scale + (tx, ty), in CSS pixels; snapping; the canvas's size. */
  readonly camera: ViewCamera;
  /** The selected nodes, the edit node and the frame around them. */
  readonly selection: ViewSelection;
  /** The colours, widths, property values and layer that new shapes get. */
  readonly defaults: DrawingSettings;
  /** Redraw requests, each with its promise about what changed. */
  readonly frames: ViewFrames;
  /** The keyboard cursor. */
  readonly keyboard: ViewKeyboard;

  /** The current tool state. */
  readonly behaviour: Behaviour;
  setBehaviour(behaviour: Behaviour): void;
  /** Makes the registered tool current (options as its definition reads them) and tells the host. */
  useTool(id: string, options?: object): void;
  readOnly(): boolean;
  /** `changedMarks`: for a change that only adds nodes, the areas outside which the marks look as they did. */
  performActions(actions: readonly Action[], withoutHistory?: boolean, changedMarks?: readonly Rectangle[]): void;
  update(force?: boolean): void;
  setHint(key?: string): void;
}
