// The seam between the routes that need pictures of documents (the download form, shared
// pictures, temporary addresses) and the renderer that draws them in worker threads.
import { CodedError, type CodedMessage } from '../../engine/frontend/protocol';

export type RenderType = 'png' | 'svg' | 'pdf';

export interface RenderRequest {
  /** A document text as the editor saves it ("scrawlix3." + JSON, or the older "{" form). */
  document: string;
  type: RenderType;
  /** Pixel scale for PNG output (1 by default, 2 or 3 on request); ignored for vector output. */
  scale?: number;
  /** Painted under the drawing; none leaves it transparent. */
  background?: 'white';
  /**
   * With a margin, the picture is the drawing's own extent with this much space on every side;
   * without, the document rectangle from the origin as before.
   */
  margin?: number;
  /** A PNG whose longer side would pass this many pixels is drawn smaller (thumbnails). */
  maxSide?: number;
  /** The bytes of the site's own pictures the document names, by their token. */
  pictures?: Readonly<Record<string, Uint8Array>>;
}

/** The scales a PNG may be asked for. */
export const RENDER_SCALES: readonly number[] = [1, 2, 3];
/** The widest margin a download may ask for, in CSS pixels. */
export const MAX_MARGIN = 500;

export interface RenderResult {
  body: Buffer;
  contentType: string;
}

/** Raised for a document the renderer refuses (too large, unreadable, past its time). */
export class RenderError extends CodedError {
  constructor(
    message: CodedMessage,
    /** The HTTP status a route should answer with: 4xx for the document's fault, 5xx for ours. */
    readonly status: number,
  ) {
    super(message);
    this.name = 'RenderError';
  }
}

export interface DocumentRenderer {
  render(request: RenderRequest): Promise<RenderResult>;
  close(): Promise<void>;
}
