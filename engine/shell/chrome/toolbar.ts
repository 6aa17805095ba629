// The strip of square picture buttons that picks tools and runs a few commands. Buttons answer
// clicks, touches and, while the toolbar has the keyboard, "next", "previous" and "enter".
import { PlacedBox } from '../../base/absolute-box';
import { EventEmitter, type Listener } from '../../base/event-emitter';
import { makeLogger } from '../../base/logging';

/**
 * The square cell's side. Picture centring and the inline cell size both use it, so the two stay
 * in step when it changes.
 */
const log = makeLogger('TOOLBAR');

export const BUTTON_SIZE = 50;
/** The cell size of the one-column strip on narrow screens: still a comfortable finger target. */
export const COMPACT_BUTTON_SIZE = 44;
const FLASH = '#e7d69f';
const HIGHLIGHT = '#9fb3e7';
const PLAIN = '#ffffff';

/** A picture's margins that centre it in a 50 px cell. */
export function pictureMargins(width: number, height: number, cell = BUTTON_SIZE): { left: number; top: number } {
  return { left: (cell - width) / 2, top: (cell - height) / 2 };
}

/** Keys that move between the buttons while one of them has the page focus. */
const ROVING_STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1, Home: -Infinity, End: Infinity };

/** The press of a button: the event that pressed it (a key event when by keyboard). */
export type PressHandler = (event: Event) => void;

interface Button {
  cell: HTMLElement;
  picture: HTMLImageElement;
  press: PressHandler | undefined;
}

export interface PictureSource {
  /** The picture's address. */
  src: string;
  /** Sharper copies for dense screens, as an image source set ("a@2x.png 2x, ..."). */
  srcset?: string;
}

export class Toolbar extends PlacedBox {
  readonly buttons: Button[] = [];
  readonly named = new Map<string, HTMLImageElement>();
  total = 1;
  keyboardIndex = 0;
  private outlined = false;
  private cellSize = BUTTON_SIZE;
  /** "click" after every button press, however it came. */
  private readonly presses = new EventEmitter();

  constructor(page: Document = document) {
    super(toolbarElement(page));
    this.element.addEventListener('keydown', (event) => this.onButtonKey(event));
  }

  on(name: string, listener: Listener): this {
    this.presses.on(name, listener);
    return this;
  }

  /**
   * Counted from the buttons added, not measured, so it needs no layout: 1 for an empty toolbar,
   * then 51 more for each button, which makes 154 for three.
   */
  totalHeight(): number {
    return this.total;
  }

  addButton(picture: string | PictureSource, title: string, press?: PressHandler): HTMLImageElement {
    const page = this.element.ownerDocument;
    const source = typeof picture === 'string' ? { src: picture } : picture;
    const cell = page.createElement('div');
    cell.className = 'scrawlix-button';
    cell.setAttribute('role', 'button');
    cell.setAttribute('aria-label', title);
    // One button of the strip is in the page's tab order; the arrow keys reach the others.
    cell.tabIndex = this.buttons.length === 0 ? 0 : -1;
    Object.assign(cell.style, {
      display: 'inline', cssFloat: 'left', overflow: 'hidden', width: `${BUTTON_SIZE}px`, height: `${BUTTON_SIZE}px`, margin: '1px', background: PLAIN,
    });
    const image = page.createElement('img');
    image.draggable = false;
    image.alt = title;
    image.title = title;
    image.style.cursor = 'pointer';
    image.style.display = 'block';
    image.addEventListener('load', () => {
      log('Toolbar image loaded; %sx%s', image.width, image.height);
      this.centre(image);
    });
    if (source.srcset) image.srcset = source.srcset;
    image.src = source.src;
    cell.appendChild(image);
    this.element.appendChild(cell);
    const index = this.buttons.length;
    if (press) {
      cell.addEventListener('touchstart', (event) => {
        event.preventDefault();
        log('Got touchstart');
        this.flash(index);
        press(event);
        this.presses.emit('click', event);
      });
      cell.addEventListener('click', (event) => {
        log('Got a click');
        this.flash(index);
        press(event);
        this.focus(index);
        this.presses.emit('click', event);
      });
    }
    this.total += 51;
    this.buttons.push({ cell, picture: image, press });
    return image;
  }

  private centre(image: HTMLImageElement): void {
    if (!image.complete || image.naturalWidth === 0) return;
    const margins = pictureMargins(image.width, image.height, this.cellSize);
    image.style.marginLeft = `${margins.left}px`;
    image.style.marginTop = `${margins.top}px`;
  }

  /**
   * One column of 44 px buttons that scrolls when it is taller than its room (narrow screens), or
   * the usual 50 px cells.
   */
  setCompact(compact: boolean): void {
    const size = compact ? COMPACT_BUTTON_SIZE : BUTTON_SIZE;
    if (size === this.cellSize) return;
    this.cellSize = size;
    this.element.style.overflowY = compact ? 'auto' : '';
    this.element.style.overflowX = compact ? 'hidden' : '';
    if (!compact) this.element.style.height = '320px';
    for (const { cell, picture } of this.buttons) {
      cell.style.width = `${size}px`;
      cell.style.height = `${size}px`;
      cell.style.margin = compact ? '0 0 1px 0' : '1px';
      this.centre(picture);
    }
  }

