// The share dialog: a stored drawing becomes public as PNG, PDF and SVG addresses, or private again.
import { sharedAddresses } from '../current-file';
import type { SiteServices } from '../site-services';

/**
 * Switches the current file between private and public through the server, showing one panel at a
 * time: not shared, working, or shared with addresses. The file's `shared` field is changed before
 * the request goes out and put back if the answer is not "ok".
 */
export class ShareDialog {
  constructor(
    private readonly services: SiteServices,
    private readonly location: { protocol: string; host: string },
  ) {
    const { page, dialogs } = services;
    // Registering cancels the browser's own closing on Escape, so this handler has to hide the
    // dialog itself.
    dialogs.register('share', () => dialogs.hide('share'));
    page.onClick('share-button', () => this.shareClicked());
    page.onClick('unshare-button', () => this.unshareClicked());
    page.onClick('share-close', () => dialogs.hide('share'));
    page.onClick('share-done', () => dialogs.hide('share'));
    // A click into an address selects it whole, ready to copy.
    for (const id of ['share-png', 'share-svg', 'share-pdf']) {
      page.element(id)?.addEventListener('focus', (event) => (event.target as HTMLInputElement).select());
    }
  }

  show(): void {
    const { page, dialogs, file } = this.services;
    // Panels keep their state between openings, so all are hidden before one is chosen.
    for (const id of ['share-enabled', 'share-working', 'share-not-enabled', 'share-error']) page.hide(id);
    if (file.shared === 1) this.showAddresses();
    else page.show('share-not-enabled');
    dialogs.show('share');
  }

  shareClicked(): void {
    const { page, client, file } = this.services;
    page.hide('share-not-enabled');
    page.hide('share-error');
    page.show('share-working');
    file.shared = 1;
    // The answer arrives later; until then the working panel stays up and `shared` already reads
    // 1.
    client.updateFile(file.id, file.name, '', 1, (answer) => {
      page.hide('share-working');
      if (answer.status === 'ok') return this.showAddresses();
      file.shared = 0;
      page.show('share-not-enabled');
      this.showError(answer.status);
    });
  }

  unshareClicked(): void {
    const { page, dialogs, client, file } = this.services;
    page.hide('share-enabled');
    page.hide('share-error');
    page.show('share-working');
    file.shared = 0;
    client.updateFile(file.id, file.name, '', 0, (answer) => {
      page.hide('share-working');
      // Success closes the dialog; the next `show` picks the not-shared panel from `shared` being
      // 0.
      if (answer.status === 'ok') return dialogs.hide('share');
      file.shared = 1;
      // The address fields are not refilled, as hiding the panel left their values in place.
      page.show('share-enabled');
      this.showError(answer.status);
    });
  }

  private showAddresses(): void {
    const { page, file } = this.services;
    // Worked out from the file's id on each call, so another file's addresses replace the earlier
    // ones.
    const addresses = sharedAddresses(this.location, file.id);
    page.setValue('share-png', addresses.png);
    page.setValue('share-pdf', addresses.pdf);
    page.setValue('share-svg', addresses.svg);
    page.show('share-enabled');
  }

  private showError(status: string): void {
    this.services.page.setText('share-error-code', status);
    this.services.page.show('share-error');
  }
}
