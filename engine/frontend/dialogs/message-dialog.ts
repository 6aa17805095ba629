// The site's message box: a title, a text and one okay button.
import type { SiteDialogs } from './site-dialog';
import type { SitePage } from '../site-page';

export class MessageDialog {
  constructor(
    private readonly page: SitePage,
    private readonly dialogs: SiteDialogs,
  ) {
    // Escape and the okay button end in the same handler.
    dialogs.register('message', () => this.okayClicked());
    page.onClick('message-okay', () => this.okayClicked());
  }

  /**
   * Any other open dialog is closed first and does not come back afterwards. Calling this while
   * the box is open just replaces its texts.
   */
  show(title: string, text: string): void {
    this.page.setText('message-title', title);
    this.page.setText('message-text', text);
    this.dialogs.show('message', 'message-okay');
  }

  okayClicked(): void {
    this.dialogs.hide('message');
  }
}
