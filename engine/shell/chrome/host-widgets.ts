// The factory's dialog and sliding-panel wrappers for host pages: small objects with "show" and
// "hide" around a page element the host names.
import { highestZIndex } from '../../base/stacking-order';
import { Overlay } from './overlay';
import { SlidingPanel } from './sliding-panel';

export interface HostDialogOptions {
  onshow?: () => void;
  onhide?: () => void;
}

export interface HostDialog {
  show(): void;
  hide(): void;
  onshow: (() => void) | undefined;
  onhide: (() => void) | undefined;
}

/**
 * Accepts an element or an id, with or without a leading "#". A missing id gives null, which fails
 * the check and throws instead of letting a later call break.
 */
function elementFor(target: unknown): HTMLElement {
  const element = typeof target === 'string' ? document.getElementById(target.replace(/^#/, '')) : target;
  if (!(element instanceof HTMLElement)) throw new Error(`Cannot find the element ${String(target)}`);
  return element;
}

export function hostDialog(id: unknown, options: HostDialogOptions = {}): HostDialog {
  const element = elementFor(id);
  // The overlay takes the dialog's own z-index and sits before it in the page, so the dialog
  // paints above it.
  const overlay = new Overlay({ colour: 'rgba(0,0,0,0.5)', zIndex: highestZIndex(element), before: element, page: element.ownerDocument });
  const dialog: HostDialog = {
    onshow: options.onshow,
    onhide: options.onhide,
    show() {
      const style = element.style;
      // The element must be displayed before it is measured, since a hidden one has an offset
      // width of 0 and would not be centred.
      style.display = 'block';
      if (getComputedStyle(element).position === 'static') style.position = 'fixed';
      style.left = '50%';
      style.top = '50%';
      style.marginLeft = `${-element.offsetWidth / 2}px`;
      style.marginTop = `${-element.offsetHeight / 2}px`;
      // `hide`, like both callbacks, is looked up on the object when needed, so a host may replace
      // it after creation.
      overlay.show(() => dialog.hide());
      dialog.onshow?.();
    },
    hide() {
      overlay.hide();
      element.style.display = 'none';
      dialog.onhide?.();
    },
  };
  return dialog;
}

export interface HostSlidingPanelOptions {
  autohide?: boolean;
  onshow?: () => void;
  onhide?: () => void;
}

export interface HostSlidingPanel {
  /** Slides the panel in from a side ("left" unless told). */
  show(side?: string): void;
  hide(): void;
  /** @internal */
  panel: SlidingPanel;
}

export function hostSlidingPanel(target: unknown, options: HostSlidingPanelOptions = {}): HostSlidingPanel {
  const panel = new SlidingPanel(elementFor(target));
  if (options.onshow) panel.on('show', options.onshow);
  if (options.onhide) panel.on('hide', options.onhide);
  return {
    panel,
    show: (side?: string) => void panel.show(side, options.autohide !== false),
    hide: () => void panel.hide(),
  };
}
