// Entry of the classic bundle (dist/engine/scrawlix.js): installs the factory object `Scrawlix`.
import { ENGINE_VERSION } from './index';

const factory = { version: ENGINE_VERSION };

declare global {
  interface Window {
    Scrawlix: typeof factory;
  }
}

window.Scrawlix = factory;
