// The drawing web site's application: a full-window editor under the site's own menu bar, with
// accounts, drawings stored on the site's server, sharing, upload and download, clip art, the
// children's mode, recovery across reloads, and the embedding bridge.
import { AbsoluteBox } from '../base/absolute-box';
import { parseFragment } from '../base/fragment';
import { addButton, createContext } from '../shell/context/factory';
import type { HostOptions } from '../base/config-options';
import type { ScrawlixContext } from '../shell/context/context';
import { makeLogger } from '../base/logging';
import { ApiBridge, type BridgeWindow } from './api-bridge';
import { NEVER_STORED, newDrawing, newDrawingName, type CurrentFile } from './current-file';
import { FileServerClient } from './file-server-client';
import { KIDS_BAR_HEIGHT } from './kids-screen';
import { KidsEditor } from './kids-editor';
import { DebouncedKeeper, indexedDbKeeper, textStoreKeeper, type KeptDrawing } from './drawing-keeper';
import { Autosave } from './autosave';
import { MessageDialog } from './dialogs/message-dialog';
import { pageStore, type TextStore } from './saved-drawing';
import { SiteDialogs } from './dialogs/site-dialog';
import { SitePage } from './site-page';
import { mayReplaceDrawing, type SiteServices } from './site-services';
import { Upload } from './upload';
import type { HostExportOptions } from './dialogs/export-dialog';
import { hostDownload } from './host-download';
import { editorState } from './editor-carry-over';
import { MenuSheet, isNarrow } from './menu-sheet';
import { SitePreferences, applySiteTexts } from './site-preferences';
import { isSiteLanguage, siteText, type SiteLanguage } from './site-texts';
import { ZoomControls } from './zoom-controls';
import { SESSION_ENDED } from './protocol/session-status';
import { PictureInsert } from './picture-insert';
import type { SiteDownloadOptions } from './dialogs/download-dialog';
import { makeSiteDialogs, type SiteDialogSet } from './dialogs';
import type { DownloadOutcome } from './download';

/**
 * Builds the site's editor and wires its dialogs, server client and storage together. The
 * constructor makes the helpers and one shared services object, then start() creates the drawing
 * context, the dialogs, the bridge and the reload recovery, in that order. Dialogs read the
 * current file and context through the services object, so a replacement made here reaches them on
 * their next read. Unsaved work is tracked twice, by the context's dirty flag and by the recovered
 * flag, and both are consulted before a drawing is replaced or shared. layout() then fits the menu
 * bar and the active editor into the window.
 */
const log = makeLogger('FrontEnd');

/** Deployment settings of the site; none of them comes from the page address. */
export interface FrontEndSettings {
  /** Where the site's pictures and sounds are, ending in "/" (default: the page's own folder). */
  siteAddress?: string;
  /** The site server's script (default "index.php", beside the page). */
  serverUrl?: string;
  /** The rendering server's download address (default "/render", the project server's route). */
  renderUrl?: string;
  /** The clip-art search service that the server's proxy fetches from. */
  clipArtUrl?: string;
  /** The one origin allowed to drive the editor through window messages; none turns it off. */
  parentOrigin?: string;
  store?: TextStore;
}

/**
 * A canvas element can exist without a usable 2D context, so both a missing getContext and a null
 * result count as unable to draw.
 */
function canDraw(document: Document): boolean {
  const surface = document.createElement('canvas');
  return typeof surface.getContext === 'function' && surface.getContext('2d') !== null;
}

export class FrontEndApp {
  fullMode = true;
  context!: ScrawlixContext;
  readonly serverClient: FileServerClient;
  file: CurrentFile = newDrawing();
  readonly page: SitePage;
  readonly dialogs: SiteDialogs;
  /** Every dialog of the site's dialog list, by name. */
  dialogSet!: SiteDialogSet;
  readonly messageDialog: MessageDialog;
  menuSheet!: MenuSheet;
  zoomControls!: ZoomControls;
  preferences!: SitePreferences;
  language: SiteLanguage = 'en';
  /** The language the full editor's chrome was built in. */
  private editorLanguage: SiteLanguage = 'en';
  pictures!: PictureInsert;
  bridge: ApiBridge | undefined;
  private menuBox: AbsoluteBox | undefined;
  private drawBox: AbsoluteBox | undefined;
  private kids: KidsEditor | undefined;
  private kidsOn = false;
  private keeping: DebouncedKeeper | undefined;
  private autosave: Autosave | undefined;
  /** A drawing recovered after a reload is not stored anywhere yet. */
  private recovered = false;
  private readonly settings: Required<Omit<FrontEndSettings, 'parentOrigin' | 'store'>> & Pick<FrontEndSettings, 'parentOrigin'>;
  private readonly store: TextStore;
  private readonly injectedStore: boolean;
  private readonly services: SiteServices;

