// What the site's dialogs share: the page, its dialogs, the server client, the open drawing and
// the editor it is drawn in.
import type { ScrawlixContext } from '../shell/context/context';
import type { CurrentFile } from './current-file';
import type { FileServerClient } from './file-server-client';
import type { SiteDialogs } from './dialogs/site-dialog';
import type { SitePage } from './site-page';
import { siteText } from './site-texts';

export interface SiteServices {
  readonly page: SitePage;
  readonly dialogs: SiteDialogs;
  readonly client: FileServerClient;
  /** The editor the drawing is shown in (the children's editor once that mode is on). */
  context(): ScrawlixContext;
  file: CurrentFile;
  /** Shows the message dialog. */
  message(title: string, text: string): void;
  /** Asks the user; false when they decline. */
  confirm(question: string): boolean;
  /** Opens a document text as the current drawing and marks it clean. */
  open(file: CurrentFile & { data: string }): void;
}

/** "Lose your changes?" when the drawing has unsaved changes; true when it may be replaced. */
export function mayReplaceDrawing(services: SiteServices): boolean {
  return !services.context().dirty() || services.confirm(siteText('lose-changes'));
}
