// The engine's module index: every public class, node kind, action, behaviour and routine under
// its own name. Installs nothing global; engine/global.ts does that for the classic bundle.
export const ENGINE_VERSION = '0.1.0';
export * from './base/index';
export * from './shell/index';
export * from './core/index';
export * from './shapes/index';
export * from './view/index';
