// The application shell of one editor: builds everything inside the host's element (options,
// surface, view, bus, keyboard routing, chrome, background picture), lays it out, and relays
// the view's events to the editor context.
import { Document, saveDocument, writeLegacyText } from '../../core';
import { isPointerClick, keyActionTarget, type FocusName } from './key-routing';
import { bindEditCommands, COMMANDS, DEFAULT_TOOLS, fillBackground, isApplePlatform, KeyMap, runCommand, View, type ViewOptions } from '../../view';
import { relayHostEvents } from './host-relays';
import { replaceEditorOn, Disposers } from './app-disposers';
import { backgroundActions, findLockedPicture } from './app-background';
import { HiddenPageSelector, pictureCell, type ChromeFactory, type ChromePieces, type PageSelectorPiece } from './app-chrome';
import { defaultDrawingProperties } from './app-defaults';
import { expiredCookieText, fragmentWithDebug, rebuildDocumentCheck, type DocumentSnapshot } from './app-debug-menu';
import { loadMathTypesetter } from './app-math';
import { preloadFonts, relayOutTextsWhenFacesArrive } from './app-fonts';
import { layoutFlags, layoutPass, newLayoutMemory, type LayoutTarget } from './app-layout';
import { newCanvas } from '../../base/canvas-element';
import { Config, type ConfigEnvironment } from '../../base/config';
import type { HostOptions } from '../../base/config-options';
import { DebugWindow, debugWindowWanted } from '../../base/debug-window';
import { EventEmitter } from '../../base/event-emitter';
import { exportPng, renderPng, type PngExportOptions } from '../../render/export-png';
import { pageFragment } from '../../base/fragment';
import { Language, type LanguageTable } from '../../base/language';
import { CHROME_LABELS, labelCode } from '../chrome/chrome-labels';
import { editorChrome } from '../chrome/editor-chrome';
import { isLegacyBrowser } from '../../base/legacy-browser';
import { makeLogger } from '../../base/logging';
import { ServerRenderer } from './server-renderer';
import { PropertySheet } from '../chrome/property-sheet';
import { NodeCalls } from './app-node-calls';

const log = makeLogger('APP');
const toolbarLog = makeLogger('TOOLBAR');
const cookieLog = makeLogger('Cookies');

export const APP_VERSION = 14;

export type { FocusName } from './key-routing';

/** Where the shell sends the events a host may listen to. */
export interface AppContext {
  emit(name: string, ...args: unknown[]): unknown;
  on(name: string, callback: (...args: never[]) => void): unknown;
}

/** @internal What a shell may be given besides the host's options; all optional. */
export interface AppEnvironment {
  chrome?: ChromeFactory;
  view?: ViewOptions;
  config?: ConfigEnvironment;
  /** The host's own label table (a "code:key:text" text or a table), in place of the built-in one. */
  language?: string | LanguageTable;
  /** The rendering server's address for downloads. */
  renderServerAddress?: string;
}

/**
 * Undo or redo (Ctrl or ⌘ with Z or Y) pressed on one of the page's own controls outside the
 * editor and its dialogs. Copy and paste stay the browser's there: the page takes pasted pictures.
 */
function pageShortcut(event: KeyboardEvent, editor: HTMLElement): boolean {
  if (!(event.ctrlKey || event.metaKey) || event.altKey || !/^[zy]$/i.test(event.key)) return false;
  const target = event.target as Element | null;
  if (!target || typeof target.closest !== 'function' || editor.contains(target)) return false;
  if (target.closest('dialog[open], [contenteditable=""], [contenteditable="true"], textarea')) return false;
  return !(target.tagName === 'INPUT' && !/^(button|submit|reset|checkbox|radio|range|color|file)$/i.test((target as HTMLInputElement).type));
}