  constructor(settings: FrontEndSettings = {}, page: Document = document) {
    this.page = new SitePage(page);
    this.dialogs = new SiteDialogs(this.page);
    this.messageDialog = new MessageDialog(this.page, this.dialogs);
    this.settings = {
      siteAddress: settings.siteAddress ?? '',
      serverUrl: settings.serverUrl ?? 'index.php',
      renderUrl: settings.renderUrl ?? '/render',
      clipArtUrl: settings.clipArtUrl ?? '',
      parentOrigin: settings.parentOrigin,
    };
    this.store = settings.store ?? pageStore();
    this.injectedStore = settings.store !== undefined;
    this.serverClient = new FileServerClient({
      url: this.settings.serverUrl,
      showMessage: (title, text) => this.message(title, text),
      onSessionEnded: (cookieEnded) => this.dialogSet?.account.sessionEnded(cookieEnded),
    });
    const app = this;
    this.services = {
      page: this.page,
      dialogs: this.dialogs,
      client: this.serverClient,
      context: () => this.activeContext(),
      get file() {
        return app.file;
      },
      set file(file: CurrentFile) {
        app.file = file;
      },
      message: (title, text) => this.message(title, text),
      confirm: (question) => this.confirm(question),
      open: (file) => this.openFile(file),
    };
    this.start();
  }

  // ---- operations for the site's page ----

  // The dialogs by the names the site's page has always reached them by.
  get createAccountDialog() { return this.dialogSet.account; }
  get changePasswordDialog() { return this.dialogSet.account; }
  get browseDialog() { return this.dialogSet.browse; }
  get saveDialog() { return this.dialogSet.save; }
  get shareDialog() { return this.dialogSet.share; }
  get clipArtDialog() { return this.dialogSet.clipArt; }
  get exportDialog() { return this.dialogSet.export; }
  get helpDialog() { return this.dialogSet.help; }
  get downloadDialog() { return this.dialogSet.download; }

  setUsername(name: string): void {
    this.dialogSet.account.setUsername(name);
  }

  loginClicked(): void {
    this.dialogSet.account.loginClicked();
  }

  newDrawing(): void {
    if (!mayReplaceDrawing(this.services) || !this.mayDropRecovered()) return;
    this.context.newDocument();
    this.file = newDrawing();
    this.recovered = false;
    this.drawingChanged();
  }

  onClipArt(): void {
    log('Showing clipartdialog');
    this.dialogSet.clipArt.show();
  }

  saveClicked(): void {
    this.dialogSet.save.show(String(this.activeContext().save('scrawlix3')));
  }

  shareClicked(): void {
    const signedIn = this.serverClient.username !== undefined;
    if (!signedIn || this.unsaved() || this.file.id < 0) {
      this.message(siteText(signedIn ? 'save-first' : 'log-in-first'), siteText('share-needs-saved'));
      return;
    }
    this.dialogSet.share.show();
  }

  changePassword(): void {
    this.dialogSet.account.changePassword();
  }

  /** Renders the drawing on the server and saves the answer under the drawing's name, staying on the page (see `hostDownload`). */
  downloadAs(type: string, options?: HostExportOptions): Promise<DownloadOutcome> {
    this.dialogs.hideCurrent();
    return hostDownload(type, options, { context: () => this.activeContext(), start: (t, o) => this.startDownload(t, o), message: (title, text) => this.message(title, text) });
  }

  private startDownload(type: string, options?: SiteDownloadOptions): Promise<DownloadOutcome> {
    this.dialogs.hideCurrent();
    return this.dialogSet.download.start(type, options);
  }

