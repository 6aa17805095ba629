// Downloads a host asks for by name (`downloadAs` of the page or the embedding bridge), with the
// Download dialog's options filled in by the site's defaults.
import type { ScrawlixContext } from '../shell/context/context';
import { exportRequest, hostExportOptions, type HostExportOptions } from './dialogs/export-dialog';
import type { SiteDownloadOptions } from './dialogs/download-dialog';
import type { DownloadOutcome } from './download';
import { siteText } from './site-texts';

export interface HostDownloadSite {
  /** The editor shown now (the children's one in children's mode). */
  context(): ScrawlixContext;
  /** Renders and saves through the download dialog. */
  start(type: string, options?: SiteDownloadOptions): Promise<DownloadOutcome>;
  /** Shows why nothing was downloaded. */
  message(title: string, text: string): void;
}

/**
 * With `options` (even `{}`) the drawing is drawn as the Download dialog draws it, each option left
 * out taking the site's default (white under PNG and PDF, 1×, the whole drawing, 16 px margins);
 * without them, as the rendering route always drew it.
 */
export function hostDownload(type: string, options: HostExportOptions | undefined, site: HostDownloadSite): Promise<DownloadOutcome> {
  const format = type.toLowerCase();
  if (options === undefined || (format !== 'png' && format !== 'svg' && format !== 'pdf')) return site.start(type);
  const refused = (title: string, text: string): Promise<DownloadOutcome> => {
    site.message(title, text);
    return Promise.resolve({ ok: false, message: text });
  };
  const chosen = hostExportOptions(format, options);
  if ('problem' in chosen) return refused(siteText('download-failed'), chosen.problem);
  const context = site.context();
  const request = exportRequest(chosen, { records: () => context.save('list') as never, selectedIds: () => context.getSelectedNodes() });
  if ('nothing' in request) return refused(siteText('nothing-to-export'), siteText(request.nothing));
  return site.start(request.type, { documentText: request.documentText, fields: request.fields });
}
