// The connection of one shared document to its room on the server: the sync and presence
// protocols over a WebSocket, with a new attempt after a lost connection (waiting longer each
// time), until the server says the person is not (or no longer) let in. Edits made while the
// connection is down stay in the document and reach the room with the next sync.
import * as Y from 'yjs';
import * as awarenessProtocol from 'y-protocols/awareness';
import * as syncProtocol from 'y-protocols/sync';
import * as decoding from 'lib0/decoding';
import * as encoding from 'lib0/encoding';

export const MESSAGE_SYNC = 0;
export const MESSAGE_AWARENESS = 1;
export const MESSAGE_ROOM = 2;

/** Close codes after which no new attempt is made. */
export const CLOSE_NOT_ALLOWED = 4403;
export const CLOSE_NO_ROOM = 4404;

export type ConnectionStatus = 'connecting' | 'online' | 'reconnecting' | 'offline' | 'refused';

/** What the connection needs of a WebSocket (the browser's, or a Node library's). */
export interface SocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
}

export type SocketMaker = (url: string) => SocketLike;

export interface RoomConnectionOptions {
  /** The room's address: ws(s)://host/collab/<file id>[?invite=…]. */
  url: string;
  makeSocket: SocketMaker;
  awareness?: awarenessProtocol.Awareness;
  /** Milliseconds before the first new attempt; doubled each time up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
}

type Listener<T> = (value: T) => void;

export class RoomConnection {
  readonly awareness: awarenessProtocol.Awareness;
  status: ConnectionStatus = 'connecting';
  /** What the server lets this person do: known after the first answer. */
  role: 'editor' | 'viewer' | undefined;
  /** The drawing's name, as the room tells it. */
  name = '';
  /** Whether the first sync with the room has finished. */
  synced = false;
  /** Why the server closed the last connection, when it said so. */
  closeReason = '';
  /** The close code of the last connection. */
  closeCode = 0;
  private socket: SocketLike | undefined;
  private retry: number;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  /** The device said it has no network: no attempts until it says it is back. */
  private deviceOffline = false;
  private readonly statusListeners: Listener<ConnectionStatus>[] = [];
  private readonly syncListeners: Listener<void>[] = [];
  private readonly roleListeners: Listener<'editor' | 'viewer'>[] = [];
  private readonly onDocUpdate: (update: Uint8Array, origin: unknown) => void;
  private readonly onAwarenessUpdate: (change: { added: number[]; updated: number[]; removed: number[] }, origin: unknown) => void;

  constructor(
    readonly doc: Y.Doc,
    private readonly options: RoomConnectionOptions,
  ) {
    this.awareness = options.awareness ?? new awarenessProtocol.Awareness(doc);
    this.retry = options.retryMs ?? 250;
    this.onDocUpdate = (update, origin) => {
      if (origin === this) return;
      this.send(MESSAGE_SYNC, (encoder) => syncProtocol.writeUpdate(encoder, update));
    };
    this.onAwarenessUpdate = ({ added, updated, removed }, origin) => {
      if (origin === this) return;
      const changed = [...added, ...updated, ...removed];
      const update = awarenessProtocol.encodeAwarenessUpdate(this.awareness, changed);
      this.send(MESSAGE_AWARENESS, (encoder) => encoding.writeVarUint8Array(encoder, update));
    };
    doc.on('update', this.onDocUpdate);
    this.awareness.on('update', this.onAwarenessUpdate);
    this.connect();
  }

  onStatus(listener: Listener<ConnectionStatus>): void {
    this.statusListeners.push(listener);
  }

  onSynced(listener: Listener<void>): void {
    if (this.synced) listener();
    else this.syncListeners.push(listener);
  }

  onRole(listener: Listener<'editor' | 'viewer'>): void {
    if (this.role) listener(this.role);
    this.roleListeners.push(listener);
  }

  /** Closes the connection for good and tells the room this person left. */
  destroy(): void {
    this.stopped = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    awarenessProtocol.removeAwarenessStates(this.awareness, [this.doc.clientID], 'left');
    this.doc.off('update', this.onDocUpdate);
    this.awareness.off('update', this.onAwarenessUpdate);
    this.socket?.close(1000, 'left');
    this.setStatus('offline');
  }

