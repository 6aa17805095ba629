// Opening a drawing file from the visitor's device: the upload form posts it to the site's server,
// whose answer lands in a hidden frame and carries the file back wrapped between two markers.
import { makeLogger } from '../base/logging';
import { NEVER_STORED } from './current-file';
import { codeOfEnglishText, readUploadAnswer } from './protocol';
import { refusalMessage } from './server-message-texts';
import { mayReplaceDrawing, type SiteServices } from './site-services';
import { siteText } from './site-texts';

const log = makeLogger('FrontEnd');

export class Upload {
  private waiting = false;

  constructor(private readonly services: SiteServices) {
    const { page } = services;
    const input = page.element('fileinput');
    const frame = page.element('uploadtarget');
    input?.addEventListener('change', () => this.fileChosen());
    frame?.addEventListener('load', () => this.answered());
  }

  private fileChosen(): void {
    const { page, dialogs } = this.services;
    const input = page.element('fileinput');
    if (!(input instanceof HTMLInputElement) || !input.files || input.files.length === 0) return;
    if (!mayReplaceDrawing(this.services)) {
      input.value = '';
      return;
    }
    dialogs.hideCurrent();
    const form = page.element('uploadform');
    if (!(form instanceof HTMLFormElement)) return;
    this.waiting = true;
    form.submit();
  }

  private answered(): void {
    // The frame also loads its first empty page; only the answer to our submit counts.
    if (!this.waiting) return;
    this.waiting = false;
    const { page, dialogs } = this.services;
    page.setValue('fileinput', '');
    const frame = page.element('uploadtarget');
    let markup = '';
    try {
      markup = (frame as HTMLIFrameElement).contentDocument?.body?.innerHTML ?? '';
    } catch (error) {
      this.services.message(siteText('title-upload'), siteText('error-opening-file', error instanceof Error ? error.message : String(error)));
      return;
    }
    try {
      const file = readUploadAnswer(markup);
      log('Hide working dialog');
      dialogs.hideCurrent();
      this.services.open({ id: NEVER_STORED, name: file.name, shared: 0, data: file.data });
    } catch (error) {
      // A refusal of the server is a page of its English text alone.
      const text = (frame as HTMLIFrameElement).contentDocument?.body?.textContent ?? '';
      const code = codeOfEnglishText(text);
      const reason = code ? refusalMessage({ status: text, code }) : error instanceof Error ? error.message : String(error);
      this.services.message(siteText('title-upload'), siteText('error-opening-file', reason));
    }
  }
}
