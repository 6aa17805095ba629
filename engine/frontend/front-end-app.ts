// The drawing web site's application: a full-window editor under the site's own menu bar, with
// accounts, drawings stored on the site's server, sharing, upload and download, clip art, the
// children's mode, recovery across reloads, and the embedding bridge.
import { AbsoluteBox } from '../base/absolute-box';
import { parseFragment } from '../base/fragment';
import { addButton, createContext } from '../shell/context/factory';
import type { HostOptions } from '../base/config-options';
import type { ScrawlixContext } from '../shell/context/context';
import { makeLogger } from '../base/logging';
import { AccountDialogs } from './dialogs/account-dialogs';
import { ApiBridge, type BridgeWindow } from './api-bridge';
import { BrowseDialog } from './dialogs/browse-dialog';
import { ClipArtDialog } from './dialogs/clip-art-dialog';
import { newDrawing, type CurrentFile } from './current-file';
import { FileServerClient } from './file-server-client';
import { KIDS_SOUNDS, SoundCycle, canPlaySound } from './kids-mode';
import { MessageDialog } from './dialogs/message-dialog';
import { SaveDialog } from './dialogs/save-dialog';
import { SAVED_DRAWING_KEY, SAVED_FILE_KEY, pageStore, readKeptFile, type TextStore } from './saved-drawing';
import { ShareDialog } from './dialogs/share-dialog';
import { SiteDialogs } from './dialogs/site-dialog';
import { SitePage } from './site-page';
import { mayReplaceDrawing, type SiteServices } from './site-services';
import { Upload } from './upload';
import { DownloadDialog, type SiteDownloadOptions } from './dialogs/download-dialog';
import type { DownloadOutcome } from './download';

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
  createAccountDialog!: AccountDialogs;
  browseDialog!: BrowseDialog;
  saveDialog!: SaveDialog;
  shareDialog!: ShareDialog;
  readonly messageDialog: MessageDialog;
  changePasswordDialog!: AccountDialogs;
  clipArtDialog!: ClipArtDialog;
  downloadDialog!: DownloadDialog;
  bridge: ApiBridge | undefined;
  private menuBox: AbsoluteBox | undefined;
  private drawBox: AbsoluteBox | undefined;
  private kids: { box: AbsoluteBox; picture: HTMLImageElement; context: ScrawlixContext } | undefined;
  /** A drawing recovered after a reload is not stored anywhere yet. */
  private recovered = false;
  private readonly settings: Required<Omit<FrontEndSettings, 'parentOrigin' | 'store'>> & Pick<FrontEndSettings, 'parentOrigin'>;
  private readonly store: TextStore;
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
    this.serverClient = new FileServerClient({
      url: this.settings.serverUrl,
      showMessage: (title, text) => this.message(title, text),
      onSessionEnded: () => this.createAccountDialog?.sessionEnded(),
    });
    const app = this;
    this.services = {
      page: this.page,
      dialogs: this.dialogs,
      client: this.serverClient,
      context: () => this.kids?.context ?? this.context,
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

  setUsername(name: string): void {
    this.createAccountDialog.setUsername(name);
  }

  loginClicked(): void {
    this.createAccountDialog.loginClicked();
  }

  newDrawing(): void {
    if (!mayReplaceDrawing(this.services) || !this.mayDropRecovered()) return;
    this.context.newDocument();
    this.file = newDrawing();
    this.recovered = false;
  }

  onClipArt(): void {
    log('Showing clipartdialog');
    this.clipArtDialog.show();
  }

  saveClicked(): void {
    this.saveDialog.show(String(this.context.save('scrawlix3')));
  }

  shareClicked(): void {
    const signedIn = this.serverClient.username !== undefined;
    if (!signedIn || this.context.dirty() || this.recovered || this.file.id < 0) {
      this.message(signedIn ? 'Save first' : 'Log in first', 'You can only share drawings if you log in and save them first.');
      return;
    }
    this.shareDialog.show();
  }

  changePassword(): void {
    this.changePasswordDialog.changePassword();
  }

  /** Renders the drawing on the server and saves the answer under the drawing's name, staying on the page. */
  downloadAs(type: string, options?: SiteDownloadOptions): Promise<DownloadOutcome> {
    this.dialogs.hideCurrent();
    return this.downloadDialog.start(type, options);
  }

  browseDrawings(): void {
    this.browseDialog.show();
  }

  kidsMode(): void {
    if (this.kids) return;
    this.fullMode = false;
    this.drawBox?.hide();
    const box = new AbsoluteBox();
    box.element.id = 'kidsdiv';
    const context = createContext('kidsdiv', { showToolbar: false, showPropertyPanel: false, useTouch: true } as HostOptions, { renderServerAddress: this.settings.renderUrl });
    if (!context) return;
    const picture = this.page.document.createElement('img');
    picture.src = `${this.settings.siteAddress}penguin.png`;
    picture.alt = '';
    Object.assign(picture.style, { position: 'absolute', left: '0', right: '0', margin: '0 auto', pointerEvents: 'none' });
    box.element.append(picture);
    this.kids = { box, picture, context };
    const full = box.element as HTMLElement & { requestFullscreen?: (options?: FullscreenOptions) => Promise<void> };
    void full.requestFullscreen?.({ navigationUI: 'hide' })?.catch(() => log('Full screen refused'));
    context.useBrushTool('rgba(0,0,255,1.0)', 20);
    if (canPlaySound()) {
      const sounds = new SoundCycle(
        KIDS_SOUNDS.map((name) => `${this.settings.siteAddress}${name}`),
        (address) => new Audio(address),
      );
      for (const type of ['pointermove', 'touchmove'] as const) box.element.addEventListener(type, () => sounds.moved(), { passive: true });
    } else {
      log('No Audio support!');
    }
    this.layout();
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
    const component = fragment.get('component') === '1.0';
    if (component) this.fullMode = false;
    const options: HostOptions = {
      showMenu: false,
      showPropertyPanel: !component,
      showColourPanel: true,
      fonts: ['Arial', 'Times New Roman', 'FG Virgil', 'Stinky Kitty'],
      defaultFont: 'FG Virgil',
      showShapeBrushTool: true,
      imageFolder: this.settings.siteAddress,
    } as HostOptions;
    addButton({ name: 'clipart', image: `${this.settings.siteAddress}wd-image.png`, onclick: () => this.onClipArt() });
    const context = createContext('draw', options, { renderServerAddress: this.settings.renderUrl });
    if (!context) return;
    this.context = context;

    const menubar = this.page.element('menubar');
    const draw = this.page.element('draw');
    if (menubar) this.menuBox = new AbsoluteBox(menubar);
    if (draw) this.drawBox = new AbsoluteBox(draw);
    document.defaultView?.addEventListener('resize', () => this.layout());

    const account = new AccountDialogs(this.services, () => this.layout());
    this.createAccountDialog = account;
    this.changePasswordDialog = account;
    account.showSignedOut();
    this.layout();
    this.page.onClick('createaccount', () => account.showCreateAccount());
    this.page.onClick('logout-a', () => account.logoutClicked());
    new Upload(this.services);
    this.browseDialog = new BrowseDialog(this.services, this.settings.siteAddress, (file) => this.openBrowsed(file));
    this.saveDialog = new SaveDialog(this.services, this.settings.serverUrl, (text) => this.saved(text));
    this.downloadDialog = new DownloadDialog(this.services, this.settings.renderUrl);
    this.shareDialog = new ShareDialog(this.services, document.defaultView?.location ?? { protocol: 'http:', host: 'localhost' });
    this.startBridge();
    this.keepAcrossReloads();
    this.clipArtDialog = new ClipArtDialog(this.services, this.settings.clipArtUrl);
    account.checkSignedIn();
    if (fragment.has('kids')) this.kidsMode();
  }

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
    bridge.on('saveToTemporaryFile', ((args: unknown, reply: (value: unknown) => void) => {
      const type = (args as { type?: unknown } | null)?.type;
      this.serverClient.temporaryUrl(String(type ?? 'png'), String(this.context.save('scrawlix3')), (answer, url) => {
        if (url !== undefined) reply([url]);
        else this.message('Temporary file', answer.status);
      });
    }) as never);
    bridge.create();
    this.bridge = bridge;
  }

  private keepAcrossReloads(): void {
    const view = this.page.document.defaultView;
    const keep = (): void => {
      try {
        this.store.setItem(SAVED_DRAWING_KEY, String(this.context.save('scrawlix3')));
        const { id, name, shared } = this.file;
        this.store.setItem(SAVED_FILE_KEY, JSON.stringify({ id, name, shared, unsaved: this.unsaved() }));
      } catch (error) {
        log('Could not keep the drawing: %s', String(error));
      }
    };
    view?.addEventListener('beforeunload', keep);
    view?.addEventListener('pagehide', keep);
    this.page.document.addEventListener('visibilitychange', () => {
      if (this.page.document.visibilityState === 'hidden') keep();
    });
    const text = this.store.getItem(SAVED_DRAWING_KEY);
    if (!text) return;
    try {
      this.context.load('scrawlix3', text);
      const kept = readKeptFile(this.store.getItem(SAVED_FILE_KEY));
      if (kept) this.file = kept.file;
      this.recovered = kept?.unsaved ?? true;
    } catch (error) {
      log('The kept drawing could not be read: %s', String(error));
    }
  }

  // ---- files ----

  private openBrowsed(file: CurrentFile & { data: string }): void {
    if (!mayReplaceDrawing(this.services) || !this.mayDropRecovered()) return;
    this.openFile(file);
  }

  private openFile(file: CurrentFile & { data: string }): void {
    try {
      this.context.load('scrawlix3', file.data);
    } catch (error) {
      this.message('Open', `Error opening file: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.context.dirty(false);
    this.file = { ...file };
    this.recovered = false;
  }

  private saved(text: string): void {
    this.recovered = false;
    // Changes made while the request was under way stay unsaved.
    if (String(this.context.save('scrawlix3')) === text) this.context.dirty(false);
  }

  /** Whether the drawing has changes that are stored nowhere but in this page. */
  unsaved(): boolean {
    return this.recovered || this.context.dirty();
  }

  private mayDropRecovered(): boolean {
    return !this.recovered || this.context.dirty() || this.confirm('Lose your changes?');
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
    if (this.menuBox) {
      if (this.fullMode) {
        this.menuBox.show().moveTo(0, 0).width(width);
        this.menuBox.element.style.height = '';
        top = this.menuBox.height();
      } else {
        this.menuBox.hide().height(0);
      }
    }
    const box = this.kids?.box ?? this.drawBox;
    if (box) {
      box.moveTo(0, top).width(width).height(Math.max(0, height - top));
      log('width/height=(%s,%s)', box.width(), box.height());
    }
    if (this.kids) {
      const picture = this.kids.picture;
      picture.style.maxWidth = `${width}px`;
      picture.style.maxHeight = `${Math.max(0, height - 90)}px`;
    }
    (this.kids?.context ?? this.context)?.resize();
  }

  message(title: string, text: string): void {
    this.messageDialog.show(title, text);
  }

  private confirm(question: string): boolean {
    const view = this.page.document.defaultView;
    return typeof view?.confirm === 'function' ? view.confirm(question) : true;
  }
}

export function createApp(settings?: FrontEndSettings): FrontEndApp {
  return new FrontEndApp(settings);
}