export class App {
  readonly context: AppContext;
  readonly container: HTMLElement;
  readonly config: Config;
  readonly language: Language;
  readonly debugWindow: DebugWindow;
  readonly surfaceHolder: HTMLDivElement;
  readonly surface: HTMLCanvasElement;
  readonly bus = new EventEmitter();
  readonly view: View;
  /** The context's node calls, made into actions on its pending list. */
  readonly nodes: NodeCalls;
  readonly chrome: ChromePieces;
  readonly keyMap: KeyMap;
  externalPageSelector: PageSelectorPiece | undefined = undefined;
  readonly renderer: ServerRenderer;
  focusName: FocusName = 'none';
  /** A text edit box is open: it keeps the page focus and every key. */
  typingText = false;
  debug = false;
  backgroundNodeId: number | undefined = undefined;
  readonly hostedElements: Element[] = [];
  propertyPanelHandedOut = false;
  readonly propertySheet: PropertySheet;
  /** The document as it was when its history was last emptied. */
  historyBaseline: DocumentSnapshot | undefined = undefined;
  private readonly layoutMemory = newLayoutMemory();
  private readonly disposers = new Disposers();
  private readonly page: Window;

  /** Builds the editor in its start order: element, options and labels, surface, chrome, view, wiring, first layout, host. */
  constructor(context: AppContext, container: HTMLElement, options?: HostOptions | null, environment: AppEnvironment = {}) {
    this.context = context;
    this.container = container;
    this.page = container.ownerDocument.defaultView ?? window;
    replaceEditorOn(container, this);
    this.prepareContainer();
    this.debugWindow = this.buildDebugWindow();
    this.config = new Config(options, environment.config);
    this.language = this.buildLanguage(environment);
    this.surfaceHolder = this.createSurfaceHolder();
    this.surface = this.createSurface(this.surfaceHolder);
    this.chrome = this.buildChrome(environment);
    this.view = this.buildView(environment);
    this.nodes = new NodeCalls(this.view);
    this.applyDrawingDefaults();
    this.wireCommands();
    this.keyMap = this.wireKeyboard();
    this.propertySheet = this.wirePropertyPanel();
    this.wireLayout();
    this.debug = debugWindowWanted(pageFragment(), this.config.showDebug());
    this.wirePictureLists();
    this.placeBackground();
    preloadFonts(this.container, this.config.get('fonts'));
    if (this.config.get('showMathTool')) this.startMathTypesetter();
    this.config.on('update', (name: string, value: unknown) => this.onConfigChange(name, value));
    this.layOutFirst();
    this.renderer = new ServerRenderer({ address: environment.renderServerAddress, page: container.ownerDocument });
    this.renderer.start();
    this.attachPageSelectors();
    this.relayToHost();
  }

  /** A page selector on a host's element. */
  makePageSelector(element: HTMLElement): PageSelectorPiece {
    return this.chrome.makePageSelector?.(element) ?? new HiddenPageSelector(element, 'page-selector');
  }

  /** Detaches every page listener of this editor; a newer editor on the element calls it. */
  dispose(): void {
    if (this.disposers.isDisposed) return;
    log('Detaching the editor replaced on its element.');
    this.disposers.dispose();
    this.debugWindow.dispose();
    this.view.dispose();
  }

  get disposed(): boolean {
    return this.disposers.isDisposed;
  }

  emit(name: string, ...args: unknown[]): void {
    this.bus.emit(name, ...args);
  }

  // ---- construction pieces ----

  private createSurfaceHolder(): HTMLDivElement {
    const holder = this.container.ownerDocument.createElement('div');
    holder.style.position = 'absolute';
    holder.style.overflow = 'hidden';
    holder.style.touchAction = 'none';
    this.container.appendChild(holder);
    return holder;
  }

  private createSurface(holder: HTMLElement): HTMLCanvasElement {
    const canvas = newCanvas(holder);
    const style = canvas.style;
    style.outline = 'none';
    style.position = 'absolute';
    style.left = '0px';
    style.top = '0px';
    // Without it the page view turns the first finger move into a scroll and cancels the touch.
    style.touchAction = 'none';
    canvas.tabIndex = 0;
    canvas.setAttribute('role', 'application');
    canvas.setAttribute('aria-label', this.language.get('drawing-surface') || 'Drawing surface');
    return canvas;
  }

