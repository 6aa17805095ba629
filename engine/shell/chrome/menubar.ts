// The drop-down menu bar and its drop-down lists. Titles open their list on press (a second press
// closes it); while a list is open, the pointer moving along the bar switches lists. Keyboard:
// Enter, Space or Down opens a title's list; Up and Down move in it, Enter runs, Escape closes.
import { AbsoluteBox } from '../../base/absolute-box';
import type { EventEmitter } from '../../base/event-emitter';
import { makeLogger } from '../../base/logging';
import type { MenuItem, MenuModel } from './menu-model';
import { Overlay } from './overlay';

const log = makeLogger('Menubar');
const HIGHLIGHT = '#ff9900';

/**
 * One class serves both as the bar and as the list that drops from it; popup decides which. A bar
 * owns at most one list, itself a Menubar on the same bus, and the overlay that catches clicks
 * outside it.
 */
export class Menubar extends AbsoluteBox {
  readonly model: MenuModel;
  readonly bus: EventEmitter;
  readonly popup: boolean;
  /**
   * Set on a list by its bar. Rows call it to have the list closed, since a list does not hold a
   * reference to its owner.
   */
  private clickCallback: (() => void) | undefined = undefined;
  /**
   * The title whose list is open. It is set and cleared together with dropDown, so either both are
   * defined or neither is.
   */
  private openItem: HTMLElement | undefined = undefined;
  private dropDown: Menubar | undefined = undefined;
  private readonly overlay = new Overlay();

  constructor(model: MenuModel, bus: EventEmitter, popup = false) {
    super(document.createElement('div'));
    this.model = model;
    this.bus = bus;
    this.popup = popup;
    const element = this.element;
    element.className = popup ? 'scrawlix-menu' : 'scrawlix-menubar';
    element.setAttribute('role', popup ? 'menu' : 'menubar');
    Object.assign(element.style, {
      background: '#ccc',
      fontFamily: 'tahoma, helvetica, arial, sans-serif',
      fontSize: '12px',
      padding: '0.5em',
      cursor: 'default',
      userSelect: 'none',
      webkitUserSelect: 'none',
      whiteSpace: 'nowrap',
      zIndex: '3001',
    });
    if (popup) {
      Object.assign(element.style, {
        background: 'white',
        borderLeft: '1px solid #ccc',
        borderBottom: '1px solid #888',
        borderRight: '1px solid #888',
        boxShadow: '3px 3px 5px #ccc',
        minWidth: '10em',
      });
    }
    for (const item of model.items) this.addItem(item);
  }

  click(callback: () => void): this {
    this.clickCallback = callback;
    return this;
  }

  /** The items that take input, in order. */
  items(): HTMLElement[] {
    // Separators carry no data-menu-item attribute, so arrow keys step over them.
    return Array.from(this.element.querySelectorAll<HTMLElement>('[data-menu-item]'));
  }

  isOpen(): boolean {
    return this.dropDown !== undefined;
  }

  openDropDown(): Menubar | undefined {
    return this.dropDown;
  }

  private addItem(item: MenuItem): void {
    // A separator becomes a rule in a list and is dropped on the bar.
    if (item.kind === 'separator') {
      if (this.popup) this.element.appendChild(document.createElement('hr'));
      return;
    }
    if (this.popup) this.addListItem(item);
    else this.addBarItem(item);
  }

  private addBarItem(item: Exclude<MenuItem, { kind: 'separator' }>): void {
    const page = this.element.ownerDocument;
    // The length test leaves a bare 'image:' with nothing after it to be shown as plain text.
    if (item.text.length > 6 && item.text.startsWith('image:')) {
      const picture = page.createElement('img');
      picture.src = item.text.slice('image:'.length);
      picture.dataset.menuItem = '';
      Object.assign(picture.style, { border: '1px solid #888', boxShadow: '3px 3px 3px #000', borderRadius: '5px', verticalAlign: 'middle', margin: '0 0.5em' });
      // A picture has its real size only once loaded, which can change the bar's height, so the
      // layout is told to run again.
      picture.addEventListener('load', () => this.bus.emit('resize'));
      picture.addEventListener('mouseenter', () => {
        picture.style.background = HIGHLIGHT;
        picture.style.color = 'white';
        if (this.dropDown) picture.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      });
      picture.addEventListener('mouseleave', () => (picture.style.background = ''));
      this.bindBarAction(picture, item);
      this.element.appendChild(picture);
      return;
    }
    const cell = page.createElement('span');
    cell.textContent = item.text;
    cell.dataset.menuItem = '';
    cell.tabIndex = 0;
    cell.setAttribute('role', 'menuitem');
    if (item.kind === 'submenu') cell.setAttribute('aria-haspopup', 'true');
    Object.assign(cell.style, { display: 'inline-block', padding: '0.5em', lineHeight: '28px', verticalAlign: 'middle', userSelect: 'none' });
    cell.addEventListener('mouseenter', () => {
      cell.style.background = HIGHLIGHT;
      // Moving between titles switches lists only when one is already open. The openItem test
      // matters because toggling the title that is already open would close its list.
      if (this.dropDown && this.openItem !== cell && item.kind === 'submenu') {
        log('highlight a menu item.');
        this.toggleDropDown(cell, item.model);
      }
    });
    cell.addEventListener('mouseleave', () => (cell.style.background = ''));
    this.bindBarAction(cell, item);
    this.element.appendChild(cell);
  }

  private bindBarAction(cell: HTMLElement, item: Exclude<MenuItem, { kind: 'separator' }>): void {
    if (item.kind === 'submenu') {
      // Opening on press rather than click lets the user hold the button, drag to a row and
      // release there, as rows act on mouseup. Preventing the default stops the press from
      // starting a text selection.
      cell.addEventListener('mousedown', (event) => {
        event.preventDefault();
        this.toggleDropDown(cell, item.model);
      });
    } else {
      cell.addEventListener('click', () => this.bus.emit(item.event, {}));
    }
    cell.addEventListener('keydown', (event) => this.onBarKey(event, cell, item));
  }

