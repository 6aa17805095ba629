// The editor's main loop: binds one document to the drawing surface, owns the current tool and
// performs every change as actions. Tools and the shell reach the rest through its role objects:
// the camera, the selection, the drawing defaults, the frames and the keyboard cursor.
import type { ChangeHold } from './change-hold';
import { CreateAction, Document, Point, Rectangle, shiftMadeIds, layerOf, type Action, type BaseNode, type Surface2D } from '../core';
import { ResourceQueue, type MathTypesetter } from '../shapes';
import { canvasShifter, type Config, type EventEmitter, type Language, makeLogger } from '../base';
import { buildBackgroundPattern, type BackgroundTile } from './camera/background';
import { idleBehaviour, type Behaviour } from './behaviour';
import { ViewCamera } from './camera/view-camera';
import { DrawingSettings } from './drawing-defaults';
import type { CustomBackground } from './frame/frame';
import type { FrameRequest } from './frame/frame-scheduler';
import { ViewFrames } from './frame/view-frames';
import { bindViewInput } from './input/view-input';
import { ViewKeyboard, type KeyboardCursor } from './input/input-keyboard';
import { ViewSelection } from './selection/view-selection';
import { setSelectedProperty } from './selection/selected-property';
import { DEFAULT_PIXEL_BUDGET } from './frame/view-backing-store';
import { applyOptionChange } from './view-options';
import { browserViewPage, type ViewPage } from './view-page';
import { viewFrameHost } from './view-scene';
import type { ToolView } from './view-tools';
import { HOME_TOOL, makeTool, MOVE_SELECTION_TOOL, ToolRegistry, type AnyToolDefinition } from './tools/registry';
import type { ZoomRequest } from './camera/zoom';

const log = makeLogger('VIEW');

/** The colour panel as the view uses it: a source of "colour" events. */
export interface ColourSource {
  on(name: string, listener: (...args: never[]) => void): unknown;
}

/**
 * The events for the host that the view and its tools send on the bus, at once (`emitNow`), so
 * the shell can pass them on to the host as they happen.
 */
export const VIEW_HOST_EVENTS = ['tool-changed', 'set-page', 'resource-loaded', 'edit-text-shown', 'edit-text-hidden'] as const;

export interface FollowingPanel {
  refresh(view: View): void;
  /** Applies what was typed into the panel and not yet taken, before the document goes. */
  flushPendingText?(): void;
}

export interface ViewOptions {
  page?: ViewPage;
  /** The tools the view can switch to, in toolbar order. */
  tools?: readonly AnyToolDefinition[];
  /** Largest backing store area in device pixels. */
  pixelBudget?: number;
  /** Keep the document drawing in an offscreen layer for frames that only change marks. */
  documentLayer?: boolean;
  /** Bind the surface and colour-panel input handlers (off for views driven only by code). */
  bindInput?: boolean;
  /** Replaces the page view's animation-frame request. */
  frameRequest?: FrameRequest;
  /** The page view's clock in milliseconds. */
  now?: () => number;
}

export class View implements ToolView {
  readonly canvas: HTMLCanvasElement;
  readonly g: Surface2D;
  readonly config: Config;
  readonly language: Language;
  readonly colourPanel: ColourSource | undefined;
  readonly bus: EventEmitter;
  /** Set by the host boundary while it may need to hold changes back (see `ChangeHold`). */
  changeHold: ChangeHold | undefined = undefined;
  private panel: FollowingPanel | undefined = undefined;
  document: Document;
  pageView: boolean;
  /** What the view takes from the page around it. */
  readonly page: ViewPage;
  /** The zoom and scroll and every way input moves them, the scrollbars, and the canvas's CSS size and backing store. */
  readonly camera: ViewCamera;
  /** The selected nodes, the edit node, and the frame drawn around them (handles, bounds, live transform). */
  readonly selection: ViewSelection;
  /** The colours, widths, property values and layer that new shapes get. */
  readonly defaults = new DrawingSettings();
  /** Redraw requests, the scheduler that folds them into frames and the composer that draws them. */
  readonly frames: ViewFrames;
  readonly keyboard: ViewKeyboard;
  /** The tools `useTool` can make current. */
  readonly tools: ToolRegistry;
  readonly resourceQueue: ResourceQueue;
  private current: Behaviour = idleBehaviour();
  private chosenTool: string = HOME_TOOL;
  hint = '';
  private pasteStep = 0;
  customBackground: CustomBackground | undefined = undefined;
  backgroundPattern: BackgroundTile | undefined = undefined;
  private readonly detachers: (() => void)[] = [];
  private documentShown = false;

