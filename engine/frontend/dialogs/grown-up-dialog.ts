// The grown-up check of the children's mode: one question in a dialog, answered or cancelled.
import type { SiteDialogs } from './site-dialog';
import type { SitePage } from '../site-page';

export class GrownUpDialog {
  /** Ends the open question: with the typed answer, or undefined when cancelled. */
  private done: ((answer: string | undefined) => void) | undefined;

  constructor(
    private readonly page: SitePage,
    private readonly dialogs: SiteDialogs,
  ) {
    dialogs.register('grownup-dialog', () => this.done?.(undefined));
    page.element('grownup-form')?.addEventListener('submit', (event) => {
      event.preventDefault();
      this.done?.(page.value('grownup-answer'));
    });
    page.onClick('grownup-cancel', () => this.done?.(undefined));
  }

  ask(question: string): Promise<string | undefined> {
    this.done?.(undefined);
    this.page.setText('grownup-question', question);
    this.page.setValue('grownup-answer', '');
    this.dialogs.show('grownup-dialog', 'grownup-answer');
    return new Promise((resolve) => {
      this.done = (answer) => {
        this.done = undefined;
        this.dialogs.hide('grownup-dialog');
        resolve(answer);
      };
    });
  }
}
