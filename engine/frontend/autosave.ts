// Autosave for signed-in users: a drawing stored in their account is saved again a little while
// after each change, and the menu bar says how that went ("Saving…", "Saved", "Not saved: …").
import type { SiteServices } from './site-services';
import { siteText } from './site-texts';

/** What the menu bar's save line says: nothing, under way, stored, or refused with a reason. */
export type SaveState = { state: '' } | { state: 'saving' } | { state: 'saved' } | { state: 'failed'; reason: string };

/** The save line's text in the visitor's language. */
export function saveStateText(shown: SaveState): string {
  switch (shown.state) {
    case 'saving':
      return siteText('saving');
    case 'saved':
      return siteText('saved');
    case 'failed':
      return siteText('not-saved', shown.reason);
    default:
      return '';
  }
}

export class Autosave {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private saving = false;
  private again = false;

  constructor(
    private readonly services: SiteServices,
    /** Called with the text that reached the account. */
    private readonly onSaved: (text: string) => void,
    private readonly delayMs = 1500,
  ) {}

  /**
   * Whether changes now would be saved on their own: signed in, and the drawing is stored. A
   * drawing open in a room is kept by the room's server instead.
   */
  applies(): boolean {
    return this.services.client.username !== undefined && this.services.file.id > 0 && !this.services.file.inRoom;
  }

  changed(): void {
    if (!this.applies() || !this.services.context().dirty()) return;
    if (this.saving) {
      this.again = true;
      return;
    }
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.run(), this.delayMs);
  }

  /** Another drawing was opened: nothing pending belongs to it. */
  reset(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.again = false;
    this.show({ state: '' });
  }

  show(shown: SaveState): void {
    const { page } = this.services;
    page.setText('save-state', saveStateText(shown));
    const element = page.element('save-state');
    if (element) element.dataset.state = shown.state;
  }

  private run(): void {
    this.timer = undefined;
    if (!this.applies()) return;
    const { client, file } = this.services;
    const text = String(this.services.context().save('scrawlix3'));
    const id = file.id;
    this.saving = true;
    this.show({ state: 'saving' });
    client.updateFile(id, file.name, text, file.shared, (answer) => {
      this.saving = false;
      if (answer.status !== 'ok') {
        this.show({ state: 'failed', reason: answer.status });
        return;
      }
      this.show({ state: 'saved' });
      if (this.services.file.id === id) this.onSaved(text);
      if (this.again) {
        this.again = false;
        this.changed();
      }
    });
  }
}
