// The form body parser of the routes that take urlencoded forms: the body is kept as the chunks
// that arrived (decoded later, in slices, by the route that knows the encoding), and refused with
// 413 once it passes the limit the request is allowed.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { StringDecoder } from 'node:string_decoder';
import type { FormChunks } from '../site/form-reader.js';

export interface FormParserOptions {
  /** The largest body this request may send, in bytes. */
  limitFor(request: FastifyRequest): number;
}

const formType = 'application/x-www-form-urlencoded';

export class BodyTooLarge extends Error {
  readonly statusCode = 413;
  constructor(readonly limit: number) {
    super(`The request body is larger than ${limit} bytes.`);
    this.name = 'BodyTooLarge';
  }
}

/** Installs the parser in the given (encapsulated) context, replacing any urlencoded parser there. */
export function useFormParser(app: FastifyInstance, options: FormParserOptions): void {
  if (app.hasContentTypeParser(formType)) app.removeContentTypeParser(formType);
  app.addContentTypeParser(formType, (request: FastifyRequest, payload: NodeJS.ReadableStream, done: (error: Error | null, body?: FormChunks) => void) => {
    const limit = options.limitFor(request);
    const declared = Number(request.headers['content-length']);
    const decoder = new StringDecoder('utf8');
    const chunks: string[] = [];
    let bytes = 0;
    let refused = Number.isFinite(declared) && declared > limit;
    // A refused body is still read to its end (and dropped), so the client hears the answer
    // instead of a broken connection.
    if (refused) done(new BodyTooLarge(limit));
    payload.on('data', (chunk: Buffer) => {
      if (refused) return;
      bytes += chunk.length;
      if (bytes > limit) {
        refused = true;
        chunks.length = 0;
        done(new BodyTooLarge(limit));
        return;
      }
      chunks.push(decoder.write(chunk));
    });
    payload.on('end', () => {
      if (refused) return;
      chunks.push(decoder.end());
      done(null, { chunks });
    });
    payload.on('error', (error: Error) => {
      if (!refused) done(error);
      refused = true;
    });
  });
}
