// The public face of one editor on one page element: the host's listeners, its transactions and
// every call it makes. The calls forward to the shell and the view; they add only the rules of
// the host boundary (argument checks, id prediction, deferred events).
import { CreateAction, DeleteAction, documentRectangle, MAX_NESTING, saveDocument, valueText, type Surface2D } from '../../core';
import { runCommand, type CustomBackground, type View } from '../../view';
import { App, type AppEnvironment } from '../app/app';
import { brushOptions, checkFinite, checkId, checkIdList, checkIds, checkIndex, checkNodeType, checkNumbers, checkProperties, checkText, refusal, settableValue, settableValues, checkClipboardText, isZoomValue } from './context-arguments';
import { GroupNesting, queuedPageDeletions } from './context-nesting';
import type { ConfigOptions, HostOptions, OptionName } from '../../base/config-options';
import { rectangleRecord, type RectangleRecord } from './context-records';
import { documentToLoad, drawPageOn, savedForm } from './context-formats';
import { HostListeners, type HostCallback } from './context-listeners';
import { documentPoint, pagePlace } from './context-coordinates';
import { createUiElementIn, hostDomElement } from './context-hosted';
import { HostTransaction } from './context-transaction';
import { isDrawableColour } from './drawable-colour';
import { makeLogger } from '../../base/logging';
import { applyPaperSize, documentSizeProblem } from './paper-sizes';
import type { ScrawlixEventName, ScrawlixEvents, ScrawlixListener } from './host-events';

const log = makeLogger('CONTEXT');

/** @internal */
export type { HostCallback };

/** One node id or a list of them. */
export type NodeIds = number | readonly number[];

export class ScrawlixContext {
  private readonly listeners = new HostListeners();
  private readonly transaction: HostTransaction;
  /** Heights of the groups the open transaction will make, for the nesting limit. */
  private readonly nesting = new GroupNesting();
  /** @internal The editor's application shell; the engine's own code and tests reach it, hosts do not. */
  readonly app: App;

  /** An editor on the element with the host's options; hosts usually go through `Scrawlix.create`. */
  constructor(element: HTMLElement, options?: HostOptions | null);
  /** @internal */
  constructor(element: HTMLElement, options: HostOptions | null | undefined, environment: AppEnvironment | undefined);
  constructor(element: HTMLElement, options?: HostOptions | null, environment?: AppEnvironment) {
    this.transaction = new HostTransaction((actions, withoutHistory) => this.view.performActions(actions, withoutHistory), log);
    this.app = new App(this, element, options, environment);
    this.app.view.changeHold = this.transaction;
    this.onNewDocument();
  }

  private get view(): View {
    return this.app.view;
  }

  private onNewDocument(): void {
    log('onNewDocument()');
    const paper = this.app.config.get('defaultPaperSize');
    if (paper !== 'none') this.setPaperSize(paper);
  }

  // ---- events ----

  /** Adds a callback for an event; callbacks run in registration order. Gives back the context. */
  on<K extends ScrawlixEventName>(name: K, callback: ScrawlixListener<K>): this;
  /** @internal The shell's relays use event names as texts. */
  on(name: string, callback: HostCallback): this;
  on(name: string, callback: HostCallback): this {
    this.listeners.add(name, callback);
    return this;
  }

  /** Delivers on a later turn, to the callbacks registered by then, in registration order. */
  emit<K extends ScrawlixEventName>(name: K, ...args: ScrawlixEvents[K]): this;
  /** @internal */
  emit(name: string, ...args: unknown[]): this;
  emit(name: string, ...args: unknown[]): this {
    this.listeners.deliverLater(name, args);
    return this;
  }

  // ---- loading and saving ----

  /** Opens a document text (the current, clipboard or older form, told apart by its content). */
  load(text: string): void;
  /** Opens a document from its list of records. */
  load(format: 'list', records: readonly unknown[]): void;
  load(format: string, data: unknown): void;
  load(...args: unknown[]): void {
    this.app.openDocument(documentToLoad(args));
  }

