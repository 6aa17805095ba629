// Editors sharing one drawing in one process, joined by a network whose messages can be held
// back, reordered and delivered later: enough to check that everyone ends with one drawing.
import * as Y from 'yjs';
import { Document } from '../../core/document/document';
import { loadDocument, saveDocument } from '../../core/format/document-format';
import { DocumentBinding } from '../document-binding';

const NET = 'net';

export interface Peer {
  readonly doc: Y.Doc;
  readonly document: Document;
  readonly binding: DocumentBinding;
}

/** A small seeded random source (mulberry32). */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Message {
  to: number;
  update: Uint8Array;
  /** The round from which it may arrive; never before an earlier message on the same link. */
  due: number;
  link: string;
}

export class TestNetwork {
  readonly peers: Peer[] = [];
  private queue: Message[] = [];
  private online: boolean[] = [];
  private round = 0;
  private readonly linkDue = new Map<string, number>();

  /** @param delay the random delay of a message in rounds (none by default). */
  constructor(private readonly delay: () => number = () => 0) {}

  /** Joins a peer; the first starts the room from its own document, the others get what is there. */
  join(document = new Document()): Peer {
    const doc = new Y.Doc();
    const index = this.peers.length;
    if (index > 0) Y.applyUpdate(doc, Y.encodeStateAsUpdate(this.peers[0].doc), NET);
    const binding = new DocumentBinding(document, doc);
    doc.on('update', (update: Uint8Array, origin: unknown) => {
      if (origin === NET) return;
      for (let to = 0; to < this.peers.length; to++) {
        if (to === index) continue;
        // A link keeps its messages in order, as a socket does; links differ in their delays.
        const link = `${index}>${to}`;
        const due = Math.max(this.round + this.delay(), this.linkDue.get(link) ?? 0);
        this.linkDue.set(link, due);
        this.queue.push({ to, update, due, link });
      }
    });
    const peer = { doc, document, binding };
    this.peers.push(peer);
    this.online.push(true);
    return peer;
  }

  setOnline(index: number, online: boolean): void {
    this.online[index] = online;
    if (online) this.resync(index);
  }

  /**
   * Ends a round: delivers the messages now due, links interleaved at random (so messages from
   * different senders arrive in any order), each link in its own order.
   */
  nextRound(random: () => number): void {
    const now = this.queue.filter((message) => message.due <= this.round);
    this.queue = this.queue.filter((message) => message.due > this.round);
    this.round++;
    const links = new Map<string, Message[]>();
    for (const message of now) {
      const list = links.get(message.link) ?? [];
      list.push(message);
      links.set(message.link, list);
    }
    const open = [...links.values()];
    while (open.length > 0) {
      const at = Math.floor(random() * open.length);
      const message = open[at].shift() as Message;
      if (open[at].length === 0) open.splice(at, 1);
      this.deliver(message);
    }
  }

  /** Delivers everything waiting, then lets every pair exchange what the other lacks. */
  settle(): void {
    while (this.queue.length > 0) {
      const waiting = this.queue;
      this.queue = [];
      for (const message of waiting) this.deliver(message);
    }
    for (let i = 0; i < this.peers.length; i++) this.resync(i);
  }

  private deliver(message: Message): void {
    if (!this.online[message.to]) return;
    Y.applyUpdate(this.peers[message.to].doc, message.update, NET);
  }

  private resync(index: number): void {
    const peer = this.peers[index];
    for (let other = 0; other < this.peers.length; other++) {
      if (other === index || !this.online[other]) continue;
      const them = this.peers[other].doc;
      Y.applyUpdate(peer.doc, Y.encodeStateAsUpdate(them, Y.encodeStateVector(peer.doc)), NET);
      Y.applyUpdate(them, Y.encodeStateAsUpdate(peer.doc, Y.encodeStateVector(them)), NET);
    }
  }
}

/** The drawing as records without ids: each node's depth, type and properties in tree order. */
export function recordsWithoutIds(document: Document): string[] {
  const records = saveDocument(document, 'list');
  const depthOf = new Map<unknown, number>();
  return records.map((record) => {
    const { id, parent, ...rest } = record;
    const depth = parent === undefined ? 0 : (depthOf.get(parent) ?? -1) + 1;
    depthOf.set(id, depth);
    return JSON.stringify({ depth, ...rest });
  });
}

/** Whether the document's saved text loads again (throws the loader's error when not). */
export function reloads(document: Document): boolean {
  loadDocument(saveDocument(document, 'scrawlix3') as string);
  return true;
}
