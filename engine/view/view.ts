// The editor's main loop: binds one document to the drawing surface, owns the current tool, the
// selection, the zoom and the frame-driven redraw, and performs every change as actions.
import type { ChangeHold } from './change-hold';
import {
  CreateAction,
  Document,
  Matrix,
  Point,
  Polygon,
  Rectangle,
  SetAction,
  shiftMadeIds,
  documentSize,
  layerOf,
  type Action,
  type BaseNode,
  type Surface2D,
} from '../core';
import { PageElementPass, ResourceQueue, type MathTypesetter } from '../shapes';
import { type Config, type EventEmitter, type Language, makeLogger } from '../base';
import { buildBackgroundPattern, fillBackground, type BackgroundTile } from './camera/background';
import { idleBehaviour, type Behaviour, type OverlayFunction } from './behaviour';
import { ViewCamera } from './camera/view-camera';
import { DrawingSettings, type DrawingDefaults } from './drawing-defaults';
import { drawFrame, type CustomBackground, type FrameScene, type TrashIcon } from './frame/frame';
import { FrameComposer } from './frame/frame-composer';
import type { LayerKey } from './frame/frame-document-layer';
import { FrameScheduler, immediateFrame, type FrameOrder, type FrameRequest } from './frame/frame-scheduler';
import { bindColourInput, bindSurfaceInput } from './input/input';
import { TouchNavigation, type TouchNavigationView } from './input/touch-navigation';
import {
  createKeyboardCursor,
  handleViewKeyAction,
  showKeyboardCursor,
  showKeyboardCursorAndStartMoving,
  type KeyboardCursor,
} from './input/input-keyboard';
import type { ScrollBar } from './camera/scrollbar';
import type { RectLike } from './camera/scrollbar-view';
import { Selection } from './selection/selection';
import type { SelectionHandle } from './selection/selection-handles';
import { DEFAULT_PIXEL_BUDGET, type BackingStore } from './frame/view-backing-store';
import { applyOptionChange } from './view-options';
import { browserViewPage, type PictureLike, type ViewPage } from './view-page';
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
  /** The zoom and scroll and every way input moves them, the scrollbars, and the canvas's CSS size and backing store. */
  readonly camera: ViewCamera;
  private current: Behaviour = idleBehaviour();
  private chosenTool: string = HOME_TOOL;
  /** The selected nodes, the edit node, and the frame drawn around them (handles, bounds, live transform). */
  readonly selectionState = new Selection();
  /** The colours, widths, property values and layer that new shapes get. */
  private readonly defaults = new DrawingSettings();
  handleHalfSize = 4;
  handleHitRadius = 8;
  hint = '';
  readonly keyboardCursor: KeyboardCursor = createKeyboardCursor();
  private pasteStep = 0;
  trashIcon: (PictureLike & CanvasImageSource) | undefined = undefined;
  readonly resourceQueue: ResourceQueue;
  customBackground: CustomBackground | undefined = undefined;
  backgroundPattern: BackgroundTile | undefined = undefined;
  private readonly page: ViewPage;
  /** The tools `useTool` can make current. */
  readonly tools: ToolRegistry;
  private readonly scheduler: FrameScheduler;
  private readonly composer: FrameComposer | undefined;
  private readonly detachers: (() => void)[] = [];
  private documentShown = false;
  /** The overlay of the last frame, which a frame finishing its drawing keeps. */
  private shownOverlay: OverlayFunction | undefined = undefined;
  /** Hides the page elements of nodes that a frame did not draw. */
  private readonly pageElements = new PageElementPass();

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
    const g = canvas.getContext('2d');
    if (!g) throw new Error('The drawing surface has no 2D context.');
    this.g = g;
    this.pageView = config.get('pageView') === true;
    this.camera = new ViewCamera(this, this.page, options.pixelBudget ?? DEFAULT_PIXEL_BUDGET);
    this.scheduler = new FrameScheduler((order) => this.drawFrameNow(order), immediateFrame);
    this.composer =
      options.documentLayer === false
        ? undefined
        : new FrameComposer(() => this.page.createSurface(), {
            progressive: () => this.scheduler.frameRequest !== immediateFrame,
            requestFrame: () => this.scheduler.requestFrame(this.shownOverlay, true),
            now: options.now,
          });

    if (options.bindInput !== false) {
      const navigation = new TouchNavigation(this.touchNavigationView());
      this.detachers.push(bindSurfaceInput(this, { now: options.now, legacyBrowser: this.page.legacySurface(), navigation }));
      if (colourPanel) bindColourInput(this, colourPanel);
    }
    this.setBehaviour(this.makePickTool());
    this.camera.placeScrollBars();
    const touch = config.touchMode();
    if (touch) this.trashIcon = this.page.loadPicture(config.imageAddress('wd-trash.png'));
    this.resourceQueue = new ResourceQueue({ canvas });
    this.resourceQueue.on('reformat', (node: BaseNode) => this.reformatRequest(node));
    this.resourceQueue.on('convert-dom-request', (data: unknown, id: unknown) => this.bus.emit('convert-dom-request', data, id));
    if (touch) {
      this.handleHitRadius = 16;
      this.handleHalfSize = 9;
    }
    this.camera.bindWheel();
    this.rebuildBackgroundPattern();
    this.setDocument(document);

    const request = options.frameRequest ?? this.page.frameRequest();
    if (request) {
      log('Using requestAnimationFrame');
      this.scheduler.setFrameRequest(request);
    } else {
      log('Emulating requestAnimationFrame');
    }
    config.on('update', (name: string, value: unknown) => applyOptionChange(this, name, value));
    const stopFullscreen = this.page.onFullscreenChange(() => {
      const agent = this.page.userAgent();
      if (agent.includes('Safari') && !agent.includes('Chrome')) {
        log('SAFARI WORKAROUND: Disabling requestAnimationFrame.');
        this.scheduler.setFrameRequest(immediateFrame);
      }
    });
    if (stopFullscreen) this.detachers.push(stopFullscreen);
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
    this.selectionState.reset();
    this.selectionState.resetFrame();
    this.hint = '';
    this.defaults.reset(this.config);
    this.camera.reset();
    document.format(this.g, this.resourceQueue);
    this.composer?.invalidate();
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

  readOnly(): boolean {
    const value: unknown = this.config.get('readOnly');
    return value === true || value === 'true';
  }

  // ---- redraw ----

  /** Asks for a frame that draws everything again, with the overlay (the latest request's wins). */
  redraw(overlay?: OverlayFunction): void {
    this.scheduler.requestFrame(overlay);
  }

  /**
   * Asks for a frame in which only marks and overlays changed: the document part may come from the
   * cached layer. Callers that moved or changed nodes in place must use `redraw` instead.
   */
  redrawOverlay(overlay?: OverlayFunction): void {
    this.scheduler.requestFrame(overlay, true);
  }

  /**
   * Asks for a frame in which only the marks inside the document rectangles changed (the wet
   * stroke of a brush, say); the rest of the canvas may keep the last frame's pixels.
   */
  redrawOverlayWithin(areas: readonly Rectangle[], overlay?: OverlayFunction): void {
    this.scheduler.requestFrameWithin(areas, overlay);
  }

  /**
   * Asks for a frame after only the zoom or the scroll changed: a large drawing may then be shown
   * moved from the last frame until the exact one is drawn.
   */
  redrawViewMoved(overlay?: OverlayFunction): void {
    this.scheduler.requestFrameViewMoved(overlay);
  }

  /** Asks for a frame after only these nodes changed in place, as while the selection is transformed. */
  redrawMoving(nodes: readonly BaseNode[], overlay?: OverlayFunction): void {
    this.scheduler.requestFrameMoving(nodes, overlay);
  }

  get framePending(): boolean {
    return this.scheduler.framePending;
  }

  get frameCallback(): FrameRequest {
    return this.scheduler.frameRequest;
  }

  /** Formats the changed nodes; redraws when that formatted any, or when forced. */
  update(force = false): void {
    const formatted = this.document.format(this.g, this.resourceQueue);
    if (formatted > 0 || force) {
      this.rebuildHandles();
      this.redraw();
    }
  }

  private drawFrameNow(order: FrameOrder): void {
    this.shownOverlay = order.overlay;
    this.camera.fitBackingStore();
    const scene = this.frameScene(order.overlay);
    if (!this.composer) {
      drawFrame(this.g, scene);
      return;
    }
    const { width, height } = this.backing;
    this.composer.draw({ g: this.g, scene, order, key: this.layerKey(), document: this.document, pixelWidth: width, pixelHeight: height });
  }

  private layerKey(): LayerKey {
    return [
      this.backing.width,
      this.backing.height,
      this.backing.ratioX,
      this.backing.ratioY,
      this.cssWidth,
      this.cssHeight,
      this.pageView,
      this.backgroundPattern,
      this.customBackground,
      this.document,
      this.document.getCurrentPage(),
      this.config.get('symmetry'),
      this.config.get('snap'),
    ];
  }

  private frameScene(overlay: OverlayFunction | undefined): FrameScene {
    const pattern = this.backgroundPattern;
    const icon = this.trashIcon;
    const iconReady = icon !== undefined && icon.complete !== false && (icon.naturalWidth ?? icon.width) > 0;
    const trash: TrashIcon | undefined = iconReady ? { image: icon, width: icon.width } : undefined;
    return {
      width: this.cssWidth,
      height: this.cssHeight,
      ratioX: this.backing.ratioX,
      ratioY: this.backing.ratioY,
      scale: this.scale,
      tx: this.tx,
      ty: this.ty,
      pageView: this.pageView,
      documentSize: documentSize(this.document),
      fillPattern: pattern && ((g, right, bottom) => fillBackground(g, pattern, right, bottom)),
      legacySurface: this.page.legacySurface(),
      customBackground: this.customBackground,
      symmetry: Number(this.config.get('symmetry')) || 0,
      snap: (x, y) => this.snap(new Point(x, y)),
      document: this.document,
      pageElements: this.pageElements,
      selection: this.selectionState.nodes,
      handles: this.selectionState.handles,
      liveTransform: this.selectionState.liveTransform,
      rotateHandleVisible: this.selectionState.rotateHandleVisible,
      handleHalfSize: this.handleHalfSize,
      touchHandles: this.config.touchMode(),
      editNode: this.selectionState.editNode,
      hint: this.hint,
      showHints: this.config.get('showHints') === true,
      keyboardCursor: this.keyboardCursor,
      trashIcon: trash,
      scrollbarThickness: this.scrollBarThicknessInUse(),
      behaviour: this.behaviour,
      overlay,
    };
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
    const selection = this.selectionState;
    if (added.length > 0) {
      this.selectNodes(added);
    } else if (!selection.isEmpty || selection.editNode) {
      if (selection.keepSurvivors(this.document)) {
        this.rebuildHandles();
      } else {
        this.clearSelection();
        this.rebuildHandles();
      }
    }
    if (onlyAdded) this.scheduler.requestFrameAfterAdding(added, undefined, changedMarks);
    else this.redraw();
    this.updateScrollBars();
    this.bus.emit('document-changed');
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
    document.format(this.g, this.resourceQueue);
    this.dropDeletedFromSelection();
    this.rebuildHandles();
    // The panel shows the values the step brought back.
    this.propertyPanel?.refresh(this);
    this.redraw();
    this.updateScrollBars();
    this.bus.emit('document-changed');
  }

  /**
   * Shows a change made to the document outside this view's own actions (by another person
   * drawing in the same shared drawing): what changed is formatted, selected nodes that are gone
   * leave the selection, and the frame is drawn again.
   */
  showOutsideChange(): void {
    this.document.format(this.g, this.resourceQueue);
    this.dropDeletedFromSelection();
    this.rebuildHandles();
    this.propertyPanel?.refresh(this);
    this.redraw();
    this.bus.emit('document-changed');
  }

  // ---- selection ----

  get selection(): readonly BaseNode[] {
    return this.selectionState.nodes;
  }

  get selectGeneration(): number {
    return this.selectionState.generation;
  }

  get editNode(): BaseNode | undefined {
    return this.selectionState.editNode;
  }

  setEditNode(node: BaseNode | undefined): void {
    this.selectionState.editNode = node;
  }

  get handles(): readonly SelectionHandle[] {
    return this.selectionState.handles;
  }

  get selectionBounds(): Rectangle {
    return this.selectionState.bounds;
  }

  get selectionOutline(): Polygon {
    return this.selectionState.outline;
  }

  get liveTransform(): Matrix {
    return this.selectionState.liveTransform;
  }

  get rotateHandleVisible(): boolean {
    return this.selectionState.rotateHandleVisible;
  }

  get resizable(): boolean {
    return this.selectionState.resizable;
  }

  get rotatable(): boolean {
    return this.selectionState.rotatable;
  }

  setLiveTransform(matrix: Matrix): void {
    this.selectionState.liveTransform = matrix;
  }

  showRotateHandle(visible: boolean): void {
    this.selectionState.rotateHandleVisible = visible;
  }

  /** The `selectGeneration` at which the node was last added to the selection, if ever. */
  selectStamp(node: BaseNode): number | undefined {
    return this.selectionState.selectStamp(node);
  }

  /** Whether the node is selected: one comparison of its stamp with the current generation. */
  isSelected(node: BaseNode): boolean {
    return this.selectionState.isSelected(node);
  }

  selectNodes(nodes: readonly BaseNode[]): void {
    this.selectionState.select(nodes, this.activeLayer);
    this.selectionChanged();
  }

  clearSelection(): void {
    this.selectionState.clear();
  }

  /** Every node of the current page and layer that a press could pick, selected with the pick tool. */
  selectAll(): void {
    this.useTool('pick');
    const nodes = (this.document.currentPage()?.children ?? []).filter(
      (node) => !node.hidden() && layerOf(node) === this.activeLayer && node.getProperty('locked') !== true,
    );
    this.selectNodes(nodes);
    this.redraw();
  }

  addToSelection(node: BaseNode): void {
    this.selectionState.add(node, this.activeLayer);
  }

  selectionChanged(): void {
    this.rebuildHandles();
    this.panel?.refresh(this);
    this.bus.emit('selected-nodes');
  }

  dropDeletedFromSelection(): void {
    this.selectionState.dropDeleted(this.document);
  }

  rebuildHandles(): void {
    this.selectionState.rebuildFrame();
  }

  selectedNodes(): BaseNode[] {
    const nodes = [...this.selectionState.nodes];
    if (this.selectionState.editNode) nodes.push(this.selectionState.editNode);
    for (const node of nodes) log('Selected node=%s', node.id);
    return nodes;
  }

  selectedIds(raw = false): number[] {
    let nodes = this.selectedNodes();
    if (!raw) nodes = this.document.topLevelOf(nodes);
    const ids = nodes.map((node) => node.id);
    for (const id of ids) log('Selected id=%s', id);
    return ids;
  }

  setProperty(name: string, value: unknown): void {
    const ids = this.selectedIds();
    this.defaults.values[name] = value;
    if (ids.length > 0) this.performActions([new SetAction(ids, name, value)]);
    const first = this.selectionState.nodes[0];
    if (first && name === 'lineWidth' && first.type() === 'BrushNode') this.defaults.brushWidth = Number(value);
  }

  get fillColour(): string {
    return this.defaults.fillColour;
  }

  get strokeColour(): string {
    return this.defaults.strokeColour;
  }

  get brushColour(): string {
    return this.defaults.brushColour;
  }

  get brushWidth(): number {
    return this.defaults.brushWidth;
  }

  /** The property values new shapes get ("lineWidth", "fontName", ...); change them with `setDefaultProperty`. */
  get drawingDefaults(): Readonly<DrawingDefaults> {
    return this.defaults.values;
  }

  get activeLayer(): string {
    return this.defaults.activeLayer;
  }

  setFillColour(colour: string): void {
    this.defaults.fillColour = colour;
  }

  setStrokeColour(colour: string): void {
    this.defaults.strokeColour = colour;
  }

  setBrushColour(colour: string): void {
    this.defaults.brushColour = colour;
  }

  setBrushWidth(width: number): void {
    this.defaults.brushWidth = width;
  }

  /** Sets the default for new shapes only; the fill and outline colours follow their properties. */
  setDefaultProperty(name: string, value: unknown): void {
    this.defaults.setValue(name, value);
  }

  /** Sets the default for new shapes and nothing else, whatever the property. */
  setDrawingDefault(name: string, value: unknown): void {
    this.defaults.values[name] = value;
  }

  get pasteOffset(): number {
    return this.pasteStep;
  }

  /** The offset of the next paste from the copied nodes, which grows with each paste. */
  setPasteOffset(offset: number): void {
    this.pasteStep = offset;
  }

  /** The panel that shows the selection's properties and follows each selection change. */
  /** The panel shows the selection (or the drawing defaults) as they are now. */
  refreshPropertyPanel(): void {
    this.panel?.refresh(this);
  }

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
    this.clearSelection();
    this.selectionChanged();
    this.redrawOverlay();
  }

  showLayer(name: string, visible: boolean): void {
    this.document.showLayer(name, visible);
    if (!visible && name === this.activeLayer) {
      this.clearSelection();
      this.selectionChanged();
    }
    this.redraw();
  }

  setCurrentPage(index: number): void {
    if (!this.document.setCurrentPage(index)) return;
    this.clearSelection();
    this.selectionChanged();
    this.redraw();
    this.bus.emitNow('set-page', index);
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

  snap(point: { x: number; y: number }): Point {
    return this.camera.snap(point);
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

  setMathTypesetter(typesetter: MathTypesetter): void {
    this.resourceQueue.setMathTypesetter(typesetter);
  }

  stackingLevel(): number {
    let highest = 0;
    for (let node: Element | null = this.canvas; node; node = node.parentElement) {
      const view = node.ownerDocument?.defaultView;
      const value = view ? Number.parseInt(view.getComputedStyle(node).zIndex, 10) : NaN;
      if (!Number.isNaN(value) && value > highest) highest = value;
    }
    return highest;
  }

  private reformatRequest(node: BaseNode): void {
    log('Node %s requests reformat', node.id);
    if (this.document.peekNode(node.id) !== node) return;
    log('   Reformatting... zoom=%s', this.camera.zoomMode);
    this.document.markDirty(node.id);
    this.update();
    this.refit();
    this.bus.emitNow('resource-loaded');
  }

  // ---- the camera, for tools and the host ----

  get cssWidth(): number {
    return this.camera.cssWidth;
  }

  get cssHeight(): number {
    return this.camera.cssHeight;
  }

  get backing(): BackingStore {
    return this.camera.backing;
  }

  get horizontalScrollBar(): ScrollBar {
    return this.camera.horizontalScrollBar;
  }

  get verticalScrollBar(): ScrollBar {
    return this.camera.verticalScrollBar;
  }

  /** Sets the canvas's CSS size (what the engine sees) and backs it at the device pixel ratio. */
  setSurfaceSize(cssWidth: number, cssHeight: number): void {
    this.camera.setSurfaceSize(cssWidth, cssHeight);
  }

  scrollBarThicknessInUse(): number {
    return this.camera.scrollBarThicknessInUse();
  }

  /** The shell calls this after every layout pass; it also serves rotation and ratio changes. */
  canvasResized(): void {
    this.camera.canvasResized();
  }

  pageRectangle(): Rectangle {
    return this.camera.pageRectangle();
  }

  get scale(): number {
    return this.camera.scale;
  }

  get tx(): number {
    return this.camera.tx;
  }

  get ty(): number {
    return this.camera.ty;
  }

  get zoomMode(): ZoomRequest {
    return this.camera.zoomMode;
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

  /** Scale 1 with the page rectangle's corner at the canvas corner; the zoom request is kept. */
  zoomNormal(): void {
    this.camera.zoomNormal();
  }

  refit(): void {
    this.camera.refit();
  }

  setPageView(flag: boolean): void {
    this.pageView = flag;
    this.camera.showPageCorner();
  }

  setDocumentSize(width: number, height: number): void {
    log('Set document size %s,%s', width, height);
    this.document.setProperty('width', width);
    this.document.setProperty('height', height);
    this.updateScrollBars();
    this.refit();
    this.redraw();
    this.bus.emit('document-changed');
  }

  /** What scrolling and fitting cover: the page rectangle and the drawing. */
  contentRectangle(): RectLike {
    return this.camera.contentRectangle();
  }

  /** Moves the content by (dx, dy) canvas pixels, within the drawing; gives whether it moved. */
  scrollBy(dx: number, dy: number): boolean {
    return this.camera.scrollBy(dx, dy);
  }

  /** Zooms by a factor about a canvas point (CSS pixels from the canvas corner), within the zoom range. */
  zoomAbout(factor: number, cx: number, cy: number): void {
    this.camera.zoomAbout(factor, cx, cy);
  }

  /** Shows the whole page (a drawing with a size) or the whole drawing in the window. */
  zoomToFit(): void {
    this.camera.zoomToFit();
  }

  /** Zoom 100 %, about the window's centre. */
  zoomActualSize(): void {
    this.camera.zoomActualSize();
  }

  /** Sets the camera as a view movement left it (two fingers, the wheel, a fit). */
  placeCamera(state: { scale: number; tx: number; ty: number }): void {
    this.camera.place(state);
  }

  private touchNavigationView(): TouchNavigationView {
    const view = this;
    return {
      get behaviour() {
        return view.behaviour;
      },
      get scale() {
        return view.scale;
      },
      get tx() {
        return view.tx;
      },
      get ty() {
        return view.ty;
      },
      canvasOrigin: () => view.camera.canvasOrigin(),
      placeCamera: (state) => view.placeCamera(state),
      touchNavigation: () => true,
    };
  }

  /** The document point under a page position, snapped. */
  toDocument(x: number, y: number): Point {
    return this.camera.toDocument(x, y);
  }

  toPage(x: number, y: number): Point {
    return this.camera.toPage(x, y);
  }

  updateScrollBars(): void {
    this.camera.updateScrollBars();
  }

  scrollTo(tx: number, ty: number): void {
    this.camera.scrollTo(tx, ty);
  }

  rebuildBackgroundPattern(): void {
    this.backgroundPattern = buildBackgroundPattern(
      { background: this.config.get('background'), snap: this.config.get('snap'), gridSpacing: this.config.get('gridSpacing') },
      this.page,
    );
  }

  // ---- keys and the keyboard cursor ----

  /** The shell sends key actions here while the canvas has the focus. */
  keyHandler(action: string, event: KeyboardEvent): void {
    handleViewKeyAction(this, action, event);
  }

  canvasSize(): { width: number; height: number } {
    return { width: this.cssWidth, height: this.cssHeight };
  }

  pageIndex(): number {
    return this.document.getCurrentPage();
  }

  showKeyboardCursor(caret = false): void {
    showKeyboardCursor(this, caret);
  }

  keyboardCursorShown(): boolean {
    return this.keyboardCursor.shown;
  }

  showKeyboardCursorAndStartMoving(): void {
    showKeyboardCursorAndStartMoving(this);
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
}
