// The drawable node kinds, their layout and hand-drawn rendering, and resource loading. Importing
// this index registers the node kinds with the core's kind registry (`registerShapeKinds`).
import { registerShapeKinds } from './register-kinds';

export * from './path/drawing-path';
export * from './path/command-list';
export * from './path/path-builder';
export * from './host/show-message';
export * from './numeric-property';
export * from './hand-drawn/seeded-random';
export * from './hand-drawn/segments';
export * from './hand-drawn/arrowheads';
export * from './text/text-box';
export * from './path/path-chain';
export * from './path/path-node';
export * from './brush/brush-node';
export * from './text/text-node';
export * from './image/picture-address';
export * from './image/image-loader';
export * from './resource-queue';
export * from './image/crop';
export * from './image/image-node';
export * from './host/placeholder-node';
export * from './math/mathml-filter';
export * from './math/mathjax-typesetter';
export * from './math/math-node';
export * from './host/dom-node';
export * from './host/custom-node';
export * from './stamp-line/stamp-line-node';
export * from './register-kinds';

registerShapeKinds();
