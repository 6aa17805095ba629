// A request the server cannot serve right now through no fault of the request: the database is
// slow or gone, the disk is full, or a bounded queue is full. Routes answer 503 with the message.

export class Unavailable extends Error {
  readonly statusCode = 503;

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'Unavailable';
  }
}
