// The site's modal dialogs: page `<dialog>` elements shown one at a time, so the browser keeps
// focus inside, Escape closes and the page below takes no clicks.
import type { SitePage } from '../site-page';

export class SiteDialogs {
  private current: HTMLDialogElement | undefined;
  private readonly cancelHandlers = new Map<string, () => void>();

  constructor(private readonly page: SitePage) {}

  /** The dialog with this id; Escape (the browser's "cancel") runs `onCancel` instead of closing. */
  register(id: string, onCancel: () => void): void {
    const dialog = this.page.element(id);
    if (!(dialog instanceof HTMLDialogElement) || this.cancelHandlers.has(id)) return;
    this.cancelHandlers.set(id, onCancel);
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      onCancel();
    });
  }

  show(id: string, focusId?: string): void {
    const dialog = this.page.element(id);
    if (!(dialog instanceof HTMLDialogElement)) return;
    if (this.current && this.current !== dialog) this.hideCurrent();
    if (!dialog.open) {
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
    }
    this.current = dialog;
    if (focusId) this.page.focus(focusId);
  }

  hide(id: string): void {
    const dialog = this.page.element(id);
    if (!(dialog instanceof HTMLDialogElement)) return;
    if (dialog.open) dialog.close();
    dialog.removeAttribute('open');
    if (this.current === dialog) this.current = undefined;
  }

  isOpen(id: string): boolean {
    const dialog = this.page.element(id);
    return dialog instanceof HTMLDialogElement && dialog.open;
  }

  hideCurrent(): void {
    if (this.current) this.hide(this.current.id);
  }

  get currentId(): string | undefined {
    return this.current?.id;
  }
}