  /** The download options dialog. */
  exportDrawing(): void {
    this.dialogSet.export.show();
  }

  showKeyboardHelp(): void {
    this.dialogSet.help.show();
  }

  /**
   * Every site text in the language, and the editor's chrome too: the editor is built again in
   * it and takes over the old one's document and state (see `editorState`).
   */
  setLanguage(code: string): void {
    if (!isSiteLanguage(code) || code === this.language) return;
    const namedByUs = this.file.id === NEVER_STORED && this.file.name === newDrawingName();
    this.language = code;
    this.preferences.setLanguage(code);
    if (namedByUs) {
      this.file = { ...this.file, name: newDrawingName() };
      this.showUnsavedMark();
    }
    this.kids?.screen.applyTexts();
    // The children's screen hides the full editor: it is built again in the language on the way back.
    if (!this.kidsOn) this.rebuildEditor();
  }

  private rebuildEditor(): void {
    const state = editorState(this.context);
    const context = this.createEditor();
    if (!context) return;
    this.context = context;
    state.show(context);
    this.layout();
    this.zoomControls.update();
    this.drawingChanged();
  }

  toggleTheme(): void {
    this.preferences.toggleTheme();
  }


  browseDrawings(): void {
    this.dialogSet.browse.show();
  }

  kidsMode(): void {
    if (this.kidsOn) return;
    const kids = this.kids ?? this.makeKidsScreen();
    if (!kids) return;
    this.kidsOn = true;
    this.fullMode = false;
    this.drawBox?.hide();
    kids.screen.show(true);
    // The whole page, so the bar of big buttons stays on screen with the drawing.
    const full = this.page.document.documentElement as HTMLElement & { requestFullscreen?: (options?: FullscreenOptions) => Promise<void> };
    void full.requestFullscreen?.({ navigationUI: 'hide' })?.catch(() => log('Full screen refused'));
    kids.screen.chooseColour(0);
    this.layout();
    this.drawingChanged();
  }

  /** Back to the full editor with the children's drawing, when it has one. */
  leaveKidsMode(): void {
    const kids = this.kids;
    if (!this.kidsOn || !kids) return;
    const text = String(kids.context.save('scrawlix3'));
    const area = kids.context.getDrawingRectangle();
    const drawn = area.width > 0 || area.height > 0 || kids.file !== undefined;
    if (drawn && this.context.dirty() && !this.confirm(siteText('lose-changes'))) return;
    const page = this.page.document;
    if (page.fullscreenElement) void page.exitFullscreen?.().catch(() => undefined);
    this.kidsOn = false;
    this.fullMode = !this.component;
    kids.screen.show(false);
    this.drawBox?.show();
    if (this.editorLanguage !== this.language) this.rebuildEditor();
    if (drawn) {
      this.context.load('scrawlix3', text);
      this.file = kids.file ?? { ...newDrawing(), name: siteText('kids-drawing-name', new Date().toLocaleDateString()) };
      this.recovered = kids.context.dirty();
      if (!this.recovered) this.context.dirty(false);
    }
    kids.file = undefined;
    kids.context.newDocument();
    this.layout();
    this.drawingChanged();
  }

  private makeKidsScreen(): KidsEditor | undefined {
    this.kids = KidsEditor.make({
      services: this.services,
      siteAddress: this.settings.siteAddress,
      renderUrl: this.settings.renderUrl,
      downloadPng: (fileName) => void this.dialogSet.download.start('png', { fileName }),
      autosave: () => this.autosave,
      leave: () => this.leaveKidsMode(),
      changed: () => this.drawingChanged(),
    });
    return this.kids;
  }

  // ---- start ----

