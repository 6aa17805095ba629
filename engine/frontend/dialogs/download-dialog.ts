// The download dialog: says which file is being made while the server renders, shows how much
// of the answer has arrived, can be cancelled, and reports a refusal in the message dialog.
import { downloadRendered, pageFileSaver, type DownloadOutcome, type DownloadProgress, type FileSaver } from '../download';
import type { SiteServices } from '../site-services';
import { siteText } from '../site-texts';

/** What callers may change about one download; everything else comes from the open drawing. */
export interface SiteDownloadOptions {
  /** The file name (default: the drawing's own name). */
  fileName?: string;
  /** The document to render (default: the whole open drawing). */
  documentText?: string;
  /** More fields for the rendering route ("scale", "background", …). */
  fields?: Readonly<Record<string, string>>;
}

const typeName = (type: string): string => (['png', 'svg', 'pdf'].includes(type) ? siteText(`export-${type}`) : type);

function sizeText(bytes: number): string {
  return bytes < 1024 * 1024 ? `${Math.max(1, Math.round(bytes / 1024))} kB` : `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

export class DownloadDialog {
  private aborter: AbortController | undefined;

  constructor(
    private readonly services: SiteServices,
    private readonly renderUrl: string,
    private readonly saver: FileSaver = pageFileSaver(services.page.document),
  ) {
    services.dialogs.register('download', () => this.cancel());
    services.page.onClick('download-cancel', () => this.cancel());
  }

  /** Renders the drawing as `type` and saves it; resolves once saved, refused or cancelled. */
  async start(type: string, options: SiteDownloadOptions = {}): Promise<DownloadOutcome> {
    const { page, dialogs, context, file } = this.services;
    this.aborter?.abort();
    const aborter = new AbortController();
    this.aborter = aborter;
    const documentText = options.documentText ?? String(context().save('scrawlix3'));
    page.setText('download-title', siteText('download-preparing', typeName(type)));
    this.progress({ phase: 'rendering' });
    dialogs.show('download', 'download-cancel');
    const outcome = await downloadRendered(
      { address: this.renderUrl, type, documentText, fileName: options.fileName ?? file.name, fields: options.fields, signal: aborter.signal },
      this.saver,
      (progress) => {
        if (this.aborter === aborter) this.progress(progress);
      },
    );
    if (this.aborter !== aborter) return outcome;
    this.aborter = undefined;
    dialogs.hide('download');
    if (!outcome.ok && !outcome.aborted) this.services.message(siteText('download-failed'), outcome.message);
    return outcome;
  }

  cancel(): void {
    this.aborter?.abort();
    this.services.dialogs.hide('download');
  }

  private progress(progress: DownloadProgress): void {
    const { page } = this.services;
    const bar = page.element('download-bar');
    if (progress.phase === 'rendering') {
      page.setText('download-status', siteText('download-rendering'));
      bar?.removeAttribute('value');
      return;
    }
    const { received, total } = progress;
    if (bar instanceof HTMLProgressElement && total !== undefined) {
      bar.max = total;
      bar.value = Math.min(received, total);
    }
    page.setText(
      'download-status',
      total !== undefined ? siteText('download-receiving-part', Math.round((100 * received) / total), sizeText(total)) : siteText('download-receiving', sizeText(received)),
    );
  }
}
