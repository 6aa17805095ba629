// The browse dialog: the signed-in user's drawings as a grid of small pictures that can be
// searched and sorted, a preview of the one picked, open, rename and delete.
import { clearPreview, drawPreview, replacePreview } from '../drawing-preview';
import { isShared, type FileRecord } from '../file-server-client';
import { NEVER_STORED, type CurrentFile } from '../current-file';
import type { SiteServices } from '../site-services';
import { siteLanguage, siteText } from '../site-texts';
import { thumbnailUrl, visibleFiles, type FileOrder } from './file-grid';

/**
 * The blank and the drawn preview both use this size, so the canvas doesn't change size when a
 * drawing is picked or dropped.
 */
const PREVIEW_SIZE = 350;

/**
 * Which panel of the dialog is in front: the grid, the delete question or the rename form. The
 * same okay and cancel handlers serve all three and go by this value.
 */
type Mode = 'normal' | 'prompt' | 'rename';

export class BrowseDialog {
  private mode: Mode = 'normal';
  /**
   * The picked drawing with its data. It is set only once the file has been read and its preview
   * drawn, so opening it needs no second read.
   */
  private selected: (CurrentFile & { data: string }) | undefined;
  /** The file whose read is under way: a later pick wins over an earlier answer. */
  private picking: number | undefined;

  constructor(
    private readonly services: SiteServices,
    /** The site server's script; the thumbnails are served beside it. */
    private readonly serverUrl: string,
    private readonly onOpen: (file: CurrentFile & { data: string }) => void,
  ) {
    services.dialogs.register('browse', () => this.cancelClicked());
    const preview = this.previewSurface();
    // A click on the preview acts as the okay button, but an empty preview must not close the
    // dialog, hence the check.
    preview?.addEventListener('click', () => {
      if (this.selected) this.okayClicked();
    });
    const page = services.page;
    page.element('browse-search')?.addEventListener('input', () => this.showList());
    page.element('browse-sort')?.addEventListener('change', () => this.showList());
    page.onClick('renamebutton', () => this.renameClicked());
    page.onClick('browse-rename-cancel', () => this.cancelClicked());
    page.onSubmit('browse-rename', () => this.renameOkay());
    page.onClick('browse-okay', () => this.okayClicked());
    page.onClick('browse-cancel', () => this.cancelClicked());
    page.onClick('deletebutton', () => this.deleteClicked());
    page.onClick('browse-prompt-okay', () => this.okayClicked());
    page.onClick('browse-prompt-cancel', () => this.cancelClicked());
  }

  /**
   * Puts the dialog back in its starting state before asking for the files. Clearing the selection
   * here also lets showList blank the preview left from last time. The grid is rebuilt only when
   * the list arrives; a refusal shows a message instead.
   */
  show(): void {
    const { page, dialogs, client } = this.services;
    for (const id of ['deletebutton', 'renamebutton', 'browse-working', 'browse-prompt', 'browse-rename']) page.hide(id);
    page.show('browse-main');
    page.setValue('fileinput', '');
    page.setValue('browse-search', '');
    this.mode = 'normal';
    this.setSelected(undefined);
    dialogs.show('browse');
    page.show('browse-working');
    client.listFiles((answer) => {
      page.hide('browse-working');
      if (answer.status === 'ok') this.showList();
      else this.services.message(siteText('title-browse'), answer.status);
    });
  }

  /**
   * Deletes nothing yet: it swaps the grid for the question and sets the mode, so that the next
   * okayClicked sends the deletion.
   */
  deleteClicked(): void {
    const { page } = this.services;
    if (!this.selected) return;
    page.hide('browse-main');
    page.show('browse-prompt');
    page.setText('browse-prompt-name', this.selected.name);
    this.mode = 'prompt';
  }

  renameClicked(): void {
    const { page } = this.services;
    if (!this.selected) return;
    page.hide('browse-main');
    page.show('browse-rename');
    page.setText('browse-rename-error', '');
    page.setValue('browse-rename-name', this.selected.name);
    page.focus('browse-rename-name');
    this.mode = 'rename';
  }

