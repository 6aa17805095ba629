// The drawing web site's page script: publishes `createApp` and `FrontEndApp`, starts the app with
// the deployment's settings (read from the page body, never from the address) and wires the menu
// bar and dialog buttons to it.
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

window.createApp = createApp;
window.FrontEndApp = FrontEndApp;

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

function on(id: string, handler: () => void): void {
  document.getElementById(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    handler();
  });
}

function onSubmit(id: string, handler: () => void): void {
  document.getElementById(id)?.addEventListener('submit', (event) => {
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
  on('help-close', () => app.helpDialog.hide());
  on('theme-toggle', () => app.toggleTheme());
  document.getElementById('language-select')?.addEventListener('change', (event) => app.setLanguage((event.target as HTMLSelectElement).value));
  on('signin-open', () => {
    app.dialogs.show('signin-dialog', 'signin-username');
  });
  on('signin-cancel', () => app.dialogs.hide('signin-dialog'));
  onSubmit('signin-form', () => app.loginClicked());
  on('createaccount-cancel', () => app.dialogs.hide('createaccount-dialog'));
  onSubmit('createaccount-form', () => app.createAccountDialog.onCreate());
  on('browse-okay', () => app.browseDialog.okayClicked());
  on('browse-cancel', () => app.browseDialog.cancelClicked());
  on('deletebutton', () => app.browseDialog.deleteClicked());
  on('browse-prompt-okay', () => app.browseDialog.okayClicked());
  on('browse-prompt-cancel', () => app.browseDialog.cancelClicked());
  onSubmit('save-form', () => app.saveDialog.okayClicked());
  on('save-cancel', () => app.saveDialog.cancelClicked());
  on('share-button', () => app.shareDialog.shareClicked());
  on('unshare-button', () => app.shareDialog.unshareClicked());
  on('share-close', () => app.dialogs.hide('share'));
  on('share-done', () => app.dialogs.hide('share'));
  on('message-okay', () => app.messageDialog.okayClicked());
  on('cancelButton', () => app.changePasswordDialog.cancelPasswordChange());
  on('clipart-search', () => app.clipArtDialog.onSearch());
  on('clipart-close', () => app.clipArtDialog.hide());
  app.dialogs.register('signin-dialog', () => app.dialogs.hide('signin-dialog'));
  for (const id of ['share-png', 'share-svg', 'share-pdf']) {
    document.getElementById(id)?.addEventListener('focus', (event) => (event.target as HTMLInputElement).select());
  }
}

function start(): void {
  const app = createApp(settingsOf(document.body));
  window.scrawlixSite = app;
  wirePage(app);
  window.scrawlixRoom = new SiteRoom(app);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