  /** The document text ("scrawlix3." and JSON), which `load` opens again. */
  save(format?: 'scrawlix3'): string;
  /** The document as its list of plain records. */
  save(format: 'list'): unknown[];
  /** The current page as a PNG data address, or its bytes as a text of one character per byte. */
  save(format: 'png' | 'image/png'): string;
  /** Any other format gives the text "Unsupported format: " and the name. */
  save(format: string): unknown;
  save(format?: string): unknown {
    return savedForm(this.view.document, format, () => this.app.renderPng());
  }

  /** The PNG data address once the document's pictures and fonts have arrived. */
  exportPng(): Promise<string> {
    return this.app.exportPng();
  }

  newDocument(): void {
    this.app.newDocument();
    this.onNewDocument();
  }

  dirty(...args: unknown[]): boolean {
    const document = this.view.document;
    if (args.length === 1 && args[0] === false) document.dirty(false);
    return document.dirty();
  }

  undo(): void {
    this.app.emit('menu.undo');
  }

  redo(): void {
    this.app.emit('menu.redo');
  }

  canUndo(): boolean {
    return this.view.document.canUndo();
  }

  canRedo(): boolean {
    return this.view.document.canRedo();
  }

  clearUndo(): void {
    this.view.document.clearUndo();
    this.app.markHistoryBaseline();
  }

  // ---- transactions ----

  beginTransaction(): void {
    this.nesting.clear();
    this.transaction.begin();
  }

  commitTransaction(): void {
    this.nesting.clear();
    this.transaction.commit();
  }

  /** With nothing queued nothing is performed, so the history and its baseline stay as they were. */
  commitIrreversibleTransaction(): void {
    this.nesting.clear();
    const queued = this.transaction.pending.length > 0;
    this.transaction.commit(true, () => {
      if (queued) this.app.markHistoryBaseline();
    });
  }

  abortTransaction(): void {
    this.nesting.clear();
    this.transaction.abort();
  }

  // ---- node calls ----

  createNode(type: string, properties: Record<string, unknown> = {}): number | undefined {
    const kind = checkNodeType(log, 'createNode', type);
    const checked = checkProperties(log, 'createNode', properties);
    return this.finishNumber(this.app.nodes.createNode(this.transaction.pending, kind, checked));
  }

  createPath(commands: readonly number[]): number | undefined {
    const list = checkNumbers(log, 'createPath', 'commands', commands);
    return this.finishNumber(this.app.nodes.createPath(this.transaction.pending, list));
  }

  createShape(coordinates: readonly number[]): number | undefined {
    const list = checkNumbers(log, 'createShape', 'coordinates', coordinates);
    return this.finishNumber(this.app.nodes.createShape(this.transaction.pending, list));
  }

  createGroup(ids: readonly number[]): number | undefined {
    const members = checkIdList(log, 'createGroup', 'ids', ids);
    const document = this.view.document;
    const height = this.nesting.groupHeight(document, members, document.nextId + this.transaction.created);
    if (height === undefined) throw refusal(log, 'createGroup', `ids ${valueText(members)} would nest groups deeper than ${MAX_NESTING} levels`);
    const id = this.finishNumber(this.app.nodes.createGroup(this.transaction.pending, members));
    if (id !== undefined && this.transaction.active) this.nesting.madeGroup(id, height);
    return id;
  }

  ungroup(ids: NodeIds): void {
    this.app.nodes.ungroup(this.transaction.pending, checkIds(log, 'ungroup', 'ids', ids));
    this.transaction.finish(undefined);
  }

  /** The root is never deleted, and the last page only as `deletePage` allows: never. */
  deleteNode(id: number): void {
    checkId(log, 'deleteNode', 'id', id);
    const document = this.view.document;
    const node = document.peekNode(id);
    if (node === document.root) throw refusal(log, 'deleteNode', 'the root cannot be deleted');
    if (node?.type() === 'PageNode' && document.getPageCount() - queuedPageDeletions(document, this.transaction.pending) <= 1) {
      log('Cannot remove all the pages.');
      return;
    }
    this.app.nodes.deleteNode(this.transaction.pending, id);
    this.transaction.finish(undefined);
  }

