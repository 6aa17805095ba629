// One drawing opened together: its shared document, the presence of the people in it, their
// sockets, and the work that keeps the database current (the updates as they come, a compacted
// snapshot now and then, and the drawing's stored text a moment after the last change).
import * as Y from 'yjs';
import * as awarenessProtocol from 'y-protocols/awareness';
import * as syncProtocol from 'y-protocols/sync';
import * as encoding from 'lib0/encoding';
import { Document } from '../../engine/core/document/document.js';
import { loadDocument, saveDocument } from '../../engine/core/format/document-format.js';
import '../../engine/core/format/legacy-format-reader.js';
import { DocumentBinding, registerShapeKinds, seedSharedDocument } from '../../engine/collab/index.js';
import type { RoomStore } from './room-store.js';

registerShapeKinds();

/** Where an update came from when it is not a socket of this process. */
export const FANOUT_ORIGIN = 'fanout';

export interface RoomMember {
  /** Sends one binary message; a member that cannot take it is closed by its own code. */
  send(message: Uint8Array): void;
  close(code: number, reason: string): void;
  readonly invitationId: string | undefined;
}

/** How updates reach the other processes that serve the same room (Redis, when set). */
export interface RoomFanout {
  publishUpdate(fileId: number, update: Uint8Array): void;
  publishAwareness(fileId: number, update: Uint8Array): void;
  /** Asks the other processes for what this one lacks of the room. */
  ask?(fileId: number, stateVector: Uint8Array): void;
}

export interface RoomTimings {
  /** How long after a change the stored text is written. */
  textDelayMs: number;
  /** How long updates are gathered before they are appended. */
  appendDelayMs: number;
  /** Stored updates beyond which they are compacted into one. */
  compactAfter: number;
}

export const defaultTimings: RoomTimings = { textDelayMs: 1000, appendDelayMs: 100, compactAfter: 200 };

export class Room {
  readonly doc = new Y.Doc();
  readonly awareness: awarenessProtocol.Awareness;
  readonly members = new Set<RoomMember>();
  private readonly document = new Document();
  private readonly binding: DocumentBinding;
  private waiting: Uint8Array[] = [];
  private appendTimer: NodeJS.Timeout | undefined;
  private textTimer: NodeJS.Timeout | undefined;
  private writes: Promise<void> = Promise.resolve();
  private storedCount = 0;
  private closed = false;

  private constructor(
    readonly fileId: number,
    private readonly store: RoomStore,
    private readonly timings: RoomTimings,
    private readonly fanout: RoomFanout | undefined,
    stored: readonly Uint8Array[],
    seedText: string | undefined,
    private readonly log: (message: string, error?: unknown) => void,
  ) {
    this.awareness = new awarenessProtocol.Awareness(this.doc);
    this.awareness.setLocalState(null);
    this.storedCount = stored.length;
    for (const update of stored) Y.applyUpdate(this.doc, update, FANOUT_ORIGIN);
    if (stored.length === 0 && seedText !== undefined) {
      // A drawing never opened together starts from its stored text; the start is stored at once.
      seedSharedDocument(this.doc, loadDocument(seedText));
      this.queueAppend(Y.encodeStateAsUpdate(this.doc));
    }
    this.binding = new DocumentBinding(this.document, this.doc, { onRemoteChange: () => this.scheduleText() });
    this.doc.on('update', (update: Uint8Array, origin: unknown) => this.afterUpdate(update, origin));
    this.awareness.on('update', ({ added, updated, removed }: AwarenessChange, origin: unknown) => {
      const changed = [...added, ...updated, ...removed];
      const message = awarenessProtocol.encodeAwarenessUpdate(this.awareness, changed);
      this.broadcastAwareness(message);
      if (origin !== FANOUT_ORIGIN) this.fanout?.publishAwareness(this.fileId, message);
    });
  }

