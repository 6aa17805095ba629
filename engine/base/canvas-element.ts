// Creating a drawing surface element, through the old-browser canvas emulation when the page has it.
import { makeLogger } from './logging';

const log = makeLogger('MISC');

interface CanvasEmulation {
  initElement(canvas: HTMLCanvasElement): HTMLCanvasElement;
}

export function newCanvas(parent?: Node | null): HTMLCanvasElement {
  let canvas = document.createElement('canvas');
  if (parent) parent.appendChild(canvas);
  const emulation = (window as unknown as { G_vmlCanvasManager?: CanvasEmulation }).G_vmlCanvasManager;
  if (emulation) {
    log('Emulating canvas in IE');
    canvas = emulation.initElement(canvas);
    canvas.addEventListener('selectstart', (event) => {
      log('Cancelled selectstart on canvas');
      event.preventDefault();
    });
  }
  return canvas;
}
