// The drawing web site's page script: publishes `createApp` and `FrontEndApp`, starts the app with
// the deployment's settings (read from the page body, never from the address) and wires the menu
// bar to it. The dialogs wire their own buttons.
import { FrontEndApp, createApp, type FrontEndSettings } from '../engine/frontend/front-end-app';
import { SiteRoom } from './site-room';

declare global {
  interface Window {
    createApp: typeof createApp;
    FrontEndApp: typeof FrontEndApp;
    scrawlixSite?: FrontEndApp;
    scrawlixRoom?: SiteRoom;
  }
}

// Published as soon as the script runs, without waiting for the document, so later scripts can use
// both before the app has started.
window.createApp = createApp;
window.FrontEndApp = FrontEndApp;

/**
 * The || operator also replaces an empty attribute with the default, while ?? replaces only a
 * missing one. An empty parent origin becomes undefined, so it counts as not configured.
 */
function settingsOf(body: HTMLElement): FrontEndSettings {
  const data = body.dataset;
  return {
    siteAddress: data.siteAddress ?? '',
    serverUrl: data.serverUrl || 'index.php',
    renderUrl: data.renderUrl || '/render',
    clipArtUrl: data.clipartUrl ?? '',
    parentOrigin: data.parentOrigin || undefined,
  };
}

/**
 * An id that is not on the page is skipped silently, so a misspelt one shows up only as a dead
 * button. Cancelling the default keeps links from navigating.
 */
function on(id: string, handler: () => void): void {
  document.getElementById(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    handler();
  });
}

function wirePage(app: FrontEndApp): void {
  on('menu-new', () => app.newDrawing());
  on('menu-open', () => app.browseDrawings());
  on('menu-save', () => app.saveClicked());
  on('menu-share', () => app.shareClicked());
  on('menu-clipart', () => app.onClipArt());
  on('menu-kids', () => app.kidsMode());
  on('menu-password', () => app.changePassword());
  on('menu-download', () => app.exportDrawing());
  on('menu-help', () => app.showKeyboardHelp());
  on('theme-toggle', () => app.toggleTheme());
  document.getElementById('language-select')?.addEventListener('change', (event) => app.setLanguage((event.target as HTMLSelectElement).value));
}

function start(): void {
  const app = createApp(settingsOf(document.body));
  window.scrawlixSite = app;
  wirePage(app);
  window.scrawlixRoom = new SiteRoom(app);
}

// While the document is loading, elements may still be missing, so the start waits. Later the
// elements are there, and the event may already have fired, in which case a listener would never
// run.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
