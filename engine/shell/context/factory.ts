// The global factory object hosts reach the engine through, and the collection methods added to
// the common element-collection library when the page carries it.
import { registerCustomKind, type CustomItemFactory } from '../../core';
import type { AppEnvironment } from '../app/app';
import { makeColour, parseColour } from '../../base/colour';
import type { HostOptions } from '../../base/config-options';
import { ScrawlixContext } from './context';
import { createPreview, render } from '../../render/render-document';

import { customButtons, type CustomButton } from '../chrome/custom-buttons';
import { hostDialog, hostSlidingPanel } from '../chrome/host-widgets';

export { customButtons, type CustomButton };

const REQUIRED_BUTTON_FIELDS = ['name', 'image', 'onclick'] as const;

function pageAlert(message: string): void {
  if (typeof alert === 'function') alert(message);
}

export function createContext(id: string, options?: HostOptions | null, environment?: AppEnvironment): ScrawlixContext | null {
  const element = typeof document === 'undefined' ? null : document.getElementById(String(id));
  if (!(element instanceof HTMLElement)) {
    pageAlert(`Scrawlix.create: Cannot find an element with id ${id}`);
    return null;
  }
  return new ScrawlixContext(element, options, environment);
}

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

export const Scrawlix = {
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

export type ScrawlixFactory = typeof Scrawlix;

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
