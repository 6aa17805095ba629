// `POST /render`, the editor's download form: "type", "document" and optionally "filename",
// "scale" (PNG: 1, 2 or 3), "background" ("white" or "transparent") and "margin" (space around the
// drawing's own extent), urlencoded. Answers the file as an attachment, or a readable 4xx message.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RenderLimits } from '../settings.js';
import { MAX_MARGIN, RENDER_SCALES, RenderError, type DocumentRenderer, type RenderType } from '../render/document-renderer.js';
import { attachmentHeader, cleanFileName } from '../render/download-name.js';
import { useFormParser } from '../plugins/legacy-form-parser.js';
import { readFormChunks, type FormChunks } from '../site/form-reader.js';
import { codedMessage, englishMessage, MESSAGE_CODE_HEADER, MESSAGE_PARAMS_HEADER, type CodedMessage, type FormFields } from '../../engine/frontend/protocol';

export interface RenderRouteOptions {
  renderer: DocumentRenderer;
  limits: RenderLimits;
  /** Largest form body, in bytes on the wire. */
  bodyLimit: number;
}

const RENDER_TYPES: readonly RenderType[] = ['png', 'svg', 'pdf'];

/** SVG answers may hold inline styles and data pictures, and nothing that runs. */
export const SVG_CONTENT_SECURITY_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; font-src data:; sandbox";

function field(body: FormFields, name: string): string | undefined {
  return body.get(name);
}

function isFormChunks(body: unknown): body is FormChunks {
  return typeof body === 'object' && body !== null && Array.isArray((body as FormChunks).chunks);
}

/** The English text as the body, as hosts read it; the site reads the code and its figures from the headers. */
function refuse(reply: FastifyReply, status: number, message: CodedMessage): FastifyReply {
  reply.code(status).type('text/plain; charset=utf-8').header(MESSAGE_CODE_HEADER, message.code);
  if (message.params) reply.header(MESSAGE_PARAMS_HEADER, encodeURIComponent(JSON.stringify(message.params)));
  return reply.send(englishMessage(message));
}

function isRenderType(text: string): text is RenderType {
  return (RENDER_TYPES as readonly string[]).includes(text);
}

function readScale(text: string | undefined): number | undefined | 'bad' {
  if (text === undefined || text.trim() === '') return undefined;
  const scale = Number(text);
  return RENDER_SCALES.includes(scale) ? scale : 'bad';
}

function readBackground(text: string | undefined): 'white' | undefined | 'bad' {
  const value = (text ?? '').trim().toLowerCase();
  if (value === '' || value === 'transparent') return undefined;
  return value === 'white' ? 'white' : 'bad';
}

function readMargin(text: string | undefined): number | undefined | 'bad' {
  if (text === undefined || text.trim() === '') return undefined;
  const margin = Number(text);
  return Number.isFinite(margin) && margin >= 0 && margin <= MAX_MARGIN ? margin : 'bad';
}

/** Registered as its own plugin so its form parser stays inside this route's context. */
export async function registerRenderRoute(app: FastifyInstance, options: RenderRouteOptions): Promise<void> {
  const { renderer, limits } = options;
  useFormParser(app, { limitFor: () => options.bodyLimit });

  app.post('/render', {
    // Percent-encoding can triple a text's size on the wire; the document's own limit is checked below.
    bodyLimit: options.bodyLimit,
    errorHandler(error, _request, reply) {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
      if (status === 413) return refuse(reply, 413, codedMessage('document-too-large', { limit: limits.maxDocumentBytes }));
      if (status === 415) return refuse(reply, 415, codedMessage('render-form-type'));
      return refuse(reply, status, status < 500 ? codedMessage('render-form-unreadable', { reason: error.message }) : codedMessage('document-not-rendered'));
    },
  }, async (request, reply) => {
    if (request.body !== undefined && !isFormChunks(request.body)) {
      return refuse(reply, 415, codedMessage('render-form-type'));
    }
    const body = request.body ? await readFormChunks(request.body, 'standard') : new Map<string, string>();
    const type = (field(body, 'type') ?? '').trim().toLowerCase();
    if (!isRenderType(type)) return refuse(reply, 400, codedMessage('render-type-unknown', { type: type.slice(0, 40) }));
    const document = field(body, 'document');
    if (document === undefined || document.trim() === '') return refuse(reply, 400, codedMessage('render-no-document'));
    if (Buffer.byteLength(document, 'utf8') > limits.maxDocumentBytes) {
      return refuse(reply, 413, codedMessage('document-too-large', { limit: limits.maxDocumentBytes }));
    }
    const scale = readScale(field(body, 'scale'));
    if (scale === 'bad') return refuse(reply, 400, codedMessage('render-scale-invalid'));
    const background = readBackground(field(body, 'background'));
    if (background === 'bad') return refuse(reply, 400, codedMessage('render-background-invalid'));
    const margin = readMargin(field(body, 'margin'));
    if (margin === 'bad') return refuse(reply, 400, codedMessage('render-margin-invalid', { limit: MAX_MARGIN }));

    let result;
    try {
      result = await renderer.render({ document, type, scale, background, margin });
    } catch (error) {
      if (error instanceof RenderError) return refuse(reply, error.status, error.coded);
      request.log.error(error);
      return refuse(reply, 500, codedMessage('document-not-rendered'));
    }
    reply
      .code(200)
      .header('content-disposition', attachmentHeader(cleanFileName(field(body, 'filename'), type)))
      .type(result.contentType);
    if (type === 'svg') reply.header('content-security-policy', SVG_CONTENT_SECURITY_POLICY);
    return reply.send(result.body);
  });
}
