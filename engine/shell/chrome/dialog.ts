// The modal dialog: one current at a time, over a dark overlay whose click closes it. Escape
// cancels the current dialog and a window resize centres it again; both listeners are installed
// once per page, whatever the number of dialogs or shows.
import { EventEmitter } from '../../base/event-emitter';
import { makeLogger } from '../../base/logging';
import { highestZIndex } from '../../base/stacking-order';
import { Overlay } from './overlay';

const log = makeLogger('Dialog');

let current: Dialog | undefined;
const pagesListened = new WeakSet<Window>();

function listenOnce(page: Window): void {
  if (pagesListened.has(page)) return;
  pagesListened.add(page);
  page.addEventListener('keydown', (event) => {
    if (event.keyCode === 27 && current) current.emit('cancel');
  });
  page.addEventListener('resize', () => current?.centre());
}

/** Left and top that centre a box in the window, never above or left of the page's origin. */
export function centredPosition(windowWidth: number, windowHeight: number, width: number, height: number): { left: number; top: number } {
  return { left: Math.max(0, windowWidth / 2 - width / 2), top: Math.max(0, windowHeight / 2 - height / 2) };
}

export class Dialog extends EventEmitter {
  readonly element: HTMLElement;
  readonly overlay: Overlay;

  static current(): Dialog | undefined {
    return current;
  }

  static emit(name: string, ...args: unknown[]): void {
    current?.emit(name, ...args);
  }

  constructor(name?: string, page: Document = document) {
    super();
    const found = name ? page.getElementById(name) : null;
    if (found) this.element = found;
    else {
      const element = page.createElement('div');
      element.className = 'dialog';
      element.style.zIndex = '2';
      element.style.display = 'none';
      page.body.appendChild(element);
      this.element = element;
    }
    const style = this.element.style;
    const view = page.defaultView ?? window;
    if (view.getComputedStyle(this.element).position === 'static') style.position = 'absolute';
    let z = highestZIndex(this.element);
    if (z < 1) {
      z = 2;
      style.zIndex = '2';
    }
    this.overlay = new Overlay({ colour: 'black', zIndex: z - 1, before: this.element, page });
    this.on('cancel', () => this.hide());
    listenOnce(view);
  }

  show(): this {
    if (current && current !== this) current.hide();
    log('Set Dialog.current');
    current = this;
    this.overlay.show(() => this.hide());
    this.element.style.display = 'block';
    this.centre();
    return this;
  }

  centre(): this {
    const page = this.element.ownerDocument.defaultView ?? window;
    const { left, top } = centredPosition(page.innerWidth, page.innerHeight, this.element.offsetWidth, this.element.offsetHeight);
    this.element.style.left = `${left + page.scrollX}px`;
    this.element.style.top = `${top + page.scrollY}px`;
    return this;
  }

  hide(): this {
    if (current !== this) return this;
    this.overlay.hide();
    this.element.style.display = 'none';
    current = undefined;
    log('Clear Dialog.current');
    this.emit('hide');
    return this;
  }
}
