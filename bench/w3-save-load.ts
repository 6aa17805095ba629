// Save and load of the document text against JSON of the same records. Loading builds the
// document's nodes from their records; its first format pass is timed on its own, beside the peer
// library generating the drawables of the same rectangles (its counterpart of a format pass).
import { DOCUMENT_PREFIX, loadDocument, saveDocument, type Document } from '../engine/core';
import { rectangleDocument } from '../engine/test-support/scene-documents';
import { sceneRectangles } from '../engine/test-support/scenes';
import { peerDrawables } from './w1-redraw';
import { makeCanvas, timedLoop, timedWithSetup, type TimedCase } from './timed-case';

export interface SaveLoadSetup {
  readonly cases: Record<string, TimedCase>;
  readonly info: Record<string, number>;
}

export function saveLoadCases(count: number): SaveLoadSetup {
  const rectangles = sceneRectangles(count);
  const document = rectangleDocument(rectangles);
  const { g } = makeCanvas(16, 16);
  document.format(g);
  const text = saveDocument(document, 'scrawlix3') as string;
  const json = text.slice(DOCUMENT_PREFIX.length);
  // The same records as JSON itself makes them, so the baseline does not depend on how the
  // engine happens to build its record objects.
  const records: unknown = JSON.parse(json);
  const loaded = loadDocument(text);
  if (saveDocument(loaded, 'scrawlix3') !== text) throw new Error('W3: the loaded document does not save back to the same text');
  let sink: unknown;
  return {
    cases: {
      stringify: timedLoop(() => (sink = JSON.stringify(records))),
      save: timedLoop(() => (sink = saveDocument(document, 'scrawlix3'))),
      parse: timedLoop(() => (sink = JSON.parse(json))),
      load: timedLoop(() => (sink = loadDocument(text))),
      format: timedWithSetup(
        () => loadDocument(text),
        (fresh: Document) => fresh.format(g),
      ),
      peerGenerate: timedLoop(() => (sink = peerDrawables(rectangles))),
    },
    info: { records: (records as unknown[]).length, textBytes: text.length, kept: sink === undefined ? 0 : 1 },
  };
}