  /** The chosen drawing takes the new name; its id, and so its shared addresses, stay. */
  renameOkay(): void {
    const { page, client } = this.services;
    // Held in a constant because the answer comes later: the name then goes to the file that was
    // renamed, whatever is selected by that time.
    const file = this.selected;
    // Reached both from the form's submit and from okayClicked, so a submit outside rename mode is
    // dropped here.
    if (this.mode !== 'rename' || !file) return;
    const name = page.value('browse-rename-name').trim();
    if (name === '') {
      page.setText('browse-rename-error', siteText('name-empty'));
      return;
    }
    page.show('browse-working');
    client.updateFile(file.id, name, '', file.shared ? 1 : 0, (answer) => {
      page.hide('browse-working');
      // A refusal leaves the form open and the mode at 'rename', so the user can correct the name
      // and send it again.
      if (answer.status !== 'ok') {
        page.setText('browse-rename-error', answer.status);
        return;
      }
      file.name = name;
      // When the renamed file is also the open drawing, its name must follow, since a download,
      // for one, takes its default file name from there.
      if (this.services.file.id === file.id) this.services.file.name = name;
      page.hide('browse-rename');
      this.backToNormal();
      this.showList();
    });
  }

  /**
   * What okay means depends on the mode: send the new name, open the selected drawing, or carry
   * out the deletion that was asked about.
   */
  okayClicked(): void {
    const { page, dialogs, client } = this.services;
    if (this.mode === 'rename') return this.renameOkay();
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
        // The open drawing may be the one just deleted. Its id must not go on pointing at a file
        // that is gone, so it counts as never stored and not shared.
        if (this.services.file.id === file.id) {
          this.services.file.id = NEVER_STORED;
          this.services.file.shared = 0;
        }
        // Must come before showList, which blanks the preview only when nothing is selected.
        this.setSelected(undefined);
      } else {
        this.services.message(siteText('title-delete'), answer.status);
      }
      // Runs after a refusal too: the grid comes back and the file stays selected if it is still
      // listed.
      this.backToNormal();
      this.showList();
    });
  }

  /**
   * Goes back one step at a time: from the question or the rename form to the grid, and from the
   * grid out of the dialog.
   */
  cancelClicked(): void {
    if (this.mode === 'normal') {
      this.services.dialogs.hide('browse');
      return;
    }
    this.services.page.hide('browse-prompt');
    this.services.page.hide('browse-rename');
    this.backToNormal();
  }

  /**
   * Shows the grid but hides no other panel; each caller hides its own panel first.
   */
  private backToNormal(): void {
    this.services.page.show('browse-main');
    this.mode = 'normal';
  }

  private previewSurface(): HTMLCanvasElement | undefined {
    const surface = this.services.page.element('previewcanvas');
    return surface instanceof HTMLCanvasElement ? surface : undefined;
  }

  /**
   * The one place that changes the selection, keeping the buttons and the cards in step with it.
   * It marks only cards already on the page, so it has to run after the grid is filled.
   */
  private setSelected(file: (CurrentFile & { data: string }) | undefined): void {
    const { page } = this.services;
    this.selected = file;
    const okay = page.element('browse-okay');
    if (okay instanceof HTMLButtonElement) okay.disabled = file === undefined;
    if (file) {
      page.show('deletebutton');
      page.show('renamebutton');
    } else {
      page.hide('deletebutton');
      page.hide('renamebutton');
    }
    for (const card of Array.from(page.document.querySelectorAll<HTMLElement>('#filelist .file-card'))) {
      // Data attributes hold text, so the id is turned into text for the comparison.
      const chosen = file !== undefined && card.dataset.id === String(file.id);
      card.classList.toggle('chosen', chosen);
      card.setAttribute('aria-selected', String(chosen));
    }
  }

  private order(): FileOrder {
    return this.services.page.value('browse-sort') === 'name' ? 'name' : 'date';
  }

  /**
   * Rebuilds the grid from the files the client already holds, without asking the server, so it
   * can run on every keystroke in the search field.
   */
  private showList(): void {
    const { page, client } = this.services;
    const surface = this.previewSurface();
    if (surface && !this.selected) {
      replacePreview(surface);
      clearPreview(surface, PREVIEW_SIZE);
    }
    const list = page.element('filelist');
    if (!list) return;
    const query = page.value('browse-search');
    const files = visibleFiles(client.files, query, this.order(), siteLanguage());
    list.replaceChildren(...files.map((file) => this.card(file)));
    if (files.length === 0) {
      const empty = page.document.createElement('p');
      empty.className = 'filelist-empty';
      // An empty grid has two causes: there are no drawings at all, or none match the search, in
      // which case the note repeats the search text.
      empty.textContent = client.files.length === 0 ? siteText('browse-empty') : siteText('browse-no-match', query.trim());
      list.append(empty);
    }
    // Checked against all files, not just the visible ones, so a search that hides the picked
    // drawing doesn't deselect it. The call is needed even when the selection stays, because the
    // new cards carry no mark yet.
    this.setSelected(this.selected && client.files.some((file) => file.id === this.selected?.id) ? this.selected : undefined);
  }

  private card(file: FileRecord): HTMLElement {
    const document = this.services.page.document;
    const card = document.createElement('div');
    card.className = 'file-card';
    card.dataset.id = String(file.id);
    card.setAttribute('role', 'option');
    const picture = document.createElement('img');
    picture.className = 'file-thumbnail';
    picture.alt = '';
    picture.loading = 'lazy';
    picture.decoding = 'async';
    // Attached before the address is set, so that no failure is missed; a card without a thumbnail
    // then gets its own style.
    picture.addEventListener('error', () => picture.classList.add('missing'), { once: true });
    picture.src = thumbnailUrl(this.serverUrl, document.baseURI, file);
    const link = document.createElement('button');
    link.type = 'button';
    link.className = 'file-link';
    link.textContent = file.name;
    link.addEventListener('click', () => this.pick(file));
    picture.addEventListener('click', () => this.pick(file));
    const details = document.createElement('div');
    details.className = 'file-details';
    const date = document.createElement('span');
    date.className = 'file-date';
    const seconds = Number(file.modificationDate);
    // The server counts in seconds and Date in milliseconds: 86400 becomes 86400000, which is 2
    // January 1970 UTC. A value that is no number gives an empty text instead of "Invalid Date".
    date.textContent = Number.isFinite(seconds) ? new Date(seconds * 1000).toLocaleString(siteLanguage() === 'zh' ? 'zh-CN' : undefined) : '';
    details.append(date);
    if (isShared(file.shared)) {
      const mark = document.createElement('span');
      mark.className = 'shared-mark';
      mark.textContent = siteText('browse-shared');
      details.append(mark);
    }
    card.append(picture, link, details);
    return card;
  }

  private pick(file: FileRecord): void {
    const { client } = this.services;
    this.picking = file.id;
    client.readFile(file.id, (answer, stored) => {
      // If A is picked and then B, a late answer for A finds B's id here and is dropped, so the
      // preview can't jump back.
      if (this.picking !== file.id) return;
      if (answer.status !== 'ok' || !stored) {
        this.services.message(siteText('title-open'), answer.status === 'ok' ? siteText('drawing-unreadable') : answer.status);
        return;
      }
      const surface = this.previewSurface();
      try {
        if (surface) {
          replacePreview(surface);
          drawPreview(surface, stored.data, { size: PREVIEW_SIZE, scale: 0.5 });
        }
      } catch (error) {
        this.services.message(siteText('title-open'), error instanceof Error ? error.message : String(error));
        return;
      }
      // Comes last, after the preview has been drawn: a drawing that fails to draw returns above
      // and never becomes the selection.
      this.setSelected({ id: stored.id, name: stored.name, shared: isShared(stored.shared) ? 1 : 0, data: stored.data });
    });
  }
}
