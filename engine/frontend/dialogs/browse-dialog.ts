// The browse dialog: the signed-in user's drawings, a preview of the one picked, open and delete.
import { clearPreview, drawPreview, replacePreview } from '../drawing-preview';
import { isShared, type FileRecord } from '../file-server-client';
import { NEVER_STORED, type CurrentFile } from '../current-file';
import type { SiteServices } from '../site-services';

const PREVIEW_SIZE = 350;

type Mode = 'normal' | 'prompt';

export class BrowseDialog {
  private mode: Mode = 'normal';
  private selected: (CurrentFile & { data: string }) | undefined;
  private readonly badge: HTMLImageElement;

  constructor(
    private readonly services: SiteServices,
    imageFolder: string,
    private readonly onOpen: (file: CurrentFile & { data: string }) => void,
  ) {
    this.badge = new Image();
    this.badge.src = `${imageFolder}wd-clickopen.png`;
    services.dialogs.register('browse', () => this.cancelClicked());
    const preview = this.previewSurface();
    preview?.addEventListener('click', () => {
      if (this.selected) this.okayClicked();
    });
  }

  show(): void {
    const { page, dialogs, client } = this.services;
    for (const id of ['deletebutton', 'browse-working', 'browse-prompt']) page.hide(id);
    page.show('browse-main');
    page.setValue('fileinput', '');
    this.mode = 'normal';
    this.selected = undefined;
    dialogs.show('browse');
    page.show('browse-working');
    client.listFiles((answer) => {
      page.hide('browse-working');
      if (answer.status === 'ok') this.showList();
      else this.services.message('Browse', answer.status);
    });
  }

  deleteClicked(): void {
    const { page } = this.services;
    if (!this.selected) return;
    page.hide('browse-main');
    page.show('browse-prompt');
    page.setText('browse-prompt-name', this.selected.name);
    this.mode = 'prompt';
  }

  okayClicked(): void {
    const { page, dialogs, client } = this.services;
    if (this.mode === 'normal') {
      dialogs.hide('browse');
      const file = this.selected;
      if (file) this.onOpen(file);
      return;
    }
    const file = this.selected;
    page.hide('browse-prompt');
    if (!file) return this.backToNormal();
    page.show('browse-working');
    client.deleteFile(file.id, (answer) => {
      page.hide('browse-working');
      if (answer.status === 'ok') {
        if (this.services.file.id === file.id) {
          this.services.file.id = NEVER_STORED;
          this.services.file.shared = 0;
        }
        this.selected = undefined;
        page.hide('deletebutton');
      } else {
        this.services.message('Delete', answer.status);
      }
      this.backToNormal();
      this.showList();
    });
  }

  cancelClicked(): void {
    if (this.mode === 'normal') {
      this.services.dialogs.hide('browse');
      return;
    }
    this.services.page.hide('browse-prompt');
    this.backToNormal();
  }

  private backToNormal(): void {
    this.services.page.show('browse-main');
    this.mode = 'normal';
  }

  private previewSurface(): HTMLCanvasElement | undefined {
    const surface = this.services.page.element('previewcanvas');
    return surface instanceof HTMLCanvasElement ? surface : undefined;
  }

  private showList(): void {
    const { page, client } = this.services;
    const surface = this.previewSurface();
    if (surface) {
      replacePreview(surface);
      clearPreview(surface, PREVIEW_SIZE);
    }
    const list = page.element('filelist');
    if (!list) return;
    const table = page.document.createElement('table');
    table.className = 'filetable';
    client.files.forEach((file, index) => table.append(this.row(file, index)));
    list.replaceChildren(table);
    if (client.files.length === 0) {
      const empty = page.document.createElement('p');
      empty.className = 'filelist-empty';
      empty.textContent = 'No drawings stored yet.';
      list.append(empty);
    }
  }

  private row(file: FileRecord, index: number): HTMLTableRowElement {
    const document = this.services.page.document;
    const row = document.createElement('tr');
    row.style.background = index % 2 === 1 ? '#C0C0C0' : '#ffffff';
    const nameCell = document.createElement('td');
    const link = document.createElement('button');
    link.type = 'button';
    link.className = 'file-link';
    link.textContent = file.name;
    link.addEventListener('click', () => this.pick(file));
    nameCell.append(link);
    if (isShared(file.shared)) {
      const mark = document.createElement('span');
      mark.className = 'shared-mark';
      mark.textContent = 'shared';
      nameCell.append(mark);
    }
    const dateCell = document.createElement('td');
    dateCell.className = 'file-date';
    const seconds = Number(file.modificationDate);
    dateCell.textContent = Number.isFinite(seconds) ? new Date(seconds * 1000).toLocaleString() : '';
    row.append(nameCell, dateCell);
    return row;
  }

  private pick(file: FileRecord): void {
    const { page, client } = this.services;
    page.hide('deletebutton');
    client.readFile(file.id, (answer, stored) => {
      if (answer.status !== 'ok' || !stored) {
        this.services.message('Open', answer.status === 'ok' ? 'The drawing could not be read.' : answer.status);
        return;
      }
      const surface = this.previewSurface();
      try {
        if (surface) {
          replacePreview(surface);
          drawPreview(surface, stored.data, { size: PREVIEW_SIZE, scale: 0.5, badge: { image: this.badge, x: 90, y: 142 } });
        }
      } catch (error) {
        this.services.message('Open', error instanceof Error ? error.message : String(error));
        return;
      }
      this.selected = { id: stored.id, name: stored.name, shared: isShared(stored.shared) ? 1 : 0, data: stored.data };
      page.show('deletebutton');
    });
  }
}