  private start(): void {
    const document = this.page.document;
    if (!canDraw(document)) {
      this.page.hide('main');
      this.page.show('no-canvas');
      return;
    }
    const fragment = parseFragment(document.defaultView?.location.href ?? '');
    this.component = fragment.get('component') === '1.0';
    if (this.component) this.fullMode = false;
    this.preferences = new SitePreferences(document, this.store);
    this.language = this.preferences.language();
    applySiteTexts(document, this.language);
    // The first drawing was named before the page knew its language.
    this.file = newDrawing();
    addButton({ name: siteText('clipart-title'), image: `${this.settings.siteAddress}wd-image.png`, onclick: () => this.onClipArt() });
    const context = this.createEditor();
    if (!context) return;
    this.context = context;

    const menubar = this.page.element('menubar');
    const draw = this.page.element('draw');
    if (menubar) this.menuBox = new AbsoluteBox(menubar);
    if (draw) this.drawBox = new AbsoluteBox(draw);
    document.defaultView?.addEventListener('resize', () => this.layout());

    this.dialogSet = makeSiteDialogs({
      services: this.services,
      serverUrl: this.settings.serverUrl,
      renderUrl: this.settings.renderUrl,
      clipArtUrl: this.settings.clipArtUrl,
      location: document.defaultView?.location ?? { protocol: 'http:', host: 'localhost' },
      relayout: () => this.layout(),
      openBrowsed: (file) => this.openBrowsed(file),
      saved: (text) => this.saved(text),
      insertClipArt: (url) => this.pictures.insertClipArt(url),
      download: (type, options) => void this.startDownload(type, options),
    });
    const account = this.dialogSet.account;
    account.showSignedOut();
    this.layout();
    new Upload(this.services);
    this.startBridge();
    const pictureUrl = new URL('pictures', new URL(this.settings.serverUrl, document.baseURI)).href;
    this.pictures = new PictureInsert(this.services, pictureUrl, () =>
      this.page.document.querySelector<HTMLElement>(this.kidsOn ? '#kidsdiv canvas' : '#draw canvas'),
    );
    this.pictures.wire();
    this.menuSheet = new MenuSheet(document);
    this.zoomControls = new ZoomControls(document, () => (this.kidsOn ? undefined : this.context), this.page.element('draw'));
    this.zoomControls.update();
    this.autosave = new Autosave(this.services, (text) => this.saved(text));
    if (fragment.has('kids')) this.kidsMode();
    void this.startKeeping().finally(() => account.checkSignedIn());
    this.layout();
  }

  /** The full editor in the site's language; its changes reach the page's save state. */
  private createEditor(): ScrawlixContext | null {
    const options: HostOptions = {
      showMenu: false,
      showPropertyPanel: !this.component,
      showColourPanel: true,
      fonts: ['Arial', 'Times New Roman', 'FG Virgil', 'Stinky Kitty'],
      defaultFont: 'FG Virgil',
      showShapeBrushTool: true,
      imageFolder: this.settings.siteAddress,
      language: this.language,
    } as HostOptions;
    const context = createContext('draw', options, { renderServerAddress: this.settings.renderUrl });
    if (context) this.editorLanguage = this.language;
    context?.on('document-changed', () => this.drawingChanged());
    context?.app.acceptKeysFromPage();
    return context;
  }

  private component = false;

  private startBridge(): void {
    const view = this.page.document.defaultView;
    if (!view || view.parent === view) return;
    const bridge = new ApiBridge(this.settings.parentOrigin, view as unknown as BridgeWindow);
    bridge.on('saveToString', ((_args: unknown, reply: (value: unknown) => void) => reply([this.context.save('scrawlix3')])) as never);
    bridge.on('loadFromString', ((args: unknown, reply: (value: unknown) => void) => {
      const text = (args as { sourceText?: unknown } | null)?.sourceText;
      if (typeof text !== 'string') return reply({ error: 'loadFromString needs {"sourceText": a document text}' });
      try {
        this.context.load('scrawlix3', text);
      } catch (error) {
        return reply({ error: error instanceof Error ? error.message : String(error) });
      }
      reply([]);
    }) as never);
    // {"type": "png", "options": {...}}: the file is saved in the site's page, named after the drawing.
    bridge.on('downloadAs', ((args: unknown, reply: (value: unknown) => void) => {
      const { type, options } = (typeof args === 'object' && args !== null ? args : { type: args }) as { type?: unknown; options?: unknown };
      void this.downloadAs(typeof type === 'string' ? type : 'png', options as HostExportOptions | undefined).then((outcome) =>
        reply(outcome.ok ? [outcome.fileName] : { error: outcome.message }),
      );
    }) as never);
    bridge.on('saveToTemporaryFile', ((args: unknown, reply: (value: unknown) => void) => {
      const type = (args as { type?: unknown } | null)?.type;
      this.serverClient.temporaryUrl(String(type ?? 'png'), String(this.context.save('scrawlix3')), (answer, url) => {
        if (url !== undefined) reply([url]);
        else this.message(siteText('title-temporary-file'), answer.status);
      });
    }) as never);
    bridge.create();
    this.bridge = bridge;
  }