  /** False for a page or the root, which stay where they are. */
  translateNode(id: number, dx: number, dy: number): boolean | undefined {
    checkId(log, 'translateNode', 'id', id);
    checkFinite(log, 'translateNode', 'dx', dx);
    checkFinite(log, 'translateNode', 'dy', dy);
    log('Translate node %s by %s,%s actions=%s', id, dx, dy, this.transaction.pending.length);
    const node = this.view.document.peekNode(id);
    if (node && (node === this.view.document.root || node.type() === 'PageNode')) {
      log('translateNode: node %s is a page or the root and cannot be moved', id);
      return false;
    }
    const result = this.transaction.finish(this.app.nodes.translateNode(this.transaction.pending, id, dx, dy));
    return result === true ? true : undefined;
  }

  setNodeProperty(ids: NodeIds, name: string, value: unknown): void {
    const list = checkIds(log, 'setNodeProperty', 'ids', ids);
    checkText(log, 'setNodeProperty', 'name', name);
    const checked = settableValue(log, 'setNodeProperty', name, value);
    if (!checked) return;
    this.app.nodes.setItemProperty(this.transaction.pending, list, name, checked.value);
    this.transaction.finish(undefined);
  }

  setItemProperty(ids: NodeIds, name: string, value: unknown): void {
    this.setNodeProperty(ids, name, value);
  }

  setNodeProperties(...args: unknown[]): void {
    if (args.length !== 2) throw new Error('Error: setNodeProperties takes 2 arguments.');
    const list = checkIds(log, 'setNodeProperties', 'ids', args[0]);
    const checked = settableValues(log, 'setNodeProperties', args[1]);
    this.app.nodes.setNodeProperties(this.transaction.pending, list, checked);
    this.transaction.finish(undefined);
  }

  getNodeProperty(id: number, name: string): unknown {
    checkId(log, 'getNodeProperty', 'id', id);
    checkText(log, 'getNodeProperty', 'name', name);
    return this.app.nodes.getNodeProperty(id, name);
  }

  getItemProperty(id: number, name: string): unknown {
    return this.getNodeProperty(id, name);
  }

  getNodeType(id: number): string {
    checkId(log, 'getNodeType', 'id', id);
    return this.app.nodes.getNodeType(id);
  }

  findNodes(tag: unknown): number[] {
    const ids: number[] = [];
    for (const [id, node] of this.view.document.nodes) if (node.getProperty('tag') === tag) ids.push(id);
    return ids.sort((a, b) => a - b);
  }

  findNode(tag: unknown): number | null {
    return this.findNodes(tag)[0] ?? null;
  }

  getBoundingRectangle(ids: NodeIds): RectangleRecord {
    const r = this.view.getBoundingRectangle(checkIds(log, 'getBoundingRectangle', 'ids', ids));
    return rectangleRecord(r.x, r.y, r.width, r.height);
  }

  getDrawingRectangle(): RectangleRecord {
    const r = this.view.document.drawingRectangle();
    return rectangleRecord(r.x, r.y, r.width, r.height);
  }

  getDocumentSize(): { x: number; y: number; width: number; height: number } {
    const r = documentRectangle(this.view.document);
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }

  // ---- pages as content ----

  /** Gives the index the page is inserted at, inside a transaction too. */
  insertPage(index: number): number {
    checkIndex(log, 'insertPage', 'index', index);
    const document = this.view.document;
    this.transaction.pending.push(new CreateAction('PageNode', {}, document.root.id, index));
    return this.transaction.finishCounted(index);
  }

  addPage(): number {
    return this.insertPage(this.view.document.getPageCount());
  }

  deletePage(): void {
    const document = this.view.document;
    if (document.getPageCount() <= 1) {
      log('Cannot remove all the pages.');
      return;
    }
    const page = document.currentPage();
    if (page) this.transaction.pending.push(new DeleteAction([page.id]));
    this.transaction.finish(undefined);
  }

  /**
   * The host's answer to "convert-dom-request". Passing the "data" the request carried lets an
   * answer that arrives after the data changed be recognised and ignored.
   */
  setDomElement(id: number, element: Element, data?: unknown): void {
    hostDomElement(log, this.app, this.view.document, id, element, data);
  }

