// The browser side of the server-render comparison: the editor's PNG export of the W1 document,
// from its saved text, as a page would do it (load, lay out, draw, encode).
import { loadDocument, saveDocument } from '../engine/core';
import { renderPng } from '../engine/shell';
import { rectangleDocument } from '../engine/test-support/scene-documents';
import { sceneRectangles } from '../engine/test-support/scenes';
import { timedLoop, type TimedCase } from './timed-case';

export function browserExportCases(count: number): { cases: Record<string, TimedCase>; info: Record<string, number> } {
  const text = saveDocument(rectangleDocument(sceneRectangles(count)), 'scrawlix3') as string;
  let sink = '';
  return {
    cases: {
      browserExport: timedLoop(() => {
        sink = renderPng({ document: loadDocument(text) });
        if (!sink.startsWith('data:image/png')) throw new Error('W5: the export gave no PNG');
      }),
    },
    info: { textBytes: text.length },
  };
}