  private onBarKey(event: KeyboardEvent, cell: HTMLElement, item: Exclude<MenuItem, { kind: 'separator' }>): void {
    const cells = this.items();
    const at = cells.indexOf(cell);
    const key = event.key;
    if (key === 'ArrowRight' || key === 'ArrowLeft') {
      // The index wraps at both ends. With six titles, Left from 0 gives (0 + 5) % 6 = 5, and
      // Right from 5 gives 6 % 6 = 0.
      const next = cells[(at + (key === 'ArrowRight' ? 1 : cells.length - 1)) % cells.length];
      next?.focus();
      // The made-up press runs the same handler as a real one, so an open list moves along with
      // the focus.
      if (this.dropDown) next?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    } else if (key === 'Enter' || key === ' ' || key === 'ArrowDown') {
      if (item.kind === 'submenu') {
        // Toggling would close a list that is already open, so it is skipped then. The list exists
        // as soon as toggleDropDown returns, so its first row can take the focus straight away.
        if (this.openItem !== cell) this.toggleDropDown(cell, item.model);
        this.dropDown?.items()[0]?.focus();
      } else this.bus.emit(item.event, {});
    } else if (key === 'Escape') {
      this.closeDropDown();
      cell.focus();
    } else return;
    // Only handled keys get here; others have returned above and keep their normal effect.
    event.preventDefault();
    event.stopPropagation();
  }

  private addListItem(item: Exclude<MenuItem, { kind: 'separator' }>): void {
    const page = this.element.ownerDocument;
    const row = page.createElement('div');
    row.dataset.menuItem = '';
    // Rows can be focused from code but stay out of the Tab order; the arrow keys move between
    // them.
    row.tabIndex = -1;
    row.setAttribute('role', 'menuitem');
    Object.assign(row.style, { display: 'block', padding: '0 0.5em', lineHeight: '40px', minHeight: '40px' });
    // 'Undo\tCtrl+Z' gives the label 'Undo' and the hint 'Ctrl+Z'. Text without a tab leaves the
    // hint undefined, and no hint part is made.
    const [label, hint] = item.text.split('\t');
    const labelPart = page.createElement('span');
    labelPart.textContent = label;
    row.appendChild(labelPart);
    if (hint !== undefined) {
      const hintPart = page.createElement('span');
      hintPart.className = 'scrawlix-menu-key';
      hintPart.textContent = hint;
      Object.assign(hintPart.style, { float: 'right', marginLeft: '2em', color: '#666' });
      row.appendChild(hintPart);
    }
    row.addEventListener('mouseenter', () => (row.style.background = HIGHLIGHT));
    row.addEventListener('mouseleave', () => (row.style.background = ''));
    row.addEventListener('focus', () => (row.style.background = HIGHLIGHT));
    row.addEventListener('blur', () => (row.style.background = ''));
    // The list is closed and focus returned to its title before the event goes out, so a listener
    // that moves the focus itself is not overridden afterwards.
    const run = () => {
      this.clickCallback?.();
      if (item.kind === 'entry') this.bus.emit(item.event);
    };
    row.addEventListener('mouseup', run);
    row.addEventListener('keydown', (event) => {
      const rows = this.items();
      const at = rows.indexOf(row);
      // Movement stops at the ends instead of wrapping: in a list of three, Down from row 2 gives
      // min(2, 3) = 2.
      if (event.key === 'ArrowDown') rows[Math.min(rows.length - 1, at + 1)]?.focus();
      else if (event.key === 'ArrowUp') rows[Math.max(0, at - 1)]?.focus();
      else if (event.key === 'Enter' || event.key === ' ') run();
      else if (event.key === 'Escape') this.clickCallback?.();
      else return;
      event.preventDefault();
      event.stopPropagation();
    });
    this.element.appendChild(row);
  }

  /**
   * Pressing the open title closes its list; pressing another title replaces the open list with
   * its own.
   */
  private toggleDropDown(cell: HTMLElement, model: MenuModel): void {
    if (this.openItem === cell) {
      this.closeDropDown();
      return;
    }
    // The old list has to go first, because dropDown is overwritten below and its element could
    // then no longer be removed.
    this.closeDropDown();
    const bar = this.element.getBoundingClientRect();
    // The overlay begins at the bar's lower edge, so the titles stay within reach of the pointer
    // while a list is open. Both values are relative to the viewport, as the overlay has a fixed
    // position.
    this.overlay.top = bar.bottom;
    this.overlay.show(() => this.closeDropDown());
    const dropDown = new Menubar(model, this.bus, true);
    dropDown.click(() => {
      this.closeDropDown();
      cell.focus();
    });
    const box = cell.getBoundingClientRect();
    const page = cell.ownerDocument.defaultView ?? window;
    // The title's box is relative to the viewport, so the scroll offset is added to get a page
    // position. A title at top 10, 28 high, on a page scrolled by 100 puts the list at 10 + 100 +
    // 28 = 138.
    dropDown.moveTo(box.left + page.scrollX, box.top + page.scrollY + cell.offsetHeight);
    this.dropDown = dropDown;
    this.openItem = cell;
    cell.setAttribute('aria-expanded', 'true');
  }

  /**
   * May be called with no list open; each step then does nothing.
   */
  closeDropDown(): void {
    this.dropDown?.element.remove();
    this.dropDown = undefined;
    this.openItem?.setAttribute('aria-expanded', 'false');
    this.openItem = undefined;
    this.overlay.hide();
  }
}