  private finishNumber(r: number | undefined): number | undefined {
    const result = this.transaction.finish(r);
    return typeof result === 'number' ? result : undefined;
  }

  // ---- tools ----

  usePickTool(): void {
    this.view.useTool('pick');
  }

  useBrushTool(colour?: string, width?: number): void {
    this.view.useTool('brush', brushOptions(log, 'useBrushTool', colour, width));
  }

  useFreehandTool(colour?: string, width?: number): void {
    this.view.useTool('freehand', brushOptions(log, 'useFreehandTool', colour, width));
  }

  useShapeBrushTool(colour?: string, width?: number): void {
    this.view.useTool('shapebrush', brushOptions(log, 'useShapeBrushTool', colour, width));
  }

  useLineTool(properties?: Record<string, unknown>): void {
    this.view.useTool('line', { properties: properties === undefined ? undefined : checkProperties(log, 'useLineTool', properties) });
  }

  useCurveTool(): void {
    this.view.useTool('curve');
  }

  useArrowTool(properties?: Record<string, unknown>): void {
    this.view.useTool('arrow', { properties: properties === undefined ? undefined : checkProperties(log, 'useArrowTool', properties) });
  }

  useStampLineTool(address: string): void {
    this.view.useTool('stampline', { address: checkText(log, 'useStampLineTool', 'address', address) });
  }

  /** The properties, when given, go to every new text the tool makes (for example a shadow). */
  useTextTool(properties?: Record<string, unknown>): void {
    this.view.useTool('text', { newTextProperties: properties && typeof properties === 'object' ? { ...properties } : undefined });
  }

  useRectangleTool(): void {
    this.view.useTool('rectangle');
  }

  useSquareTool(): void {
    this.useRectangleTool();
  }

  useRoundRectTool(): void {
    this.view.useTool('roundrect');
  }

  useCircleTool(): void {
    this.view.useTool('circle');
  }

  useEllipseTool(): void {
    this.useCircleTool();
  }

  /** Wipes away every shape the pointer crosses during one press, in one undoable change. */
  useEraserTool(): void {
    this.view.useTool('eraser');
  }

  clickColour(colour: string, secondary?: boolean): void {
    if (!isDrawableColour(colour)) {
      log('clickColour: colour must be a colour the surface can draw, not %s', colour);
      return;
    }
    this.view.clickColour(colour, Boolean(secondary));
  }

  // ---- selection and edit commands ----

  getSelectedNodes(raw?: boolean): number[] {
    return this.view.selectedIds(Boolean(raw));
  }

  deleteSelection(): void {
    runCommand('delete', this.view);
  }

  duplicate(): void {
    runCommand('duplicate', this.view);
  }

  copy(noStore?: boolean): string | undefined {
    return runCommand('copy', this.view, noStore) as string | undefined;
  }

  /** Clipboard text, or the stored clipboard without an argument; a document text is refused. */
  paste(text?: string): void {
    if (text !== undefined) checkClipboardText(log, 'paste', text);
    try {
      runCommand('paste', this.view, text);
    } catch (error) {
      if (error instanceof SyntaxError) throw refusal(log, 'paste', `text is not clipboard text: ${error.message}`);
      throw error;
    }
  }

  bringToFront(): void {
    runCommand('bring-to-front', this.view);
  }

  sendToBack(): void {
    runCommand('send-to-back', this.view);
  }

  moveUp(): void {
    runCommand('move-up', this.view);
  }

  moveDown(): void {
    runCommand('move-down', this.view);
  }

  flip(angle: number): void {
    runCommand('flip', this.view, checkFinite(log, 'flip', 'angle', angle));
  }

  // ---- view, layers, chrome ----

  zoomIn(): void {
    this.view.zoomIn();
  }

  zoomOut(): void {
    this.view.zoomOut();
  }

  /** The editor's shortcuts, each action with its keys as the options write them, in binding order. */
  getKeyBindings(): { action: string; keys: string }[] {
    return this.app.config.keyBindings();
  }

