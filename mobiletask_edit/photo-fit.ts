// Shows the whole photo on the screen: when the photo is larger than the editor element, the view
// is zoomed out until it fits. Only the view changes; the document keeps the photo at its own
// size, so saved texts and the exported PNG keep the photo's full resolution.

export interface FittableEditor {
  on(name: 'resource-loaded', callback: () => void): unknown;
  getDrawingRectangle(): { right: number; bottom: number };
  setZoom(factor: number): void;
}

/** The zoom at which a drawing reaching to (right, bottom) fits a width × height area; never above 1. */
export function fitZoom(right: number, bottom: number, width: number, height: number): number {
  if (!(right > 0 && bottom > 0 && width > 0 && height > 0)) return 1;
  return Math.min(1, width / right, height / bottom);
}

/** Fits the photo whenever a picture arrives and whenever the element changes size; tells each zoom set. */
export function keepPhotoFitted(editor: FittableEditor, element: HTMLElement, onZoom: (zoom: number) => void = () => {}): () => void {
  const fit = () => {
    const r = editor.getDrawingRectangle();
    const zoom = fitZoom(r.right, r.bottom, element.clientWidth, element.clientHeight);
    editor.setZoom(zoom);
    onZoom(zoom);
  };
  editor.on('resource-loaded', fit);
  const scope = element.ownerDocument.defaultView;
  scope?.addEventListener('resize', fit);
  return () => scope?.removeEventListener('resize', fit);
}