  constructor(
    canvas: HTMLCanvasElement,
    document: Document,
    colourPanel: ColourSource | undefined,
    bus: EventEmitter,
    config: Config,
    language: Language,
    options: ViewOptions = {},
  ) {
    this.canvas = canvas;
    this.document = document;
    this.colourPanel = colourPanel;
    this.bus = bus;
    this.config = config;
    this.language = language;
    this.page = options.page ?? browserViewPage();
    this.tools = new ToolRegistry(options.tools);
    this.g = this.surfaceOf(canvas);
    this.pageView = config.get('pageView') === true;
    this.camera = new ViewCamera(this, this.page, options.pixelBudget ?? DEFAULT_PIXEL_BUDGET);
    this.frames = new ViewFrames(viewFrameHost(this), { createSurface: () => this.page.createSurface(), documentLayer: options.documentLayer, now: options.now, shift: canvasShifter(canvas) });
    this.selection = new ViewSelection(this);
    this.keyboard = new ViewKeyboard(this);
    if (options.bindInput !== false) this.bindInput(options);
    this.setBehaviour(this.makePickTool());
    this.camera.placeScrollBars();
    this.resourceQueue = this.buildResourceQueue();
    this.sizeForTouch();
    this.camera.bindWheel();
    this.rebuildBackgroundPattern();
    this.setDocument(document);
    this.frames.chooseRequest(options.frameRequest ?? this.page.frameRequest());
    config.on('update', (name: string, value: unknown) => applyOptionChange(this, name, value));
    const stopFullscreen = this.frames.followFullscreen(this.page);
    if (stopFullscreen) this.detachers.push(stopFullscreen);
  }

  private surfaceOf(canvas: HTMLCanvasElement): Surface2D {
    const g = canvas.getContext('2d');
    if (!g) throw new Error('The drawing surface has no 2D context.');
    return g;
  }

  private bindInput(options: ViewOptions): void {
    const legacyBrowser = this.page.legacySurface();
    this.detachers.push(bindViewInput(this, { now: options.now, legacyBrowser, colourPanel: this.colourPanel }));
  }

  private buildResourceQueue(): ResourceQueue {
    const queue = new ResourceQueue({ canvas: this.canvas });
    queue.on('reformat', (node: BaseNode) => this.reformatRequest(node));
    queue.on('convert-dom-request', (data: unknown, id: unknown) => this.bus.emit('convert-dom-request', data, id));
    return queue;
  }

  /** In touch mode the handles are sized for fingers and a trash icon deletes the selection. */
  private sizeForTouch(): void {
    if (!this.config.touchMode()) return;
    this.selection.useTouchSizes(this.page.loadPicture(this.config.imageAddress('wd-trash.png')));
  }

  /**
   * Detaches the view from its surface and the page: the scrollbars follow drags on the whole
   * page, so without this a replaced editor stays reachable and keeps answering page events.
   */
  dispose(): void {
    this.setBehaviour(idleBehaviour());
    for (const detach of this.detachers.splice(0)) detach();
    this.camera.dispose();
  }

  // ---- document, tools ----

