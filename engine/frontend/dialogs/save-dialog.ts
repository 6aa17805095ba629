// The save dialog: store the drawing on the site's server (a new file when it was never stored; a
// stored one keeps its id, and so its shared addresses, under a new name), or have the server hand
// it back as a download.
import { submitHiddenForm, type FormFields } from '../../base/hidden-form';
import type { SiteServices } from '../site-services';

export class SaveDialog {
  private text = '';
  private saving = false;

  constructor(
    private readonly services: SiteServices,
    private readonly serverUrl: string,
    /** Called once a save went through, with the text that was stored. */
    private readonly onSaved: (text: string) => void,
  ) {
    services.dialogs.register('save', () => this.cancelClicked());
    services.page.onEnter('savefilename', () => this.okayClicked());
    services.page.onSubmit('save-form', () => this.okayClicked());
    services.page.onClick('save-cancel', () => this.cancelClicked());
  }

  show(text: string): void {
    const { page, dialogs, client, file } = this.services;
    this.text = text;
    page.setValue('savefilename', file.name);
    page.show('save-normal');
    if (client.username === undefined) page.show('no-account-warning');
    else page.hide('no-account-warning');
    page.hide('save-working');
    page.hide('save-error');
    dialogs.show('save', 'savefilename');
  }

  okayClicked(): void {
    if (this.saving) return;
    const { page, dialogs, client, file } = this.services;
    const name = page.value('savefilename').trim() || file.name;
    page.hide('save-normal');
    page.hide('save-error');
    page.show('save-working');
    const text = this.text;
    if (page.value('savetype') === 'client') {
      this.postEcho(name, text);
      dialogs.hide('save');
      return;
    }
    this.saving = true;
    const failed = (status: string): void => {
      this.saving = false;
      page.hide('save-working');
      page.show('save-normal');
      page.setText('save-error-code', status);
      page.show('save-error');
    };
    if (file.id < 0) {
      client.createFile(name, text, (answer, id) => {
        if (answer.status !== 'ok' || id < 0) return failed(answer.status);
        this.saving = false;
        file.id = id;
        file.name = name;
        file.shared = 0;
        this.done(text);
      });
    } else {
      client.updateFile(file.id, name, text, file.shared, (answer) => {
        if (answer.status !== 'ok') return failed(answer.status);
        this.saving = false;
        file.name = name;
        this.done(text);
      });
    }
  }

  cancelClicked(): void {
    this.services.dialogs.hide('save');
  }

  private done(text: string): void {
    this.services.file.data = text;
    this.services.dialogs.hide('save');
    this.onSaved(text);
  }

  /** A form POST whose answer is the file as a download; multipart keeps every character intact. */
  private postEcho(name: string, text: string): void {
    const fields: FormFields = [
      ['type', 'echo'],
      ['name', `${name}.scrawlix`],
      ['contentType', 'application/octet-stream'],
    ];
    submitHiddenForm(this.services.page.document, this.serverUrl, fields, { encoding: 'multipart', texts: [['contents', text]] });
  }
}