  applyDrawingDefaults(): void {
    for (const [name, value] of defaultDrawingProperties(this.config)) this.view.defaults.setValue(name, value);
  }

  private prepareContainer(): void {
    const container = this.container;
    container.replaceChildren();
    if (this.page.getComputedStyle(container).position !== 'absolute') container.style.position = 'relative';
    container.style.textAlign = 'left';
  }

  private buildDebugWindow(): DebugWindow {
    const debugWindow = new DebugWindow();
    this.container.appendChild(debugWindow.element);
    log('Starting Scrawlix Version %s', APP_VERSION);
    return debugWindow;
  }

  private buildLanguage(environment: AppEnvironment): Language {
    const language = new Language(environment.language ?? CHROME_LABELS);
    const code = String(this.config.get('language'));
    language.setCode(environment.language === undefined ? labelCode(code) : code);
    return language;
  }

  private buildChrome(environment: AppEnvironment): ChromePieces {
    return (environment.chrome ?? editorChrome)(this.container, {
      swatchSize: this.config.touchMode() ? 40 : 20,
      config: this.config,
      translate: this.language.translator(),
      bus: this.bus,
    });
  }

  private buildView(environment: AppEnvironment): View {
    const view = new View(this.surface, new Document(), this.chrome.colourPanel, this.bus, this.config, this.language, {
      tools: DEFAULT_TOOLS,
      ...environment.view,
    });
    this.disposers.add(() => view.setCustomBackgroundFn(undefined));
    return view;
  }

  /** The edit commands and the shell's own menu entries and bus events. */
  private wireCommands(): void {
    const bus = this.bus;
    bindEditCommands(bus, this.view);
    bus.on('menu.new', () => this.newDocument());
    bus.on('menu.force-redraw', () => this.view.update(true));
    bus.on('menu.rebuild-doc', () => this.rebuildDocument());
    bus.on('menu.toggle-debug', () => this.toggleDebug());
    bus.on('menu.dump', () => this.dumpDocument());
    bus.on('menu.remove-cookie', () => this.removeCookie());
    bus.on('goto-toolbar', () => this.focus('toolbar'));
    bus.on('goto-canvas', () => this.focus('canvas'));
    bus.on('edit-text-shown', () => (this.typingText = true));
    bus.on('edit-text-hidden', () => (this.typingText = false));
    this.chrome.connect?.({ view: this.view, context: this.context, pressedByKey: (tool) => this.toolButtonPressedByKey(tool) });
  }

  private wirePropertyPanel(): PropertySheet {
    const panel = this.chrome.propertyPanel;
    if (this.config.showPropertyPanel()) this.view.setPropertyPanel(panel);
    panel.setView(this.view);
    this.disposers.listen(panel.element, 'click', () => this.focus('none'));
    this.chrome.toolbar.element.setAttribute('aria-label', this.language.get('tools') || 'Tools');
    const sheet = new PropertySheet(this.container, panel, this.language.translator());
    this.bus.on('selected-nodes', () => sheet.selectionChanged(this.view.selectedIds(false).length));
    return sheet;
  }

  private wireLayout(): void {
    this.disposers.listen(this.page, 'resize', () => this.layout(false));
    this.disposers.listen(this.page, 'orientationchange', () => this.layout(false));
    this.watchContainerSize();
    relayOutTextsWhenFacesArrive(this.container.ownerDocument, this.view, this.disposers);
    this.bus.on('resize', () => this.layout(false));
  }

  private wirePictureLists(): void {
    this.chrome.pictureList.onChoose((cell) => this.insertPicture(cell.large));
    this.chrome.backgroundList.onChoose((cell) => this.setBackgroundImage(cell.large));
  }

  /** The option's background picture, placed before the history starts. */
  private placeBackground(): void {
    const background = this.config.get('backgroundImage');
    if (background !== null && background !== undefined) {
      this.setBackgroundImage(String(background));
      this.view.document.clearUndo();
    }
    this.markHistoryBaseline();
  }

