// Entry of the classic bundle (dist/engine/scrawlix.js): installs the factory object `Scrawlix`
// and, when the page carries the element-collection library, its two collection methods.
import { ENGINE_VERSION, installCollectionMethods, Scrawlix } from './public';
import { Dialog } from './shell/chrome/dialog';

const factory = { ...Scrawlix, version: ENGINE_VERSION };

declare global {
  interface Window {
    Scrawlix: typeof factory;
    jQuery?: unknown;
  }
}

window.Scrawlix = factory;
// The modal dialog class, under the page-global name host pages know it by.
(window as unknown as { Dialog?: unknown }).Dialog ??= Dialog;
installCollectionMethods(window.jQuery);