  /** Brings back the drawing kept before a reload, then keeps every change (debounced). */
  private async startKeeping(): Promise<void> {
    const view = this.page.document.defaultView;
    const keeper = this.injectedStore || !view?.indexedDB ? textStoreKeeper(this.store) : indexedDbKeeper(view.indexedDB, this.store);
    const kept = await keeper.read();
    if (kept) this.recover(kept);
    const keeping = new DebouncedKeeper(keeper, () => this.keptDrawing(), (problem) => this.keptProblem(problem));
    this.keeping = keeping;
    view?.addEventListener('beforeunload', () => keeping.leaving());
    view?.addEventListener('pagehide', () => keeping.leaving());
    this.page.document.addEventListener('visibilitychange', () => {
      if (this.page.document.visibilityState === 'hidden') void keeping.flush();
    });
    this.showUnsavedMark();
  }

  private recover(kept: KeptDrawing): void {
    // Whatever was drawn while the kept copy was being read is newer: it stays.
    if (this.activeContext().canUndo()) return;
    try {
      if (kept.mode === 'kids') {
        this.kidsMode();
        this.kids?.context.load('scrawlix3', kept.text);
        if (kept.file.id > 0 && this.kids) this.kids.file = { ...kept.file };
        if (!kept.unsaved) this.kids?.context.dirty(false);
      } else {
        this.context.load('scrawlix3', kept.text);
        if (kept.file.name !== '') this.file = { ...kept.file };
        this.recovered = kept.unsaved;
        if (!kept.unsaved) this.context.dirty(false);
      }
    } catch (error) {
      log('The kept drawing could not be read: %s', String(error));
    }
  }

  private keptDrawing(): KeptDrawing {
    if (this.kidsOn && this.kids) {
      const file = this.kids.file ?? { id: -1, name: '', shared: 0 as const };
      const text = String(this.kids.context.save('scrawlix3'));
      return { text, file: { id: file.id, name: file.name, shared: file.shared }, unsaved: this.kids.context.dirty(), mode: 'kids', keptAt: Date.now() };
    }
    const { id, name, shared } = this.file;
    return { text: String(this.context.save('scrawlix3')), file: { id, name, shared }, unsaved: this.unsaved(), mode: 'full', keptAt: Date.now() };
  }

  private keptProblem(problem: string | undefined): void {
    const note = this.page.element('keep-problem');
    if (!note) return;
    note.textContent = problem === undefined ? '' : `This browser cannot keep the drawing over a reload: ${problem}. Save it to keep it.`;
    note.hidden = problem === undefined;
    if (this.keptProblemShown !== problem) this.layout();
    this.keptProblemShown = problem;
  }

  private keptProblemShown: string | undefined;

  /** A text of the site in the visitor's language, for the page's own scripts. */
  text(key: string, ...args: unknown[]): string {
    return siteText(key, ...args);
  }

  /** After every change: keep it in the browser, autosave it, show the unsaved mark. */
  private drawingChanged(): void {
    this.keeping?.changed();
    if (!this.kidsOn) this.autosave?.changed();
    this.showUnsavedMark();
  }

  showUnsavedMark(): void {
    const unsaved = this.kidsOn ? (this.kids?.context.dirty() ?? false) : this.unsaved();
    const name = this.kidsOn ? (this.kids?.file?.name ?? siteText('kids-drawing')) : this.file.name;
    this.page.document.title = `${unsaved ? '● ' : ''}${siteText('page-title', name)}`;
    this.page.setText('drawing-name', name);
    const mark = this.page.element('unsaved-mark');
    if (mark) mark.hidden = !unsaved;
  }

  // ---- files ----

  private openBrowsed(file: CurrentFile & { data: string }): void {
    // The questions are asked here because openFile() replaces the drawing without asking.
    if (!mayReplaceDrawing(this.services) || !this.mayDropRecovered()) return;
    this.openFile(file);
  }

