// A person in a room for server tests: a shared document connected to the real route over a
// real WebSocket, with the cookie and page origin a browser would send.
import WebSocket from 'ws';
import * as Y from 'yjs';
import { RoomConnection, type SocketLike } from '../../engine/collab/room-connection.js';

export interface RoomGuest {
  doc: Y.Doc;
  connection: RoomConnection;
  /** Resolves with the close code once the connection is refused or closed for good. */
  refused: Promise<string>;
}

export function joinRoom(base: string, fileId: number, options: { cookie?: string; invite?: string; origin?: string } = {}): RoomGuest {
  const doc = new Y.Doc();
  const url = `${base.replace(/^http/, 'ws')}/collab/${fileId}${options.invite ? `?invite=${encodeURIComponent(options.invite)}` : ''}`;
  const headers: Record<string, string> = { origin: options.origin ?? base };
  if (options.cookie) headers.cookie = options.cookie;
  const connection = new RoomConnection(doc, {
    url,
    makeSocket: (address) => new WebSocket(address, { headers }) as unknown as SocketLike,
    retryMs: 50,
    maxRetryMs: 200,
  });
  const refused = new Promise<string>((resolve) => connection.onStatus((status) => status === 'refused' && resolve(connection.closeReason)));
  return { doc, connection, refused };
}

export function synced(guest: RoomGuest): Promise<void> {
  return new Promise((resolve) => guest.connection.onSynced(resolve));
}

/** Waits until the check holds, looking every few milliseconds, for at most the time given. */
export async function eventually(check: () => boolean, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
