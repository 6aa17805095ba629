// The renderer the server uses.
import type { Settings } from '../settings.js';
import { RenderError, type DocumentRenderer } from './document-renderer.js';

export interface RendererPlace {
  /** The project folder (fonts and the built worker are found from it). */
  root: string;
}

export function createRenderer(_settings: Settings, _place: RendererPlace): DocumentRenderer {
  return {
    render: () => Promise.reject(new RenderError('Rendering is not available on this server yet.', 503)),
    close: () => Promise.resolve(),
  };
}
