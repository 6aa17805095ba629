// A request the server cannot serve right now through no fault of the request: the database is
// slow or gone, the disk is full, or a bounded queue is full. Routes answer 503 with the message.

import { CodedError, type CodedMessage } from '../engine/frontend/protocol';

export class Unavailable extends CodedError {
  readonly statusCode = 503;

  constructor(message: CodedMessage, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'Unavailable';
  }
}
