// The engine's module index: every public class, node kind, action, behaviour and routine under
// its own name, for the engine's tests and benchmarks. Hosts get engine/public.ts. Installs
// nothing global; engine/global.ts does that for the classic bundle.
export { ENGINE_VERSION } from './version';
export * from './base';
export * from './shell';
export * from './core';
export * from './shapes';
export * from './view';