  /**
   * Shows a new document. Work in progress of the current tool belongs to the old document, so the
   * tool is left and entered again around the switch; the tool itself stays current.
   */
  setDocument(document: Document): void {
    const restartTool = this.documentShown;
    if (restartTool) this.behaviour.onLeave?.();
    // Text typed for the old document's nodes must never reach the new one's, whose ids repeat.
    this.panel?.flushPendingText?.();
    this.document = document;
    this.selection.state.reset();
    this.selection.state.resetFrame();
    this.hint = '';
    this.defaults.reset(this.config);
    this.camera.reset();
    if (!this.frames.formatInFrames(document, this.g, this.resourceQueue)) document.format(this.g, this.resourceQueue);
    this.frames.invalidate();
    this.documentShown = true;
    if (this.camera.zoomMode !== 'none') {
      this.zoom(this.camera.zoomMode);
    } else {
      this.zoom(this.config.get('defaultZoom'));
      this.redraw();
    }
    if (restartTool) this.behaviour.onEnter?.();
  }

  /** The tool last chosen by a person or the host (internal tools, such as a drag, do not count). */
  get currentToolId(): string {
    return this.chosenTool;
  }

  /** The current tool state. */
  get behaviour(): Behaviour {
    return this.current;
  }

  setBehaviour(behaviour: Behaviour): void {
    this.current.onLeave?.();
    this.current = behaviour;
    behaviour.onEnter?.();
  }

  /**
   * The one door to the tools: makes the registered tool current and tells the host its name. A
   * tool that read-only mode refuses is not made while the editor is read-only.
   */
  useTool(id: string, options: object = {}): void {
    const definition = this.tools.get(id);
    if (definition?.readOnly === 'refused' && this.refusedToolClick()) return;
    if (!definition) {
      if (id !== HOME_TOOL) {
        log('No %s tool is available.', id);
        return;
      }
      this.setBehaviour(idleBehaviour());
      this.chosenTool = HOME_TOOL;
      this.bus.emitNow('tool-changed', HOME_TOOL);
      return;
    }
    this.setBehaviour(makeTool(definition, this, options));
    if (definition.internal) return;
    this.chosenTool = id;
    this.bus.emitNow('tool-changed', ToolRegistry.reportedName(definition));
  }

  private refusedToolClick(): boolean {
    if (!this.readOnly()) return false;
    log('readOnly mode: Ignoring tool click.');
    return true;
  }

  private makePickTool(): Behaviour {
    const pick = this.tools.get(HOME_TOOL);
    return pick ? makeTool(pick, this, {}) : idleBehaviour();
  }

  /** Makes current the tool that drags the selection from a press at (x, y). */
  startMovingSelection(x: number, y: number): void {
    const move = this.tools.get(MOVE_SELECTION_TOOL);
    if (!move) {
      log('No selection transform tool is available.');
      return;
    }
    this.setBehaviour(makeTool(move, this, { x, y }));
  }

  readOnly(): boolean {
    const value: unknown = this.config.get('readOnly');
    return value === true || value === 'true';
  }

  /** Asks for a frame that draws everything again, with the overlay (see `frames` for narrower requests). */
  redraw(overlay?: (g: Surface2D) => void): void {
    this.frames.redraw(overlay);
  }

  /** Formats the changed nodes; redraws when that formatted any, or when forced. */
  update(force = false): void {
    const formatted = this.document.format(this.g, this.resourceQueue);
    if (formatted > 0 || force) {
      this.selection.rebuildHandles();
      this.redraw();
    }
  }

  // ---- changes ----

  /**
   * Performs the actions as one change. `changedMarks`, for a change that only adds nodes: the
   * areas outside which the marks look as they did (the overlay a tool drew where the new nodes
   * go); a change held back for later is drawn whole.
   */
  performActions(actions: readonly Action[], withoutHistory = false, changedMarks?: readonly Rectangle[]): void {
    if (this.changeHold) {
      // Ids from the next id on name nodes the change makes; what runs first takes ids too.
      const base = this.document.nextId;
      if (this.changeHold.defer(() => this.performActions(shiftMadeIds(actions, base, this.document.nextId), withoutHistory))) return;
    }
    if (this.readOnly()) {
      log('readOnly mode: Ignoring change.');
      return;
    }
    const added = this.document.perform(actions, withoutHistory);
    this.document.format(this.g, this.resourceQueue);
    const onlyAdded = added.length > 0 && actions.every((action) => action instanceof CreateAction);
    this.followChange(added);
    if (onlyAdded) this.frames.redrawAdded(added, changedMarks);
    else this.redraw();
    this.camera.updateScrollBars();
    this.bus.emit('document-changed');
  }

