// The elements of the host's page the editor takes in: the element a page-element node shows,
// and the page selector a host has built in an element of its own.
import type { Document } from '../../core';
import type { Logger } from '../../base/logging';
import type { App } from '../app/app';
import { contextError } from './context-records';

/**
 * Hands the element to the page-element node; `data` is what the node's request carried, so an
 * answer that arrives after the data changed is recognised and ignored. The app keeps every
 * element a node took, to let go of them when the document closes.
 */
export function hostDomElement(log: Logger, app: App, document: Document, id: number, element: Element, data: unknown): void {
  const node = document.getNode(id);
  if (!node) throw contextError(log, 'setDomElement: Node %s does not exist', id);
  if (node.type() !== 'DomNode') throw contextError(log, 'setDomElement: Node %s is not a DomNode. It is %s', id, node.type());
  const hosting = node as unknown as { setDomElement?: (element: Element, data?: unknown) => boolean };
  if (hosting.setDomElement?.(element, data) === true && !app.hostedElements.includes(element)) app.hostedElements.push(element);
}

/**
 * What `createUiElement` makes: only a "PageSelector", in the element named by id or given
 * itself, attached to the context and enabled.
 */
export function createUiElementIn(log: Logger, app: App, context: unknown, kind: string, target: Element | string): true {
  if (kind !== 'PageSelector') throw contextError(log, 'Cannot create UI Elemment %s', kind);
  log('Creating page selector');
  const element = typeof target === 'string' ? app.container.ownerDocument.getElementById(target) : target;
  if (!(element instanceof HTMLElement)) throw contextError(log, 'Cannot find the element %s', target);
  const selector = app.makePageSelector(element);
  // Attached first: enabling draws the thumbnails only for an attached selector.
  selector.attach(context);
  selector.enable(true);
  return true;
}
