// The children's editor: its own full-screen drawing with the bar of big buttons, made the first
// time the mode is chosen, and its Save, which keeps a PNG picture on the device and, for a
// signed-in visitor, the drawing in the account.
import { createContext } from '../shell/context/factory';
import type { HostOptions } from '../base/config-options';
import type { ScrawlixContext } from '../shell/context/context';
import { makeLogger } from '../base/logging';
import type { Autosave } from './autosave';
import type { CurrentFile } from './current-file';
import { GrownUpDialog } from './dialogs/grown-up-dialog';
import { KIDS_SOUNDS, SoundCycle, canPlaySound } from './kids-mode';
import { KidsScreen } from './kids-screen';
import { SESSION_ENDED } from './protocol/session-status';
import type { SiteServices } from './site-services';
import { siteText } from './site-texts';

const log = makeLogger('FrontEnd');

/** What the children's editor asks of the site around it. */
export interface KidsEditorSite {
  readonly services: SiteServices;
  /** Where the site's pictures and sounds are, ending in "/". */
  readonly siteAddress: string;
  readonly renderUrl: string;
  /** Saves the drawing as a PNG picture under the name, on this device. */
  downloadPng(fileName: string): void;
  /** The save line, once the site has one. */
  autosave(): Autosave | undefined;
  leave(): void;
  /** After every change of the children's drawing. */
  changed(): void;
}

export class KidsEditor {
  /** The drawing's file in the account, once it was stored there. */
  file: CurrentFile | undefined;
  private grownUp: GrownUpDialog | undefined;

  private constructor(
    readonly screen: KidsScreen,
    readonly context: ScrawlixContext,
    private readonly site: KidsEditorSite,
  ) {}

  /** The screen and its editor, attached to the page; undefined when no editor could be made. */
  static make(site: KidsEditorSite): KidsEditor | undefined {
    const services = site.services;
    const page = services.page.document;
    let editor: KidsEditor | undefined;
    const screen = new KidsScreen(page, `${site.siteAddress}penguin.png`, () => editor!.context, {
      clear: () => editor?.context.newDocument(),
      save: () => editor?.save(),
      leave: () => site.leave(),
      confirm: (question) => services.confirm(question),
      askGrownUp: (question) => editor!.grownUpDialog().ask(question),
    });
    const context = createContext('kidsdiv', { showToolbar: false, showPropertyPanel: false, showColourPanel: false, useTouch: true } as HostOptions, { renderServerAddress: site.renderUrl });
    if (!context) return undefined;
    editor = new KidsEditor(screen, context, site);
    screen.attach(page);
    context.on('document-changed', () => site.changed());
    if (canPlaySound()) {
      const sounds = new SoundCycle(
        KIDS_SOUNDS.map((name) => `${site.siteAddress}${name}`),
        (address) => new Audio(address),
      );
      for (const type of ['pointermove', 'touchmove'] as const) screen.box.element.addEventListener(type, () => sounds.moved(), { passive: true });
    } else {
      log('No Audio support!');
    }
    return editor;
  }

  private grownUpDialog(): GrownUpDialog {
    return (this.grownUp ??= new GrownUpDialog(this.site.services.page, this.site.services.dialogs));
  }

  /** The children's Save: a PNG picture on this device and, when signed in, the drawing in the account. */
  save(): void {
    const { services } = this.site;
    const client = services.client;
    const name = this.file?.name ?? siteText('kids-drawing-name', new Date().toLocaleDateString());
    this.site.downloadPng(name);
    if (client.username === undefined) return;
    const text = String(this.context.save('scrawlix3'));
    const done = (status: string): void => {
      if (status !== 'ok') {
        this.site.autosave()?.show({ state: 'failed', reason: status });
        // The menu bar is hidden in this mode: a grown-up sees why in the message dialog.
        if (status !== SESSION_ENDED) services.message(siteText('not-saved-title'), siteText('not-stored-in-account', status));
        return;
      }
      if (String(this.context.save('scrawlix3')) === text) this.context.dirty(false);
      this.site.autosave()?.show({ state: 'saved' });
      this.site.changed();
    };
    this.site.autosave()?.show({ state: 'saving' });
    const file = this.file;
    if (file && file.id > 0) {
      client.updateFile(file.id, file.name, text, file.shared, (answer) => done(answer.status));
    } else {
      client.createFile(name, text, (answer, id) => {
        if (answer.status === 'ok' && id > 0) this.file = { id, name, shared: 0 };
        done(answer.status);
      });
    }
  }
}
