// The document core: geometry, the node model and kind registry, the document with its history,
// the actions and the document and clipboard texts.
//
// A drawable kind extends `BaseNode` and registers itself: `registerNodeKind('StarNode', StarNode)`.
export * from './geometry';
export * from './draw/surface';
export * from './draw/canvas-box';
export * from './nodes/id-set';
export * from './document/resources';
export * from './nodes/matrix-checks';
export * from './nodes/dash-list';
export * from './nodes/property-values';
export * from './nodes/property-store';
export * from './nodes/base-node';
export * from './nodes/group-node';
export * from './nodes/page-node';
export * from './nodes/unknown-node';
export * from './nodes/node-kinds';
export * from './document/assert';
export * from './format/json-values';
export * from './document/document';
export type { DocumentChange, DocumentChangeListener, PaintedBox, PaintedExtent } from './document/document-change';
export { paintedExtent } from './document/document-change';
export type { HistoryDriver } from './document/document-history';
export { sightOf } from './document/sight';
export * from './document/document-size';
export * from './document/transaction';
export * from './document/action';
export * from './actions/action-checks';
export * from './actions/create-action';
export * from './actions/delete-action';
export * from './actions/set-action';
export * from './actions/transform-action';
export * from './actions/move-edit-handle-action';
export * from './actions/group-action';
export * from './actions/ungroup-action';
export * from './actions/duplicate-action';
export * from './actions/change-order-action';
export * from './actions/set-document-properties';
export * from './nodes/node-value-rules';
export * from './format/document-format';
export * from './format/clipboard-text';
export * from './format/relaxed-notation';
export * from './format/legacy-format-reader';
export * from './format/legacy-format-writer';
export * from './draw/draw-node-safely';
export * from './draw/draw-run';
export * from './draw/surface-saves';
export * from './draw/counting-surface';