  /** Opens the room from its stored updates, or from the drawing's text when it has none. */
  static async open(
    fileId: number,
    store: RoomStore,
    options: { timings?: RoomTimings; fanout?: RoomFanout; log?: (message: string, error?: unknown) => void } = {},
  ): Promise<Room> {
    const stored = await store.updates(fileId);
    let seed: string | undefined;
    if (stored.length === 0) {
      const file = await store.file(fileId);
      if (!file) throw new Error('no such drawing');
      seed = file.data;
      // A text that does not load is never replaced by an empty drawing.
      loadDocument(seed);
    }
    const room = new Room(fileId, store, options.timings ?? defaultTimings, options.fanout, stored, seed, options.log ?? (() => undefined));
    options.fanout?.ask?.(fileId, Y.encodeStateVector(room.doc));
    return room;
  }

  /** An update from a member (already checked) or from another process. */
  applyUpdate(update: Uint8Array, origin: unknown): void {
    Y.applyUpdate(this.doc, update, origin);
  }

  private afterUpdate(update: Uint8Array, origin: unknown): void {
    const message = syncUpdateMessage(update);
    for (const member of this.members) if (member !== origin) member.send(message);
    // Each process stores what its own members sent; updates from the others are theirs to store.
    if (origin !== FANOUT_ORIGIN) {
      this.queueAppend(update);
      this.fanout?.publishUpdate(this.fileId, update);
    }
    this.scheduleText();
  }

  broadcastAwareness(message: Uint8Array): void {
    const framed = awarenessMessage(message);
    for (const member of this.members) member.send(framed);
  }

  private queueAppend(update: Uint8Array): void {
    this.waiting.push(update);
    this.appendTimer ??= setTimeout(() => {
      this.appendTimer = undefined;
      void this.flushUpdates();
    }, this.timings.appendDelayMs);
  }

  private scheduleText(): void {
    if (this.closed) return;
    if (this.textTimer) clearTimeout(this.textTimer);
    this.textTimer = setTimeout(() => {
      this.textTimer = undefined;
      void this.saveText();
    }, this.timings.textDelayMs);
  }

  private chain(work: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(work).catch((error) => this.log('room write failed', error));
    return this.writes;
  }

  private flushUpdates(): Promise<void> {
    if (this.waiting.length === 0) return this.writes;
    const updates = this.waiting;
    this.waiting = [];
    return this.chain(async () => {
      await this.store.appendUpdate(this.fileId, updates.length === 1 ? updates[0] : Y.mergeUpdates(updates), Date.now());
      this.storedCount++;
      if (this.storedCount > this.timings.compactAfter) {
        const state = Y.encodeStateAsUpdate(this.doc);
        await this.store.compact(this.fileId, (rows) => Y.mergeUpdates([...rows, state]), Date.now());
        this.storedCount = 1;
      }
    });
  }

  /** The drawing's text as the shared document has it now. */
  text(): string {
    return saveDocument(this.document, 'scrawlix3') as string;
  }

  private saveText(): Promise<void> {
    const text = this.text();
    return this.chain(async () => {
      await this.store.saveText(this.fileId, text, Date.now());
    });
  }

  /** Writes everything still waiting: the updates, then the text. */
  async flush(): Promise<void> {
    if (this.appendTimer) clearTimeout(this.appendTimer);
    this.appendTimer = undefined;
    await this.flushUpdates();
    if (this.textTimer) {
      clearTimeout(this.textTimer);
      this.textTimer = undefined;
      await this.saveText();
    }
    await this.writes;
  }

  async close(): Promise<void> {
    await this.flush();
    this.closed = true;
    for (const member of this.members) member.close(1001, 'The room closed.');
    this.members.clear();
    this.binding.destroy();
    this.awareness.destroy();
    this.doc.destroy();
  }
}

interface AwarenessChange {
  added: number[];
  updated: number[];
  removed: number[];
}

export const MESSAGE_SYNC = 0;
export const MESSAGE_AWARENESS = 1;
export const MESSAGE_ROOM = 2;

function syncUpdateMessage(update: Uint8Array): Uint8Array {
  const encoder = encoding.createEncoder();
  encoding.writeVarUint(encoder, MESSAGE_SYNC);
  syncProtocol.writeUpdate(encoder, update);
  return encoding.toUint8Array(encoder);
}

function awarenessMessage(update: Uint8Array): Uint8Array {
  const encoder = encoding.createEncoder();
  encoding.writeVarUint(encoder, MESSAGE_AWARENESS);
  encoding.writeVarUint8Array(encoder, update);
  return encoding.toUint8Array(encoder);
}
