// The document core: geometry, the node model and kind registry, the document with its history,
// the actions and the document and clipboard texts.
//
// A drawable kind extends `BaseNode` and registers itself: `registerNodeKind('StarNode', StarNode)`.
export * from './geometry';
export * from './surface';
export * from './canvas-box';
export * from './id-set';
export * from './resources';
export * from './matrix-checks';
export * from './dash-list';
export * from './property-values';
export * from './property-store';
export * from './base-node';
export * from './group-node';
export * from './page-node';
export * from './unknown-node';
export * from './node-kinds';
export * from './assert';
export * from './json-values';
export * from './document';
export * from './transaction';
export * from './action';
export * from './action-checks';
export * from './create-action';
export * from './delete-action';
export * from './set-action';
export * from './transform-action';
export * from './move-edit-handle-action';
export * from './group-action';
export * from './ungroup-action';
export * from './duplicate-action';
export * from './change-order-action';
export * from './set-document-properties';
export * from './node-value-rules';
export * from './document-format';
export * from './clipboard-text';
export * from './relaxed-notation';
export * from './legacy-format-reader';
export * from './legacy-format-writer';
export * from './draw-node-safely';
export * from './draw-run';
export * from './surface-saves';
export * from './counting-surface';
