// The engine as hosts get it: what the classic bundle installs as `Scrawlix` and what the published
// module and its declarations offer. The full index (engine/internal.ts) stays for the engine's own
// tests and benchmarks; nothing of the test scaffolding is reachable from here.
export { ENGINE_VERSION } from './version';
export {
  Scrawlix,
  createContext,
  addButton,
  addCustomNode,
  installCollectionMethods,
  customButtons,
  type CustomButton,
  type ScrawlixFactory,
} from './shell/context/factory';
export { ScrawlixContext } from './shell/context/context';
export { Dialog } from './shell/chrome/dialog';
export type { AppEnvironment } from './shell/app/app';
export { render, createPreview, type RenderEnvironment } from './render/render-document';
export { parseColour, makeColour } from './base/colour';
export type { HostOptions } from './base/config-options';
export type { CustomItemFactory } from './core/nodes/node-kinds';
