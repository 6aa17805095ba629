// One person's socket in a room: the sync and presence protocols with what they may do checked
// first. A viewer's changes are dropped; an update the drawing cannot take, presence in someone
// else's name, a message too large or too many messages close this socket only.
import * as Y from 'yjs';
import * as awarenessProtocol from 'y-protocols/awareness';
import * as syncProtocol from 'y-protocols/sync';
import * as decoding from 'lib0/decoding';
import * as encoding from 'lib0/encoding';
import { MESSAGE_AWARENESS, MESSAGE_ROOM, MESSAGE_SYNC, type Room, type RoomMember } from './room.js';
import type { RoomRole } from './room-store.js';
import { updateProblem } from './update-check.js';

/** Close codes: a message against the rules, and a message too large. */
export const CLOSE_POLICY = 1008;
export const CLOSE_TOO_LARGE = 1009;

export interface SocketLimits {
  maxMessageBytes: number;
  /** Messages a second, with a burst of twice as many. */
  messagesPerSecond: number;
  bytesPerSecond: number;
}

/** What a socket can do: send binary messages and close. */
export interface SocketLike {
  send(data: Uint8Array): void;
  close(code: number, reason: string): void;
}

const MAX_PRESENCE_TEXT = 8 * 1024;
const MAX_PRESENCE_CLIENTS = 4;

/** A bucket that fills at a steady rate up to twice that, and pays for each use. */
class Bucket {
  private level: number;
  private last = Date.now();

  constructor(private readonly rate: number) {
    this.level = rate * 2;
  }

  take(amount: number): boolean {
    const now = Date.now();
    this.level = Math.min(this.rate * 2, this.level + ((now - this.last) / 1000) * this.rate);
    this.last = now;
    if (this.level < amount) return false;
    this.level -= amount;
    return true;
  }
}

export class RoomSocket implements RoomMember {
  private readonly presenceIds = new Set<number>();
  private readonly messages: Bucket;
  private readonly bytes: Bucket;
  private open = true;

  constructor(
    private readonly socket: SocketLike,
    private readonly room: Room,
    readonly role: RoomRole,
    readonly invitationId: string | undefined,
    private readonly limits: SocketLimits,
    private readonly presenceOwners: Map<number, RoomSocket>,
    readonly fileId: number,
    private readonly fileName = '',
  ) {
    this.messages = new Bucket(limits.messagesPerSecond);
    this.bytes = new Bucket(limits.bytesPerSecond);
  }

  /** Joins the room: tells the role, asks for what the client has, sends who is present. */
  start(): void {
    this.room.members.add(this);
    this.sendMessage(MESSAGE_ROOM, (encoder) => encoding.writeVarString(encoder, JSON.stringify({ role: this.role, name: this.fileName })));
    this.sendMessage(MESSAGE_SYNC, (encoder) => syncProtocol.writeSyncStep1(encoder, this.room.doc));
    const states = [...this.room.awareness.getStates().keys()];
    if (states.length > 0) {
      const update = awarenessProtocol.encodeAwarenessUpdate(this.room.awareness, states);
      this.sendMessage(MESSAGE_AWARENESS, (encoder) => encoding.writeVarUint8Array(encoder, update));
    }
  }

  send(message: Uint8Array): void {
    if (this.open) this.socket.send(message);
  }

  close(code: number, reason: string): void {
    if (!this.open) return;
    this.left();
    this.socket.close(code, reason);
  }

  /** The socket went away: its presence goes with it. */
  left(): void {
    if (!this.open) return;
    this.open = false;
    this.room.members.delete(this);
    const ids = [...this.presenceIds];
    for (const id of ids) this.presenceOwners.delete(id);
    if (ids.length > 0) awarenessProtocol.removeAwarenessStates(this.room.awareness, ids, 'left');
  }

  receive(data: Uint8Array): void {
    if (!this.open) return;
    if (data.length > this.limits.maxMessageBytes) return this.close(CLOSE_TOO_LARGE, 'The message is too large.');
    if (!this.messages.take(1) || !this.bytes.take(data.length)) return this.close(CLOSE_POLICY, 'Too many messages.');
    try {
      this.handle(data);
    } catch {
      this.close(CLOSE_POLICY, 'The message could not be read.');
    }
  }

  private handle(data: Uint8Array): void {
    const decoder = decoding.createDecoder(data);
    const type = decoding.readVarUint(decoder);
    if (type === MESSAGE_SYNC) return this.sync(decoder);
    if (type === MESSAGE_AWARENESS) return this.presence(decoding.readVarUint8Array(decoder));
    this.close(CLOSE_POLICY, 'Unknown message.');
  }

  private sync(decoder: decoding.Decoder): void {
    const kind = decoding.readVarUint(decoder);
    if (kind === syncProtocol.messageYjsSyncStep1) {
      const vector = decoding.readVarUint8Array(decoder);
      const update = Y.encodeStateAsUpdate(this.room.doc, vector);
      this.sendMessage(MESSAGE_SYNC, (encoder) => {
        encoding.writeVarUint(encoder, syncProtocol.messageYjsSyncStep2);
        encoding.writeVarUint8Array(encoder, update);
      });
      return;
    }
    if (kind !== syncProtocol.messageYjsSyncStep2 && kind !== syncProtocol.messageYjsUpdate) return this.close(CLOSE_POLICY, 'Unknown message.');
    const update = decoding.readVarUint8Array(decoder);
    // A viewer's client answers the sync like any other; what it holds is not taken.
    if (this.role !== 'editor') return;
    const problem = updateProblem(update, this.room.doc);
    if (problem) return this.close(CLOSE_POLICY, `Refused: ${problem}.`);
    this.room.applyUpdate(update, this);
  }

  private presence(update: Uint8Array): void {
    const decoder = decoding.createDecoder(update);
    const count = decoding.readVarUint(decoder);
    for (let i = 0; i < count; i++) {
      const client = decoding.readVarUint(decoder);
      decoding.readVarUint(decoder);
      const text = decoding.readVarString(decoder);
      if (text.length > MAX_PRESENCE_TEXT) return this.close(CLOSE_POLICY, 'Presence too large.');
      const owner = this.presenceOwners.get(client);
      if (owner && owner !== this) return this.close(CLOSE_POLICY, "Presence in someone else's name.");
      if (!owner) {
        if (this.presenceIds.size >= MAX_PRESENCE_CLIENTS) return this.close(CLOSE_POLICY, 'Too many presences.');
        this.presenceIds.add(client);
        this.presenceOwners.set(client, this);
      }
      if (presenceProblem(text)) return this.close(CLOSE_POLICY, 'Presence could not be read.');
    }
    awarenessProtocol.applyAwarenessUpdate(this.room.awareness, update, this);
  }

  private sendMessage(type: number, write: (encoder: encoding.Encoder) => void): void {
    const encoder = encoding.createEncoder();
    encoding.writeVarUint(encoder, type);
    write(encoder);
    this.send(encoding.toUint8Array(encoder));
  }
}

/** Presence is null (gone) or a record of plain values. */
function presenceProblem(text: string): boolean {
  let state: unknown;
  try {
    state = JSON.parse(text);
  } catch {
    return true;
  }
  return state !== null && (typeof state !== 'object' || Array.isArray(state));
}