  /** The view's scale: 1 shows the document at its own size. */
  getZoom(): number {
    return this.view.scale;
  }

  /** Shows the whole drawing (the whole page when the document has a size) in the window. */
  zoomToFit(): void {
    this.view.zoomToFit();
  }

  /** Zoom 100 %, about the middle of the window. */
  zoomActualSize(): void {
    this.view.zoomActualSize();
  }

  /** A finite factor above 0, "page" or "width"; anything else is refused. */
  setZoom(value: unknown): void {
    if (isZoomValue(value)) this.view.zoom(value);
    else log('setZoom: invalid parameter.');
  }

  setPageView(flag: boolean): void {
    this.view.setPageView(Boolean(flag));
  }

  setActiveLayer(name: string): void {
    this.view.setActiveLayer(checkText(log, 'setActiveLayer', 'name', name));
  }

  showLayer(name: string, visible: boolean): void {
    this.view.showLayer(checkText(log, 'showLayer', 'name', name), Boolean(visible));
  }

  resize(): void {
    this.app.layout(true);
  }

  getDocumentCoordinates(x: number, y: number): { x: number; y: number } {
    return documentPoint(log, this.view, x, y);
  }

  getScreenCoordinates(x: number, y: number, width?: number, height?: number): { x: number; y: number } | RectangleRecord {
    return pagePlace(log, this.view, x, y, width, height);
  }

  setCustomBackgroundFn(fn?: CustomBackground): void {
    this.view.setCustomBackgroundFn(typeof fn === 'function' ? fn : undefined);
  }

  setBackgroundBrowserImages(list: readonly unknown[]): void {
    this.app.setPictureList('background', Array.isArray(list) ? list : []);
  }

  setIconBrowserImages(list: readonly unknown[]): void {
    this.app.setPictureList('icons', Array.isArray(list) ? list : []);
  }

  createUiElement(kind: string, target: Element | string): true {
    return createUiElementIn(log, this.app, this, kind, target);
  }

  _getPropertyPanelElement(): HTMLElement {
    const panel = this.app.chrome.propertyPanel;
    this.view.setPropertyPanel(panel);
    this.app.propertyPanelHandedOut = true;
    return panel.element;
  }

  /** Changes one option of the running editor; false when the name is no option. */
  setConfig<K extends OptionName>(name: K, value: ConfigOptions[K]): boolean;
  /** @internal */
  setConfig(name: string, value: unknown): boolean;
  setConfig(name: string, value: unknown): boolean {
    return this.app.config.set(name, value);
  }

  // ---- page navigation ----

  getPageCount(): number {
    return this.view.document.getPageCount();
  }

  getCurrentPage(): number {
    return this.view.document.getCurrentPage();
  }

  setCurrentPage(index: number): void {
    this.view.setCurrentPage(checkIndex(log, 'setCurrentPage', 'index', index));
  }

  nextPage(): void {
    this.setCurrentPage(Math.min(this.getCurrentPage() + 1, this.getPageCount() - 1));
  }

  previousPage(): void {
    this.setCurrentPage(Math.max(this.getCurrentPage() - 1, 0));
  }

  // ---- document and paper size ----

  /** Refuses values that are not finite numbers above 0, with an alert; gives whether it was set. */
  setDocumentSize(width: unknown, height: unknown): boolean {
    const problem = documentSizeProblem(width, height);
    if (problem) {
      const page = this.app.container.ownerDocument.defaultView;
      page?.alert(problem);
      return false;
    }
    this.view.setDocumentSize(width as number, height as number);
    return true;
  }

  setPaperSize(...args: unknown[]): boolean {
    return applyPaperSize(args, (width, height) => this.setDocumentSize(width, height), log);
  }

  // ---- export ----

  download(format: string, fileName?: string): void {
    const text = saveDocument(this.view.document, 'scrawlix3') as string;
    this.app.renderer.download(format, text, fileName);
  }

  /** Draws one page on the host's surface with its current transform; the current page stays. */
  draw(g: Surface2D, options?: { page?: number }): void {
    drawPageOn(this.view.document, g, options?.page ?? 0);
  }
}