  private layOutFirst(): void {
    this.chrome.pageSelector.enable(this.config.get('showPageSelector') === true);
    this.layout(false);
    const external = this.config.pageSelectorElement();
    if (external instanceof HTMLElement) this.externalPageSelector = this.makePageSelector(external);
    if (this.config.get('setFocus')) this.focus('toolbar');
    if (this.config.get('pageView')) this.view.zoom('page');
  }

  private attachPageSelectors(): void {
    this.chrome.pageSelector.attach(this.context);
    if (this.externalPageSelector) {
      this.externalPageSelector.attach(this.context);
      this.externalPageSelector.enable(true);
    }
  }

  /** From here the host hears the editor's events; it starts with the document and its page. */
  private relayToHost(): void {
    relayHostEvents(this.bus, this.context, (line) => log(line));
    this.context.on('tool-changed', (name: string) => this.chrome.toolbar.highlightTool(name));
    this.tellHostDocumentShown();
  }

  /** The host hears that the document changed and which page shows, as on opening one. */
  private tellHostDocumentShown(): void {
    this.context.emit('document-changed');
    this.context.emit('set-page', this.view.document.getCurrentPage());
  }

  private wireKeyboard(): KeyMap {
    const keyMap = new KeyMap({ commandIsMeta: isApplePlatform(this.page.navigator) });
    this.config.bindKeys(keyMap);
    COMMANDS.bindFixedKeys(keyMap);
    this.container.tabIndex = 0;
    this.disposers.listen(this.container, 'keydown', (event) => {
      if (!this.disposed) keyMap.handleKeyDown(event as KeyboardEvent);
    });
    keyMap.on('*', (action: string, event: KeyboardEvent) => this.routeKeyAction(action, event));
    this.disposers.listen(this.surface, 'click', () => {
      if (isLegacyBrowser()) this.focusName = 'canvas';
      else this.focus('canvas');
    });
    const toolbar = this.chrome.toolbar;
    // A button pressed with the mouse or a finger hands the keys back to the drawing; only the
    // keyboard's own way into the strip (goto-toolbar, Enter on a button) keeps them there.
    const afterToolbarPress = (event: Event) => this.focus(isPointerClick(event) ? 'canvas' : 'toolbar');
    this.disposers.listen(toolbar.element, 'click', afterToolbarPress);
    toolbar.on('click', afterToolbarPress);
    this.chrome.colourPanel.on('colour', () => this.focus('canvas'));
    return keyMap;
  }

  /**
   * For a page that is this editor (the site): keys pressed while nothing on the page has the
   * focus go to the editor, which takes the focus for the keys that follow. So do undo and redo
   * while one of the page's buttons or choices has it (Ctrl+Z just after picking a language
   * undoes), but not from a field that takes typing or from an open dialog.
   */
  acceptKeysFromPage(): void {
    const doc = this.container.ownerDocument;
    this.disposers.listen(doc, 'keydown', (raw) => {
      const event = raw as KeyboardEvent;
      const fromPage = event.target === doc.body || event.target === doc.documentElement || pageShortcut(event, this.container);
      if (this.disposed || this.typingText || !fromPage) return;
      this.container.focus({ preventScroll: true });
      this.keyMap.handleKeyDown(event);
    });
  }

  private routeKeyAction(action: string, event: KeyboardEvent): void {
    if (this.disposed) return;
    const target = keyActionTarget(this.focusName, action, this.typingText);
    if (target === 'toolbar') this.chrome.toolbar.keyHandler(action, event);
    else if (target === 'canvas') this.view.keyboard.handle(action, event);
    else log('Ignore key action -- don\'t have focus.');
  }

  /** A tool button pressed through the keyboard: the canvas takes the keys, with the keyboard cursor. */
  toolButtonPressedByKey(tool: string): void {
    this.focus('canvas');
    const cursor = this.view.tools.get(tool)?.keyCursor;
    if (cursor === 'caret') this.view.keyboard.show(true);
    else if (cursor === 'pointer') this.view.keyboard.show(false);
    else if (cursor === 'moving') this.view.keyboard.showAndStartMoving();
  }

