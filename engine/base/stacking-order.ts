// The highest stacking order ("z-index") on the way from an element up to the page's top.

/** The largest whole-number z-index of the element and its ancestors; 0 when none has one. */
export function highestZIndex(element: Element | null): number {
  let highest: number | undefined;
  for (let node: Element | null = element; node; node = node.parentElement) {
    let value: number;
    try {
      value = Number.parseInt(getComputedStyle(node).zIndex, 10);
    } catch {
      break;
    }
    if (!Number.isNaN(value) && (highest === undefined || value > highest)) highest = value;
  }
  return highest ?? 0;
}