  private openFile(file: CurrentFile & { data: string }): void {
    try {
      this.context.load('scrawlix3', file.data);
    } catch (error) {
      this.message(siteText('title-open'), siteText('error-opening-file', error instanceof Error ? error.message : String(error)));
      return;
    }
    this.context.dirty(false);
    this.file = { ...file };
    this.recovered = false;
    this.autosave?.reset();
    this.drawingChanged();
  }

  private saved(text: string): void {
    // Changes made while the request was under way stay unsaved.
    if (String(this.context.save('scrawlix3')) === text) {
      this.recovered = false;
      this.context.dirty(false);
    }
    this.keeping?.changed();
    this.showUnsavedMark();
  }

  private activeContext(): ScrawlixContext {
    return this.kidsOn && this.kids ? this.kids.context : this.context;
  }

  /** Whether the drawing has changes that are stored nowhere but in this page. */
  unsaved(): boolean {
    // A drawing open in a room is kept by the room's server as it changes.
    if (this.file.inRoom) return false;
    return this.recovered || this.context.dirty();
  }

  private mayDropRecovered(): boolean {
    return !this.recovered || this.context.dirty() || this.confirm(siteText('lose-changes'));
  }

  // ---- page ----

  layout(): void {
    log('onResize!');
    const view = this.page.document.defaultView;
    // The layout viewport: on phones the visual one (innerWidth) grows when anything overflows.
    const root = this.page.document.documentElement;
    const width = root.clientWidth || view?.innerWidth || 0;
    const height = root.clientHeight || view?.innerHeight || 0;
    let top = 0;
    const narrow = isNarrow(width);
    this.menuSheet?.setNarrow(narrow);
    if (this.menuBox) {
      if (this.fullMode && narrow) {
        // The bar folds into a "☰" button over the drawing's corner; the drawing takes the height.
        this.menuBox.show();
        Object.assign(this.menuBox.element.style, { left: '', top: '', width: '', height: '' });
      } else if (this.fullMode) {
        this.menuBox.show().moveTo(0, 0).width(width);
        this.menuBox.element.style.height = '';
        top = this.menuBox.height();
      } else {
        this.menuBox.hide().height(0);
      }
    }
    const kids = this.kidsOn ? this.kids : undefined;
    const box = kids?.screen.box ?? this.drawBox;
    if (box) {
      const bottom = kids ? KIDS_BAR_HEIGHT : 0;
      box.moveTo(0, top).width(width).height(Math.max(0, height - top - bottom));
      log('width/height=(%s,%s)', box.width(), box.height());
    }
    if (kids) {
      const picture = kids.screen.picture;
      picture.style.maxWidth = `${width}px`;
      picture.style.maxHeight = `${Math.max(0, height - KIDS_BAR_HEIGHT)}px`;
    }
    this.activeContext()?.resize();
    this.placeZoomControls();
  }

  /** The zoom buttons float in the drawing's lower left corner, clear of the tools and colours. */
  private placeZoomControls(): void {
    const controls = this.page.document.querySelector<HTMLElement>('.zoom-controls');
    if (controls) controls.hidden = this.kidsOn;
    const surface = this.page.element('draw')?.querySelector('[role="application"]');
    const view = this.page.document.defaultView;
    if (!surface || !view) return;
    const box = surface.getBoundingClientRect();
    const style = this.page.document.body.style;
    style.setProperty('--surface-left', `${Math.round(box.left + 8)}px`);
    style.setProperty('--surface-bottom', `${Math.round(view.innerHeight - box.bottom + 8)}px`);
  }

  message(title: string, text: string): void {
    // An ended session has already opened the sign-in, which says the same; it stays in front.
    if (text.includes(SESSION_ENDED) && this.dialogs.isOpen('signin-dialog')) return;
    this.messageDialog.show(title, text);
  }

  private confirm(question: string): boolean {
    const view = this.page.document.defaultView;
    // Without a confirm function the answer is yes, so callers go ahead.
    return typeof view?.confirm === 'function' ? view.confirm(question) : true;
  }
}

export function createApp(settings?: FrontEndSettings): FrontEndApp {
  return new FrontEndApp(settings);
}