  focus(name: string): void {
    log('Set focus to %s', name);
    if (name !== 'toolbar' && name !== 'canvas' && name !== 'none') throw new Error(`Focus must be toolbar or canvas or none, not ${name}`);
    this.focusName = name;
    if (name === 'toolbar') {
      this.chrome.toolbar.showKeyboardOutline(true);
      if (this.view.keyboard.shown) {
        this.view.keyboardCursor.shown = false;
        this.view.redraw();
      }
      this.takePageFocus();
    } else if (name === 'canvas') {
      this.chrome.toolbar.showKeyboardOutline(false);
      this.takePageFocus();
    }
  }

  /** The editor's element takes the page focus, unless a text edit box holds it. */
  private takePageFocus(): void {
    if (!this.typingText) this.container.focus({ preventScroll: true });
  }

  private watchContainerSize(): void {
    const Observer = (this.page as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (!Observer) return;
    // The host may resize the element without a window resize (a panel opening, a rotation the
    // page view reports late); a changed container size is laid out at once.
    const observer = new Observer(() => {
      const { width, height } = this.containerSize();
      const last = this.layoutMemory.container;
      if (width !== last.width || height !== last.height) this.layout(true);
    });
    observer.observe(this.container);
    this.disposers.add(() => observer.disconnect());
  }

  private onConfigChange(name: string, value: unknown): void {
    if (this.disposed) return;
    log('onConfigChange %s=%s', name, value);
    if (name === 'showMathTool' && value === true) this.startMathTypesetter();
    if (name === 'debug') {
      this.debug = value === true;
      this.layout(true);
    } else if (name === 'showPageSelector') {
      this.chrome.pageSelector.enable(value === true);
      this.layout(true);
    } else if (name === 'backgroundImage') {
      if (value === null || value === undefined || value === '') return;
      this.setBackgroundImage(String(value));
    }
  }

  // ---- layout ----

  containerSize(): { width: number; height: number } {
    return { width: this.container.clientWidth, height: this.container.clientHeight };
  }

  /** One layout pass; without force it stops when neither the window nor the container changed size. */
  layout(force: boolean): void {
    if (this.disposed) return;
    layoutPass(this.layoutTarget(), this.layoutMemory, force, log, toolbarLog);
  }

  private layoutTarget(): LayoutTarget {
    const chrome = this.chrome;
    let surfaceSize = { width: this.view.camera.cssWidth, height: this.view.camera.cssHeight };
    return {
      windowSize: () => ({ width: this.page.innerWidth, height: this.page.innerHeight }),
      containerSize: () => this.containerSize(),
      surfaceBorder: () => {
        const width = Number.parseInt(this.page.getComputedStyle(this.surface).borderLeftWidth, 10);
        return Number.isNaN(width) ? 0 : width;
      },
      flags: () => layoutFlags(this.config, this.debug, this.propertyPanelHandedOut),
      menubar: chrome.menubar,
      toolbar: chrome.toolbar,
      colourPanel: chrome.colourPanel,
      propertyPanel: chrome.propertyPanel,
      pageSelector: chrome.pageSelector,
      backgroundList: chrome.backgroundList,
      pictureList: chrome.pictureList,
      debugWindow: this.debugWindow,
      propertySheet: this.propertySheet,
      placeSurface: (left, top, width, height) => {
        const style = this.surfaceHolder.style;
        style.left = `${left}px`;
        style.top = `${top}px`;
        style.width = `${Math.max(0, width)}px`;
        style.height = `${Math.max(0, height)}px`;
        surfaceSize = { width, height };
      },
      // Sets the buffer to the surface size times the device ratio, then lets the view refit.
      surfaceResized: () => this.view.camera.setSurfaceSize(surfaceSize.width, surfaceSize.height),
    };
  }

  // ---- documents ----

  /** Shows the document in place of the current one. */
  openDocument(document: Document): void {
    this.backgroundNodeId = undefined;
    this.view.setDocument(document);
    this.applyDrawingDefaults();
    this.view.propertyPanel?.refresh(this.view);
    const locked = findLockedPicture(document);
    if (locked !== undefined) {
      log('Found background image at nodeid %s', locked);
      this.backgroundNodeId = locked;
    }
    if (!document.canUndo() && !document.canRedo()) this.markHistoryBaseline();
    this.tellHostDocumentShown();
    for (const element of this.hostedElements.splice(0)) {
      log('Removing old DomElement of type %s', element.tagName);
      element.remove();
    }
  }

  newDocument(): void {
    this.openDocument(new Document());
    const background = this.config.get('backgroundImage');
    if (background !== null && background !== undefined) {
      this.setBackgroundImage(String(background));
      this.view.document.clearUndo();
      this.markHistoryBaseline();
    }
  }

  /** Places the locked picture at the back of the page, replacing the earlier one. */
  setBackgroundImage(url: string): void {
    const change = backgroundActions(this.view.document, this.backgroundNodeId, url, this.view.defaults.activeLayer);
    this.backgroundNodeId = change.id;
    this.view.performActions(change.actions);
    this.view.selection.clear();
    this.view.selection.changed();
  }

  /** Records the document as the state its emptied history starts from. */
  markHistoryBaseline(): void {
    const document = this.view.document;
    this.historyBaseline = { text: String(saveDocument(document, 'scrawlix3')), nextId: document.nextId };
  }

  private insertPicture(url: string): void {
    runCommand('insert-image', this.view, url);
  }

  private pngOptions(): PngExportOptions {
    const view = this.view;
    const pattern = view.backgroundPattern;
    return {
      document: view.document,
      queue: view.resourceQueue,
      paintBackground: pattern && ((g, width, height) => fillBackground(g, pattern, width, height)),
    };
  }

  /** The current page as a PNG data address, drawn as it is now. */
  renderPng(): string {
    return renderPng(this.pngOptions());
  }

  /** The same picture once the pictures and fonts the page uses have arrived. */
  exportPng(): Promise<string> {
    return exportPng(this.pngOptions());
  }

  private mathTypesetter: unknown = undefined;

  private startMathTypesetter(): void {
    if (this.mathTypesetter) return;
    this.mathTypesetter = loadMathTypesetter(this.config, this.view, this.container.ownerDocument, () => this.disposed);
  }

  // ---- debug menu ----

  private rebuildDocument(): void {
    const view = this.view;
    rebuildDocumentCheck(
      {
        canUndo: () => view.document.canUndo(),
        canRedo: () => view.document.canRedo(),
        undo: () => view.undo(),
        redo: () => view.redo(),
        snapshot: () => ({ text: String(saveDocument(view.document, 'scrawlix3')), nextId: view.document.nextId }),
      },
      this.historyBaseline,
    );
  }

  private toggleDebug(): void {
    this.debug = !this.debug;
    const location = this.page.location;
    location.hash = fragmentWithDebug(pageFragment(), this.debug);
    this.layout(true);
  }

  /** Prints the current page in the older nested format; a page it cannot hold prints nothing. */
  private dumpDocument(): void {
    let text: string;
    try {
      text = writeLegacyText(this.view.document);
    } catch (error) {
      log('Dump failed: %s', error instanceof Error ? error.message : String(error));
      return;
    }
    console.log(text);
  }

  private removeCookie(): void {
    const text = expiredCookieText(Date.now());
    cookieLog('Set document.cookie=%s', text);
    this.container.ownerDocument.cookie = text;
  }

  /** Fills a picture list from the host's entries (texts, or records with "small" and "large"). */
  setPictureList(which: 'background' | 'icons', entries: readonly unknown[]): void {
    const list = which === 'background' ? this.chrome.backgroundList : this.chrome.pictureList;
    list.clear();
    for (const entry of entries) {
      const cell = pictureCell(entry);
      if (cell) list.add(cell);
      else log('Ignoring picture list entry %s', entry);
    }
  }
}
