// A stand-in renderer for site tests: the "picture" is the type and the document text, so a test
// can tell which drawing was rendered. A document "unreadable" is refused as the real one would.
import { RenderError, type DocumentRenderer, type RenderType } from '../render/document-renderer.js';
import { codedMessage } from '../../engine/frontend/protocol';

const contentTypes: Record<RenderType, string> = {
  png: 'image/png',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
};

export function fakeRenderer(): DocumentRenderer & { renders: number } {
  const renderer = {
    renders: 0,
    async render({ document, type }: { document: string; type: RenderType }) {
      renderer.renders += 1;
      if (document === 'unreadable') throw new RenderError(codedMessage('document-unreadable', { reason: 'the test renderer cannot read it' }), 422);
      return { body: Buffer.from(`${type}:${document}`, 'utf8'), contentType: contentTypes[type] };
    },
    async close() {},
  };
  return renderer;
}
