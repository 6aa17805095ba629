// Pictures added to the drawing: the visitor's own files (chosen, dropped or pasted) and clip art
// all go through the site's server once, which keeps them among the site's pictures; the node
// names the site's own address, so the page, its PNG export and the server's renderer all read
// the same picture. A new picture lands at the centre of what is in view (or where it was
// dropped), no larger than most of the view.
import type { ScrawlixContext } from '../shell/context/context';
import { clientRefusalText, NETWORK_ERROR, type ServerAnswer } from './file-server-client';
import { siteText } from './site-texts';
import type { SiteServices } from './site-services';

export interface SitePicture {
  url: string;
  width: number;
  height: number;
}

/** How much of the visible area a new picture may cover, at most. */
const MOST_OF_VIEW = 0.6;

export function readPictureAnswer(answer: ServerAnswer): SitePicture | undefined {
  const { url, width, height } = answer as { url?: unknown; width?: unknown; height?: unknown };
  if (answer.status !== 'ok' || typeof url !== 'string') return undefined;
  const w = Number(width);
  const h = Number(height);
  return Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0 ? { url, width: w, height: h } : undefined;
}

/** The matrix that puts a picture of this size centred on `centre`, scaled down to fit `room`. */
export function placementMatrix(picture: { width: number; height: number }, centre: { x: number; y: number }, room: { width: number; height: number }): number[] {
  const scale = Math.min(1, (MOST_OF_VIEW * room.width) / picture.width, (MOST_OF_VIEW * room.height) / picture.height);
  const s = Number.isFinite(scale) && scale > 0 ? scale : 1;
  return [s, 0, 0, s, centre.x - (s * picture.width) / 2, centre.y - (s * picture.height) / 2];
}

function isPictureFile(file: File): boolean {
  // The server judges by content; this only skips what is plainly no picture.
  return file.type === '' || file.type.startsWith('image/');
}

export class PictureInsert {
  constructor(
    private readonly services: SiteServices,
    /** The site server's picture route (beside "index.php"). */
    private readonly uploadUrl: string,
    /** The element the drawing is shown in, for the visible area and drop points. */
    private readonly surface: () => HTMLElement | null,
  ) {}

  /** Listens for the picture file input, drops on the drawing and pasted images. */
  wire(): void {
    const { page } = this.services;
    const input = page.element('pictureinput');
    input?.addEventListener('change', () => {
      const files = input instanceof HTMLInputElement ? Array.from(input.files ?? []) : [];
      if (input instanceof HTMLInputElement) input.value = '';
      for (const file of files) void this.insertFile(file);
    });
    const target = page.element('draw');
    target?.addEventListener('dragover', (event) => {
      if (!Array.from(event.dataTransfer?.types ?? []).includes('Files')) return;
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    });
    target?.addEventListener('drop', (event) => {
      const files = Array.from(event.dataTransfer?.files ?? []).filter(isPictureFile);
      if (files.length === 0) return;
      event.preventDefault();
      const box = (this.surface() ?? target).getBoundingClientRect();
      const at = { x: event.clientX - box.left, y: event.clientY - box.top };
      for (const file of files) void this.insertFile(file, at);
    });
    page.document.addEventListener('paste', (event) => {
      if (this.services.dialogs.currentId !== undefined) return;
      const files = Array.from(event.clipboardData?.files ?? []).filter((file) => file.type.startsWith('image/'));
      if (files.length === 0) return;
      event.preventDefault();
      for (const file of files) void this.insertFile(file);
    });
  }

  /** Sends one file to the site's picture store and adds it; a refusal is shown in the message dialog. */
  async insertFile(file: Blob, at?: { x: number; y: number }): Promise<number | undefined> {
    const form = new FormData();
    form.append('picture', file, (file as File).name || 'picture');
    let answer: ServerAnswer;
    try {
      const response = await fetch(this.uploadUrl, { method: 'POST', body: form, credentials: 'same-origin' });
      const text = await response.text();
      try {
        answer = JSON.parse(text) as ServerAnswer;
      } catch {
        answer = { status: `Server returned status ${response.status}` };
      }
    } catch {
      answer = { status: NETWORK_ERROR };
    }
    return this.insertAnswer(answer, at);
  }

  /** Has the server keep a clip-art picture, then adds it at the centre of the view. */
  insertClipArt(url: string): void {
    this.services.client.send({ type: 'addpicture', url }, (answer) => void this.insertAnswer(answer));
  }

  insertAnswer(answer: ServerAnswer, at?: { x: number; y: number }): number | undefined {
    const picture = readPictureAnswer(answer);
    if (!picture) {
      this.services.message(siteText('title-picture'), siteText('picture-not-added', answer.status === 'ok' ? siteText('picture-no-address') : clientRefusalText(answer)));
      return undefined;
    }
    return this.place(this.services.context(), picture, at);
  }

  private place(context: ScrawlixContext, picture: SitePicture, at?: { x: number; y: number }): number {
    const element = this.surface();
    const width = element?.clientWidth ?? 0;
    const height = element?.clientHeight ?? 0;
    const topLeft = context.getDocumentCoordinates(0, 0);
    const bottomRight = context.getDocumentCoordinates(width, height);
    const centre = at ? context.getDocumentCoordinates(at.x, at.y) : { x: (topLeft.x + bottomRight.x) / 2, y: (topLeft.y + bottomRight.y) / 2 };
    const room = { width: Math.abs(bottomRight.x - topLeft.x) || picture.width, height: Math.abs(bottomRight.y - topLeft.y) || picture.height };
    return context.createNode('ImageNode', { url: picture.url, matrix: placementMatrix(picture, centre, room) }) as number;
  }
}
