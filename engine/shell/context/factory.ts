// The global factory object hosts reach the engine through, and the collection methods added to
// the common element-collection library when the page carries it.
import { registerCustomKind, type CustomItemFactory } from '../../core';
import type { AppEnvironment } from '../app/app';
import { makeColour, parseColour } from '../../base/colour';
import type { HostOptions } from '../../base/config-options';
import { ScrawlixContext } from './context';
import { createPreview, render } from '../../render/render-document';

import { customButtons, type CustomButton } from '../chrome/custom-buttons';
import { hostDialog, hostSlidingPanel, type HostDialog, type HostDialogOptions, type HostSlidingPanel, type HostSlidingPanelOptions } from '../chrome/host-widgets';
import type { RgbaRecord } from '../../base/colour';
import type { RenderOptions } from '../../render/placement';

export { customButtons, type CustomButton };

const REQUIRED_BUTTON_FIELDS = ['name', 'image', 'onclick'] as const;

function pageAlert(message: string): void {
  if (typeof alert === 'function') alert(message);
}

/** An editor on the page element with that id, or null (after an alert) when there is none. */
export function createContext(id: string, options?: HostOptions | null): ScrawlixContext | null;
/** @internal */
export function createContext(id: string, options: HostOptions | null | undefined, environment: AppEnvironment | undefined): ScrawlixContext | null;
export function createContext(id: string, options?: HostOptions | null, environment?: AppEnvironment): ScrawlixContext | null {
  const element = typeof document === 'undefined' ? null : document.getElementById(String(id));
  if (!(element instanceof HTMLElement)) {
    pageAlert(`Scrawlix.create: Cannot find an element with id ${id}`);
    return null;
  }
  return new ScrawlixContext(element, options, environment);
}

/** Adds a button to every toolbar built afterwards; false (after an alert) when a field is missing. */
export function addButton(button: CustomButton): boolean;
/** @internal Page scripts may pass anything; each field is checked. */
export function addButton(button: unknown): boolean;
export function addButton(button: unknown): boolean {
  const record = (typeof button === 'object' && button !== null ? button : {}) as Record<string, unknown>;
  for (const field of REQUIRED_BUTTON_FIELDS) {
    if (record[field] === undefined || record[field] === null) {
      pageAlert(`Scrawlix.addButton: missing ${field}`);
      return false;
    }
  }
  customButtons.push(record as unknown as CustomButton);
  return true;
}

export function addCustomNode(typeName: string, factory: CustomItemFactory): void {
  registerCustomKind(typeName, factory);
}

/** The global factory object: `window.Scrawlix` for the classic script, `Scrawlix` for modules. */
export interface ScrawlixFactory {
  /** An editor on the page element with that id, or null (after an alert) when there is none. */
  create(id: string, options?: HostOptions | null): ScrawlixContext | null;
  /** Adds a button to every toolbar built afterwards; false (after an alert) when a field is missing. */
  addButton(button: CustomButton): boolean;
  /** Registers a host-defined node kind under a type name; a later registration replaces it. */
  addCustomNode(typeName: string, factory: CustomItemFactory): void;
  /** Reads a colour text ("#rrggbb", "rgb(...)", a colour name) as red, green, blue and alpha. */
  parseColour(text: string): RgbaRecord;
  makeColour(record: RgbaRecord): string;
  /** Draws a saved document on a new canvas that is not placed on the page. */
  render(text: string, options?: RenderOptions): HTMLCanvasElement;
  /** The same as `render`. */
  createPreview(text: string, options?: RenderOptions): HTMLCanvasElement;
  /** Shows and hides a page element of the host as the editor's modal dialog. */
  Dialog(element: string | HTMLElement, options?: HostDialogOptions): HostDialog;
  /** Slides a page element of the host in and out from a side of the window. */
  SlidingPanel(element: string | HTMLElement, options?: HostSlidingPanelOptions): HostSlidingPanel;
}

export const Scrawlix: ScrawlixFactory = {
  create: createContext,
  addButton,
  addCustomNode,
  parseColour,
  makeColour,
  render,
  createPreview,
  Dialog: hostDialog,
  SlidingPanel: hostSlidingPanel,
};


/** The parts of a collection of the element-collection library that the methods use. */
interface ElementCollection {
  length: number;
  [index: number]: Element;
}

interface CollectionLibrary {
  fn: Record<string, unknown>;
}

type ElementWithContext = Element & { scrawlix?: ScrawlixContext };

/**
 * `scrawlix`(options) makes a context on every element of the collection (emptying an element
 * that already has one) and gives the last; `scrawlixContext`() gives the first element's.
 */
export function installCollectionMethods(library: unknown): boolean {
  const fn = (library as Partial<CollectionLibrary> | undefined)?.fn;
  if (typeof fn !== 'object' || fn === null) return false;
  fn.scrawlix = function (this: ElementCollection, options?: HostOptions | null): ScrawlixContext | undefined {
    let last: ScrawlixContext | undefined;
    for (let i = 0; i < this.length; i++) {
      const element = this[i];
      if (!(element instanceof HTMLElement)) continue;
      const holder = element as ElementWithContext;
      if (holder.scrawlix) element.replaceChildren();
      last = new ScrawlixContext(element, options);
      holder.scrawlix = last;
    }
    return last;
  };
  fn.scrawlixContext = function (this: ElementCollection): ScrawlixContext | undefined {
    return this.length > 0 ? (this[0] as ElementWithContext).scrawlix : undefined;
  };
  return true;
}