  get compact(): boolean {
    return this.cellSize === COMPACT_BUTTON_SIZE;
  }

  /** Height of the buttons stacked in one column. */
  columnHeight(): number {
    return this.buttons.length * (this.cellSize + 1);
  }

  private onButtonKey(event: KeyboardEvent): void {
    const at = this.buttons.findIndex((button) => button.cell === event.target);
    if (at < 0) return;
    const step = ROVING_STEPS[event.key];
    if (step !== undefined) {
      const index = Math.min(this.buttons.length - 1, Math.max(0, at + step));
      this.moveTabStop(index);
      this.buttons[index].cell.focus();
    } else if (event.key === 'Enter' || event.key === ' ') {
      this.buttons[at].press?.(event);
      this.presses.emit('click', event);
    } else return;
    event.preventDefault();
    event.stopPropagation();
  }

  private moveTabStop(index: number): void {
    this.buttons.forEach((button, i) => (button.cell.tabIndex = i === index ? 0 : -1));
  }

  addNamedButton(tool: string, title: string, picture: string | PictureSource, press?: PressHandler): HTMLImageElement {
    const image = this.addButton(picture, title, press);
    this.named.set(tool, image);
    return image;
  }

  private flash(index: number): void {
    const { cell, picture } = this.buttons[index];
    const before = cell.style.background;
    cell.style.background = FLASH;
    picture.style.background = FLASH;
    setTimeout(() => {
      // Restores the old colour only if the flash is still showing. The browser may hand the hex
      // colour back as rgb(231, 214, 159), hence the second test. With two presses 100 ms apart,
      // the first timer restores the plain colour and the second, which remembered the flash
      // colour, finds nothing to undo.
      if (cell.style.background === FLASH || cell.style.backgroundColor === 'rgb(231, 214, 159)') {
        cell.style.background = before;
        picture.style.background = before;
      }
    }, 200);
  }

  highlightTool(name: string): void {
    for (const picture of this.named.values()) {
      setBackground(picture, PLAIN);
      picture.parentElement?.setAttribute('aria-pressed', 'false');
    }
    const picture = this.named.get(name);
    if (picture) {
      log('Highlight %s', name);
      setBackground(picture, HIGHLIGHT);
      picture.parentElement?.setAttribute('aria-pressed', 'true');
    } else log('Failed to highlight %s', name);
  }

  focus(index?: number): void {
    if (this.buttons.length === 0) return;
    if (index !== undefined) {
      this.buttons[this.keyboardIndex].cell.style.outline = '';
      // With three buttons, "next" on index 2 asks for 3 and stays at 2, and "previous" on 0 asks
      // for -1 and stays at 0: the ends do not wrap. The old outline is removed before the index
      // moves, while it still names the old button.
      this.keyboardIndex = Math.min(this.buttons.length - 1, Math.max(0, index));
    }
    if (this.outlined) this.buttons[this.keyboardIndex].cell.style.outline = '1px dotted gray';
  }

  blur(): void {
    if (this.buttons.length === 0) return;
    this.buttons[this.keyboardIndex].cell.style.outline = '';
  }

  /** The shell's focus: shows the outline on the keyboard button while the toolbar has the keys. */
  showKeyboardOutline(shown: boolean): void {
    this.outlined = shown;
    if (shown) this.focus();
    else this.blur();
  }

  keyHandler(action: string, event: KeyboardEvent): void {
    if (this.buttons.length === 0) return;
    if (action === 'next' || action === 'previous') {
      const step = action === 'next' ? 1 : -1;
      this.focus(this.keyboardIndex + step);
      event.preventDefault();
      event.stopPropagation();
    } else if (action === 'enter') {
      this.buttons[this.keyboardIndex].press?.(event);
    }
  }

  /** The width the layout gave it (its style width), whether shown or not. */
  override width(): number;
  override width(outer: number): this;
  override width(outer?: number): number | this {
    if (outer === undefined) return Number.parseInt(this.element.style.width, 10) || 0;
    return super.width(outer);
  }

  override show(flag = true): this {
    this.element.style.display = flag ? 'block' : 'none';
    return this;
  }
}

/**
 * Colours the cell as well as the picture, because a picture smaller than the cell would leave the
 * rest of the square in the old colour.
 */
function setBackground(picture: HTMLImageElement, colour: string): void {
  picture.style.background = colour;
  if (picture.parentElement) picture.parentElement.style.background = colour;
}

function toolbarElement(page: Document): HTMLElement {
  const element = page.createElement('div');
  element.className = 'scrawlix-toolbar';
  element.setAttribute('role', 'toolbar');
  Object.assign(element.style, { display: 'block', position: 'absolute', width: '50px', height: '320px', border: 'none', left: '0px', right: '0px' });
  // A press that slides over the buttons is a missed click, never a text selection of their pictures.
  element.style.setProperty('user-select', 'none');
  element.style.setProperty('-webkit-user-select', 'none');
  return element;
}
