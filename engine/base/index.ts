// The engine's leaf services (logging, events, options, language, colours, page helpers). They
// depend on nothing else of the engine, so the document, shapes, view and shell all import them
// from here.
export * from './logging';
export * from './event-emitter';
export * from './console-fallback';
export * from './debug-window';
export * from './absolute-box';
export * from './element-list';
export * from './element-utils';
export * from './page-elements';
export * from './text-utils';
export * from './language';
export * from './fragment';
export * from './request';
export * from './legacy-browser';
export * from './canvas-element';
export * from './canvas-shift';
export * from './stacking-order';
export * from './config-options';
export * from './option-values';
export * from './key-options';
export * from './image-folder';
export * from './script-address';
export * from './config';
export * from './colour';
export * from './named-colours';
export * from './safe-markup';
