// Finding page elements by a selector text that may come from outside (an option, the page
// address): it only finds, never creates elements.
import { elementList } from './element-list';

/** The first element the text finds by id, class names or tag name; null when none or unreadable. */
export function findPageElement(selector: string): Element | null {
  if (typeof document === 'undefined' || selector.trim().startsWith('<')) return null;
  try {
    const found = elementList(selector).get(0);
    return found instanceof Element ? found : null;
  } catch {
    return null;
  }
}