  /** New nodes become the selection; otherwise the selected nodes still in the document stay selected. */
  private followChange(added: readonly BaseNode[]): void {
    const selection = this.selection;
    if (added.length > 0) {
      selection.select(added);
    } else if (!selection.state.isEmpty || selection.editNode) {
      if (!selection.state.keepSurvivors(this.document)) selection.clear();
      selection.rebuildHandles();
    }
  }

  undo(): void {
    this.stepHistory('undo');
  }

  redo(): void {
    this.stepHistory('redo');
  }

  /** A drawing tool's unfinished stroke or shape belongs to the state before the step: the tool is left and entered again around it. */
  stepHistoryFromTool(direction: 'undo' | 'redo'): void {
    this.behaviour.onLeave?.();
    this.stepHistory(direction);
    this.behaviour.onEnter?.();
  }

  private stepHistory(direction: 'undo' | 'redo'): void {
    if (this.changeHold?.defer(() => this.stepHistory(direction))) return;
    if (this.readOnly()) {
      log(`readOnly mode: Ignoring ${direction}.`);
      return;
    }
    const document = this.document;
    if (direction === 'undo' ? !document.canUndo() : !document.canRedo()) return;
    if (direction === 'undo') document.undo();
    else document.redo();
    this.showChangedDocument();
    this.camera.updateScrollBars();
    this.bus.emit('document-changed');
  }

  /**
   * Shows a change made to the document outside this view's own actions (by another person
   * drawing in the same shared drawing): what changed is formatted, selected nodes that are gone
   * leave the selection, and the frame is drawn again.
   */
  showOutsideChange(): void {
    this.showChangedDocument();
    this.bus.emit('document-changed');
  }

  private showChangedDocument(): void {
    this.document.format(this.g, this.resourceQueue);
    this.selection.dropDeleted();
    this.selection.rebuildHandles();
    // The panel shows the values the change brought back.
    this.panel?.refresh(this);
    this.redraw();
  }

  // ---- selection and drawing defaults ----

  /** The layer a press may select on and new shapes go on. */
  get activeLayer(): string {
    return this.defaults.activeLayer;
  }

  /** The selection changed: the property panel follows it and the bus hears "selected-nodes". */
  announceSelection(): void {
    this.panel?.refresh(this);
    this.bus.emit('selected-nodes');
  }

  /** Every node of the current page and layer that a press could pick, selected with the pick tool. */
  selectAll(): void {
    this.useTool('pick');
    const layer = this.defaults.activeLayer;
    const nodes = (this.document.currentPage()?.children ?? []).filter(
      (node) => !node.hidden() && layerOf(node) === layer && node.getProperty('locked') !== true,
    );
    this.selection.select(nodes);
    this.redraw();
  }

  selectedIds(raw = false): number[] {
    return this.selection.selectedIds(raw);
  }

  /** Sets the drawing default and the property on the selected nodes. */
  setProperty(name: string, value: unknown): void {
    setSelectedProperty(this, name, value);
  }

  get pasteOffset(): number {
    return this.pasteStep;
  }

  /** The offset of the next paste from the copied nodes, which grows with each paste. */
  setPasteOffset(offset: number): void {
    this.pasteStep = offset;
  }

  /** The panel that shows the selection's properties (or the drawing defaults) and follows each selection change. */
  get propertyPanel(): FollowingPanel | undefined {
    return this.panel;
  }

  setPropertyPanel(panel: FollowingPanel | undefined): void {
    this.panel = panel;
  }

  clickColour(colour: string, secondary = false): void {
    if (!this.behaviour.onColour) {
      log('A colour is not needed for this tool.');
      return;
    }
    log('Simulating click of colour %s', colour);
    this.behaviour.onColour({ colour, button: secondary ? 2 : 1 });
  }

  // ---- layers and pages ----