  /** Drops the connection now, as a lost network would; a new attempt follows. */
  disconnect(): void {
    this.socket?.close(4000, 'dropped');
  }

  /** The device lost its network: the connection closes and waits for `deviceOnline`. */
  deviceWentOffline(): void {
    if (this.stopped) return;
    this.deviceOffline = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    socket?.close(4001, 'offline');
    this.forgetOthers();
    this.setStatus('offline');
  }

  /** The device has its network again: connect now. */
  deviceCameOnline(): void {
    if (this.stopped || !this.deviceOffline) return;
    this.deviceOffline = false;
    this.retry = this.options.retryMs ?? 250;
    this.setStatus('reconnecting');
    this.connect();
  }

  /** Everyone else's presence is unknown until the next connection. */
  private forgetOthers(): void {
    const others = [...this.awareness.getStates().keys()].filter((id) => id !== this.doc.clientID);
    awarenessProtocol.removeAwarenessStates(this.awareness, others, this);
  }

  private connect(): void {
    if (this.stopped || this.deviceOffline) return;
    let socket: SocketLike;
    try {
      socket = this.options.makeSocket(this.options.url);
    } catch {
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => {
      this.retry = this.options.retryMs ?? 250;
      this.setStatus('online');
      this.send(MESSAGE_SYNC, (encoder) => syncProtocol.writeSyncStep1(encoder, this.doc));
      if (this.awareness.getLocalState() !== null) {
        const update = awarenessProtocol.encodeAwarenessUpdate(this.awareness, [this.doc.clientID]);
        this.send(MESSAGE_AWARENESS, (encoder) => encoding.writeVarUint8Array(encoder, update));
      }
    };
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = () => undefined;
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.closeReason = event.reason;
      this.closeCode = event.code;
      this.forgetOthers();
      if (this.stopped) return;
      if (event.code === CLOSE_NOT_ALLOWED || event.code === CLOSE_NO_ROOM) {
        this.stopped = true;
        this.setStatus('refused');
        return;
      }
      this.setStatus('reconnecting');
      this.scheduleRetry();
    };
  }

  private scheduleRetry(): void {
    if (this.stopped) return;
    const wait = this.retry;
    this.retry = Math.min(this.retry * 2, this.options.maxRetryMs ?? 5000);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.connect();
    }, wait);
  }

  private receive(data: unknown): void {
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : data instanceof Uint8Array ? data : undefined;
    if (!bytes) return;
    const decoder = decoding.createDecoder(bytes);
    const type = decoding.readVarUint(decoder);
    if (type === MESSAGE_SYNC) {
      const encoder = encoding.createEncoder();
      encoding.writeVarUint(encoder, MESSAGE_SYNC);
      const kind = syncProtocol.readSyncMessage(decoder, encoder, this.doc, this);
      if (encoding.length(encoder) > 1) this.socket?.send(encoding.toUint8Array(encoder));
      if (kind === syncProtocol.messageYjsSyncStep2 && !this.synced) {
        this.synced = true;
        for (const listener of this.syncListeners.splice(0)) listener();
      }
    } else if (type === MESSAGE_AWARENESS) {
      awarenessProtocol.applyAwarenessUpdate(this.awareness, decoding.readVarUint8Array(decoder), this);
    } else if (type === MESSAGE_ROOM) {
      const info = JSON.parse(decoding.readVarString(decoder)) as { role?: unknown; name?: unknown };
      this.role = info.role === 'editor' ? 'editor' : 'viewer';
      if (typeof info.name === 'string') this.name = info.name.slice(0, 200);
      for (const listener of this.roleListeners) listener(this.role);
    }
  }

  private send(type: number, write: (encoder: encoding.Encoder) => void): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== 1) return;
    const encoder = encoding.createEncoder();
    encoding.writeVarUint(encoder, type);
    write(encoder);
    socket.send(encoding.toUint8Array(encoder));
  }

  private setStatus(status: ConnectionStatus): void {
    if (this.status === status) return;
    this.status = status;
    for (const listener of this.statusListeners) listener(status);
  }
}
