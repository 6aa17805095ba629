// The site's dialogs, one row each. A dialog module declares its element ids and wires its own
// buttons; the application makes every dialog of this list once, in list order, when it starts,
// and reaches each by the row's name (`app.dialogSet.<name>`). A new dialog is its module, its
// markup and styles in the site's page, and one row here.
import type { CurrentFile } from '../current-file';
import type { SiteServices } from '../site-services';
import { AccountDialogs } from './account-dialogs';
import { BrowseDialog } from './browse-dialog';
import { ClipArtDialog } from './clip-art-dialog';
import { DownloadDialog, type SiteDownloadOptions } from './download-dialog';
import { ExportDialog } from './export-dialog';
import { HelpDialog } from './help-dialog';
import { SaveDialog } from './save-dialog';
import { ShareDialog } from './share-dialog';

/** What the application hands every dialog it makes. */
export interface DialogSite {
  readonly services: SiteServices;
  /** The site server's script. */
  readonly serverUrl: string;
  /** The rendering server's download address. */
  readonly renderUrl: string;
  /** The clip-art search service that the server's proxy fetches from. */
  readonly clipArtUrl: string;
  /** The page's scheme and host, for the addresses of shared drawings. */
  readonly location: { protocol: string; host: string };
  /** Lays the page out again (after the menu bar changed). */
  relayout(): void;
  /** Opens a file picked in the browse dialog, asking first when that would lose changes. */
  openBrowsed(file: CurrentFile & { data: string }): void;
  /** A save went through with this text. */
  saved(text: string): void;
  /** Adds the chosen clip art to the drawing. */
  insertClipArt(url: string): void;
  /** Renders the drawing on the server and saves the answer. */
  download(type: string, options: SiteDownloadOptions): void;
}

export const SITE_DIALOGS = {
  account: (site: DialogSite) => new AccountDialogs(site.services, () => site.relayout()),
  browse: (site: DialogSite) => new BrowseDialog(site.services, site.serverUrl, (file) => site.openBrowsed(file)),
  save: (site: DialogSite) => new SaveDialog(site.services, site.serverUrl, (text) => site.saved(text)),
  download: (site: DialogSite) => new DownloadDialog(site.services, site.renderUrl),
  share: (site: DialogSite) => new ShareDialog(site.services, site.location),
  clipArt: (site: DialogSite) => new ClipArtDialog(site.services, site.clipArtUrl, (url) => site.insertClipArt(url)),
  export: (site: DialogSite) =>
    new ExportDialog(site.services, {
      records: () => site.services.context().save('list') as never,
      selectedIds: () => site.services.context().getSelectedNodes(),
      send: (request) => site.download(request.type, { documentText: request.documentText, fields: request.fields }),
    }),
  help: (site: DialogSite) => new HelpDialog(site.services, () => site.services.context()),
} as const;

export type SiteDialogName = keyof typeof SITE_DIALOGS;

/** Every dialog of the list, by its row's name. */
export type SiteDialogSet = { readonly [K in SiteDialogName]: ReturnType<(typeof SITE_DIALOGS)[K]> };

/** Makes every dialog of the list, in list order. */
export function makeSiteDialogs(site: DialogSite): SiteDialogSet {
  const made: Partial<Record<SiteDialogName, unknown>> = {};
  for (const name of Object.keys(SITE_DIALOGS) as SiteDialogName[]) made[name] = SITE_DIALOGS[name](site);
  return made as SiteDialogSet;
}