  setActiveLayer(name: string): void {
    log('setActiveLayer(%s)', name);
    this.defaults.activeLayer = name;
    this.selection.clear();
    this.selection.changed();
    this.frames.redrawOverlay();
  }

  showLayer(name: string, visible: boolean): void {
    this.document.showLayer(name, visible);
    if (!visible && name === this.defaults.activeLayer) {
      this.selection.clear();
      this.selection.changed();
    }
    this.redraw();
  }

  setCurrentPage(index: number): void {
    if (!this.document.setCurrentPage(index)) return;
    this.selection.clear();
    this.selection.changed();
    this.redraw();
    this.bus.emitNow('set-page', index);
  }

  pageIndex(): number {
    return this.document.getCurrentPage();
  }

  getBoundingRectangle(ids: number | readonly number[]): Rectangle {
    const list = typeof ids === 'number' ? [ids] : ids;
    let bounds: Rectangle | undefined;
    for (const id of list) {
      const node = this.document.peekNode(id);
      if (!node) continue;
      if (bounds) bounds.unionWith(node.boundingRect());
      else bounds = node.boundingRect().clone();
    }
    return bounds ?? new Rectangle(0, 0, 0, 0);
  }

  setHint(key?: string): void {
    this.hint = key ? this.language.get(key) : '';
    this.bus.emit('hint', this.hint);
  }

  setCustomBackgroundFn(fn?: CustomBackground): void {
    if (fn) {
      log('Setting a custom background function.');
      this.customBackground = fn;
    } else {
      log('Clearing custom background function.');
      this.customBackground = undefined;
    }
  }

  rebuildBackgroundPattern(): void {
    this.backgroundPattern = buildBackgroundPattern(
      { background: this.config.get('background'), snap: this.config.get('snap'), gridSpacing: this.config.get('gridSpacing') },
      this.page,
    );
  }

  setMathTypesetter(typesetter: MathTypesetter): void {
    this.resourceQueue.setMathTypesetter(typesetter);
  }

  private reformatRequest(node: BaseNode): void {
    log('Node %s requests reformat', node.id);
    if (this.document.peekNode(node.id) !== node) return;
    log('   Reformatting... zoom=%s', this.camera.zoomMode);
    this.document.markDirty(node.id);
    this.update();
    this.camera.refit();
    this.bus.emitNow('resource-loaded');
  }

  // ---- the camera, as the input layer and the host reach it ----

  get scale(): number {
    return this.camera.scale;
  }

  get tx(): number {
    return this.camera.tx;
  }

  get ty(): number {
    return this.camera.ty;
  }

  /** The document point under a page position, snapped. */
  toDocument(x: number, y: number): Point {
    return this.camera.toDocument(x, y);
  }

  toPage(x: number, y: number): Point {
    return this.camera.toPage(x, y);
  }

  canvasSize(): { width: number; height: number } {
    return { width: this.camera.cssWidth, height: this.camera.cssHeight };
  }

  zoom(request: ZoomRequest): void {
    this.camera.zoom(request);
  }

  zoomIn(): void {
    this.camera.zoomIn();
  }

  zoomOut(): void {
    this.camera.zoomOut();
  }

  /** Shows the whole page (a drawing with a size) or the whole drawing in the window. */
  zoomToFit(): void {
    this.camera.zoomToFit();
  }

  /** Zoom 100 %, about the window's centre. */
  zoomActualSize(): void {
    this.camera.zoomActualSize();
  }

  setPageView(flag: boolean): void {
    this.pageView = flag;
    this.camera.showPageCorner();
  }

  setDocumentSize(width: number, height: number): void {
    log('Set document size %s,%s', width, height);
    this.document.setProperty('width', width);
    this.document.setProperty('height', height);
    this.camera.updateScrollBars();
    this.camera.refit();
    this.redraw();
    this.bus.emit('document-changed');
  }

  /** The keyboard cursor's state, which the key actions move and the frame draws. */
  get keyboardCursor(): KeyboardCursor {
    return this.keyboard.cursor;
  }
}
