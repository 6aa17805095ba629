import { Scrawlix, type HostOptions, type ScrawlixContext } from 'scrawlix';

const options: HostOptions = {
  // The app draws its own tool buttons; the editor keeps only its drawing surface.
  showToolbar: false,
  showColourPanel: false,
  defaultStrokeStyle: '#2c3e50',
  defaultFillStyle: '#f9e79f',
};

/** The editor on the page element with that id, with the last drawing of this browser restored. */
export function startEditor(elementId: string): ScrawlixContext {
  const editor = Scrawlix.create(elementId, options);
  if (!editor) throw new Error(`No element with the id "${elementId}"`);
  const saved = localStorage.getItem('vite-example-drawing');
  if (saved?.startsWith('scrawlix3.')) editor.load(saved);
  return editor;
}
