// A panel that slides in from the left or right window edge. A hide during the slide-in cancels
// the slide's pending steps, so a quick show-then-hide never ends with the panel shown.
import { EventEmitter } from '../../base/event-emitter';
import { makeLogger } from '../../base/logging';
import { Overlay } from './overlay';

makeLogger('SlidingPanel', false);

const PREFIXES = ['Moz', 'Webkit', 'Khtml', 'O', 'ms'];

/** The style prefix that carries transitions: the first prefixed name found, else "" when unprefixed works, else none. */
export function transitionPrefix(style: CSSStyleDeclaration): string | undefined {
  const record = style as unknown as Record<string, unknown>;
  // The prefix is tried with a capital letter after it, as in WebkitTransition, which is how style
  // objects name prefixed properties.
  for (const prefix of PREFIXES) if (`${prefix}Transition` in record) return prefix;
  return 'transition' in record ? '' : undefined;
}

/**
 * Runs show and hide as chains of timers, all kept in one list. Each of the two cancels what the
 * other left waiting, so the last call decides the outcome. The 'show' and 'hide' events come at
 * the end of a slide, or at once where transitions are not available.
 */
export class SlidingPanel extends EventEmitter {
  readonly element: HTMLElement;
  readonly duration = 200;
  /**
   * Changes as soon as show() or hide() is called, not when the slide is over.
   */
  shown = false;
  fromLeft = true;
  readonly prefix: string | undefined;
  /**
   * Set from the start of a hide until the next show, so repeated hides do nothing and emit no
   * second event.
   */
  private hideStarted = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private overlay: Overlay | undefined;

  constructor(element: HTMLElement) {
    super();
    this.element = element;
    element.style.display = 'none';
    this.prefix = transitionPrefix(element.ownerDocument.body.style);
    if (this.prefix !== undefined) {
      this.setStyle('TransitionProperty', 'transform');
      this.setStyle('Transform', `translateX(${element.offsetWidth}px)`);
    }
  }

  private styleName(name: string): string {
    // With the prefix Webkit, "Transform" becomes WebkitTransform; with a blank or undefined one
    // it becomes transform.
    return this.prefix ? `${this.prefix}${name}` : name.charAt(0).toLowerCase() + name.slice(1);
  }

  private setStyle(name: string, value: string): void {
    (this.element.style as unknown as Record<string, string>)[this.styleName(name)] = value;
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      // A step leaves the list before it runs, so the list holds only steps still waiting,
      // including one that this step is about to add.
      this.timers = this.timers.filter((t) => t !== timer);
      step();
    }, ms);
    this.timers.push(timer);
  }

  private cancelPending(): void {
    // A nested step is registered only when its outer step runs, so clearing the waiting timers
    // stops the rest of a chain at whatever stage it is.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  show(side = 'left', autoHide = true): this {
    // Drops the end of a hide still in progress, which would otherwise set display to none on the
    // panel being shown.
    this.cancelPending();
    this.shown = true;
    this.hideStarted = false;
    const element = this.element;
    const page = element.ownerDocument.defaultView ?? window;
    // An element with display none has no width, so it is laid out invisibly for the measurement
    // and put back before anything is painted.
    element.style.visibility = 'hidden';
    element.style.display = 'block';
    const width = element.offsetWidth;
    element.style.display = 'none';
    element.style.visibility = '';
    this.fromLeft = side !== 'right';
    // Sets the panel against the right edge: a window 1000 wide and a panel 300 wide give 700px.
    if (!this.fromLeft) element.style.left = `${page.innerWidth - width}px`;
    if (autoHide) {
      const z = Number.parseInt(page.getComputedStyle(element).zIndex, 10);
      this.overlay ??= new Overlay({ before: element, page: element.ownerDocument });
      // The overlay takes the panel's own stacking level, or 1 when the computed value is 'auto'
      // and so has no number.
      this.overlay.zIndex = Number.isNaN(z) ? 1 : z;
      this.overlay.show(() => this.hide());
    }
    if (this.prefix === undefined) {
      element.style.display = 'block';
      this.emit('show');
      return this;
    }
    const out = this.fromLeft ? -width : width;
    // The duration is zero at first, so the jump to the starting place outside the edge is not
    // animated.
    this.setStyle('TransitionDuration', '0ms');
    this.later(1, () => {
      element.style.display = 'block';
      this.setStyle('Transform', `translateX(${out}px)`);
      this.setStyle('TransitionDuration', `${this.duration}ms`);
      // A separate timer lets the starting place take effect before the target is set; if both
      // were set in one step, the browser would see only the last one and nothing would slide.
      this.later(1, () => {
        this.setStyle('Transform', 'translateX(0px)');
        this.later(this.duration, () => this.emit('show'));
      });
    });
    return this;
  }

  hide(): this {
    if (this.hideStarted) return this;
    // Set before the overlay is hidden, so a call back into hide() from there returns at once.
    this.hideStarted = true;
    this.cancelPending();
    this.shown = false;
    this.overlay?.hide();
    const element = this.element;
    if (this.prefix === undefined) {
      element.style.display = 'none';
      this.emit('hide');
      return this;
    }
    const width = element.offsetWidth;
    this.setStyle('Transform', `translateX(${this.fromLeft ? -width : width}px)`);
    // The panel stays displayed until the slide out is over; a show() before then cancels this
    // step, and the 'hide' event with it.
    this.later(this.duration, () => {
      element.style.display = 'none';
      this.emit('hide');
    });
    return this;
  }
}
