// The forms in which a host opens, keeps and draws a document through its context: the document
// text, the list of records, a PNG (as a data address or its bytes), and one page drawn on the
// host's own surface.
import { buildDocumentFromRecords, documentRecords, loadDocument, saveDocument, type Document, type Surface2D } from '../../core';
import { dataUrlBytes } from './context-records';

/** The document a `load` call names: `load(text)` or `load(format, data)`. */
export function documentToLoad(args: readonly unknown[]): Document {
  const [format, content] = args.length < 2 ? ['scrawlix3', args[0]] : [args[0], args[1]];
  return format === 'list' ? buildDocumentFromRecords(content) : loadDocument(content as string);
}

/** What `save(format)` gives; `renderPng` draws the current page as a PNG data address. */
export function savedForm(document: Document, format: string | undefined, renderPng: () => string): unknown {
  if (format === undefined || format === 'scrawlix3') return saveDocument(document, 'scrawlix3');
  if (format === 'list') return documentRecords(document);
  if (format === 'png') return renderPng();
  if (format === 'image/png') return dataUrlBytes(renderPng());
  return `Unsupported format: ${format}`;
}

/** Draws one page on the surface with its current transform; the current page stays as it was. */
export function drawPageOn(document: Document, g: Surface2D, page: number): void {
  const current = document.getCurrentPage();
  document.setCurrentPage(page);
  try {
    document.draw(g);
  } finally {
    document.setCurrentPage(current);
  }
}
