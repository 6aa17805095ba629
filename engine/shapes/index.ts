// The drawable node kinds, their layout and hand-drawn rendering, and resource loading. Importing
// this index registers the node kinds with the core's kind registry (`registerShapeKinds`).
import { registerShapeKinds } from './register-kinds';

export * from './drawing-path';
export * from './command-list';
export * from './path-builder';
export * from './show-message';
export * from './numeric-property';
export * from './seeded-random';
export * from './segments';
export * from './arrowheads';
export * from './text-box';
export * from './path-chain';
export * from './path-node';
export * from './brush-node';
export * from './text-node';
export * from './picture-address';
export * from './image-loader';
export * from './resource-queue';
export * from './crop';
export * from './image-node';
export * from './placeholder-node';
export * from './mathml-filter';
export * from './mathjax-typesetter';
export * from './math-node';
export * from './dom-node';
export * from './custom-node';
export * from './stamp-line-node';
export * from './register-kinds';

registerShapeKinds();
