// Several server processes serving one room: every update and presence change a process takes
// from its own sockets is published through Redis, and every process applies what the others
// published to its copy of the room. A process that opens a room asks the others for what it
// lacks, since their newest updates may not be in the database yet. Revoked invitations are
// published too, so every process closes their sockets.
import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import * as Y from 'yjs';
import * as awarenessProtocol from 'y-protocols/awareness';
import { FANOUT_ORIGIN, type RoomFanout } from './room.js';
import type { Rooms } from './rooms.js';

const PREFIX = 'scrawlix:room:';
const REVOKE = 'scrawlix:revoke';

/** Kinds of room messages: an update, a presence change, a request for what the sender lacks. */
const UPDATE = 0;
const AWARENESS = 1;
const ASK = 2;

export interface RedisFanout extends RoomFanout {
  /** Asks the other processes for the room's updates this process lacks. */
  ask(fileId: number, stateVector: Uint8Array): void;
  publishRevocation(fileId: number, invitationId: string): void;
  close(): Promise<void>;
}

export async function startRedisFanout(
  url: string,
  rooms: Rooms,
  log: (message: string, error?: unknown) => void,
  onRevoke: (fileId: number, invitationId: string) => void,
): Promise<RedisFanout> {
  const me = randomBytes(8);
  const publisher = new Redis(url, { maxRetriesPerRequest: null });
  const subscriber = new Redis(url, { maxRetriesPerRequest: null });
  publisher.on('error', (error) => log('redis publisher', error));
  subscriber.on('error', (error) => log('redis subscriber', error));

  const publish = (fileId: number, kind: number, payload: Uint8Array) => {
    const message = Buffer.alloc(9 + payload.length);
    me.copy(message, 0);
    message[8] = kind;
    message.set(payload, 9);
    publisher.publish(`${PREFIX}${fileId}`, message).catch((error) => log('redis publish', error));
  };

  const received = (channel: Buffer, message: Buffer) => {
    const name = channel.toString();
    if (name === REVOKE) {
      const [fileText, id] = message.toString().split(' ');
      onRevoke(Number(fileText), id);
      return;
    }
    if (message.length < 9 || message.subarray(0, 8).equals(me)) return;
    const fileId = Number(name.slice(PREFIX.length));
    const kind = message[8];
    const payload = new Uint8Array(message.subarray(9));
    void rooms.peek(fileId).then((room) => {
      if (!room) return;
      try {
        if (kind === UPDATE) room.applyUpdate(payload, FANOUT_ORIGIN);
        else if (kind === AWARENESS) awarenessProtocol.applyAwarenessUpdate(room.awareness, payload, FANOUT_ORIGIN);
        else if (kind === ASK) {
          const missing = Y.encodeStateAsUpdate(room.doc, payload);
          if (missing.length > 2) publish(fileId, UPDATE, missing);
        }
      } catch (error) {
        log('redis room message', error);
      }
    });
  };
  subscriber.on('messageBuffer', received);
  subscriber.on('pmessageBuffer', (_pattern: string, channel: Buffer, message: Buffer) => received(channel, message));
  await subscriber.psubscribe(`${PREFIX}*`);
  await subscriber.subscribe(REVOKE);

  return {
    publishUpdate: (fileId, update) => publish(fileId, UPDATE, update),
    publishAwareness: (fileId, update) => publish(fileId, AWARENESS, update),
    ask: (fileId, stateVector) => publish(fileId, ASK, stateVector),
    publishRevocation: (fileId, invitationId) => {
      publisher.publish(REVOKE, `${fileId} ${invitationId}`).catch((error) => log('redis publish', error));
    },
    async close() {
      subscriber.disconnect();
      await publisher.quit().catch(() => publisher.disconnect());
    },
  };
}
