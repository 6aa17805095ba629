// Which stored drawings the browse dialog shows, in what order, and where each one's small
// picture is: pure, so it is tested without a page.
import type { FileRecord } from '../file-server-client';

export type FileOrder = 'date' | 'name';

const seconds = (value: number | string): number => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

const folded = (text: string): string => text.normalize('NFKC').toLocaleLowerCase();

/** The files whose name holds the query (any case, any width), newest first or by name. */
export function visibleFiles(files: readonly FileRecord[], query: string, order: FileOrder, language = 'en'): FileRecord[] {
  const wanted = folded(query.trim());
  const shown = files.filter((file) => wanted === '' || folded(file.name).includes(wanted));
  if (order === 'name') {
    const collator = new Intl.Collator(language, { numeric: true, sensitivity: 'base' });
    return shown.sort((a, b) => collator.compare(a.name, b.name) || seconds(b.modificationDate) - seconds(a.modificationDate));
  }
  return shown.sort((a, b) => seconds(b.modificationDate) - seconds(a.modificationDate));
}

/**
 * The address of a stored drawing's thumbnail, beside the site's server script; the version (its
 * modification time) makes every save a new address.
 */
export function thumbnailUrl(serverUrl: string, base: string, file: Pick<FileRecord, 'id' | 'modificationDate'>): string {
  const url = new URL(`thumbnails/${encodeURIComponent(String(file.id))}.png`, new URL(serverUrl, base));
  url.searchParams.set('v', String(seconds(file.modificationDate)));
  return url.href;
}
