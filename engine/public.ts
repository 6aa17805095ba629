// The engine as hosts get it: what the classic bundle installs as `Scrawlix` and what the published
// module and its declarations offer. The full index (engine/internal.ts) stays for the engine's own
// tests and benchmarks; nothing of the test scaffolding is reachable from here. Every name here is
// in the package's API report (packages/scrawlix/scrawlix.api.md, `npm run api:update`).
export { ENGINE_VERSION } from './version';
export {
  Scrawlix,
  createContext,
  addButton,
  addCustomNode,
  installCollectionMethods,
  type CustomButton,
  type ScrawlixFactory,
} from './shell/context/factory';
export { ScrawlixContext, type NodeIds } from './shell/context/context';
export type { ScrawlixEvents, ScrawlixEventName, ScrawlixListener } from './shell/context/host-events';
export type { RectangleRecord } from './shell/context/context-records';
export type { HostDialog, HostDialogOptions, HostSlidingPanel, HostSlidingPanelOptions } from './shell/chrome/host-widgets';
export type { ToolName } from './view/tool-name';
export type { CustomBackground } from './view/frame/frame';
export type { Surface2D } from './core/draw/surface';
export { render, createPreview } from './render/render-document';
export type { RenderOptions } from './render/placement';
export { parseColour, makeColour, type RgbaRecord } from './base/colour';
export type { ConfigOptions, HostOptions, OptionName } from './base/config-options';
export type { CustomItemFactory } from './core/nodes/node-kinds';
