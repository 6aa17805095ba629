// Small helpers on single page elements used by the chrome.
import { setSafeMarkup } from './safe-markup';
import { type ElementHandler, elementList } from './element-list';

/** The elements carrying every one of the space-separated class names, in page order. */
export function findByClassNames(classNames: string, root: Document | Element = document): Element[] {
  return Array.from(root.getElementsByClassName(classNames));
}

/** Appends each given class name the element does not carry yet. */
export function addClassNames(element: Element, classNames: string): void {
  const present = element.className ? element.className.split(/\s+/).filter(Boolean) : [];
  for (const name of classNames.split(/\s+/)) {
    if (name !== '' && !present.includes(name)) present.push(name);
  }
  element.className = present.join(' ');
}

export function removeId(element: Element): void {
  element.removeAttribute('id');
}

/** Sets an element's content from markup, cleaned to plain formatting, pictures and links first. */
export function setInnerMarkup(element: Element, markup: string): void {
  setSafeMarkup(element, markup);
}

/** Sends a synthetic, bubbling mouse-down to the element. */
export function sendMouseDown(element: Element): void {
  element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, view: window }));
}

export function insertBefore(element: Node, reference: Node): void {
  reference.parentNode?.insertBefore(element, reference);
}

export function showBlock(element: HTMLElement): void {
  element.style.display = 'block';
}

export function hover(element: Element, over: ElementHandler, out: ElementHandler): void {
  elementList(element).on('mouseover', over).on('mouseout', out);
}

export const onDoubleClick = (element: Element, handler: ElementHandler): void => void elementList(element).on('dblclick', handler);
export const onMouseMove = (element: Element, handler: ElementHandler): void => void elementList(element).on('mousemove', handler);
export const onMouseUp = (element: Element, handler: ElementHandler): void => void elementList(element).on('mouseup', handler);
export const onMouseDown = (element: Element, handler: ElementHandler): void => void elementList(element).on('mousedown', handler);
export const onKeyDown = (element: Element, handler: ElementHandler): void => void elementList(element).on('keydown', handler);

type ValueElement = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** Reads an input's value, or sets it when a value is given. */
export function inputValue(element: ValueElement, value?: string): string {
  if (value !== undefined) element.value = value;
  return element.value;
}
