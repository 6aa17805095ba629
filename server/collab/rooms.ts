// The rooms this process serves, opened on the first socket and closed a while after the last
// one left; and the limits their sockets live by.
import type { RoomStore } from './room-store.js';
import { Room, type RoomFanout, type RoomTimings } from './room.js';
import type { RoomSocket } from './room-socket.js';

export class Rooms {
  private readonly open = new Map<number, Promise<Room>>();
  private readonly closing = new Map<number, NodeJS.Timeout>();
  /** Which socket speaks for each presence id, across rooms. */
  readonly presenceOwners = new Map<number, RoomSocket>();
  fanout: RoomFanout | undefined;

  constructor(
    private readonly store: RoomStore,
    private readonly options: { idleMs: number; timings?: RoomTimings; log: (message: string, error?: unknown) => void },
  ) {}

  /** The room of the drawing, opened when needed. */
  get(fileId: number): Promise<Room> {
    const timer = this.closing.get(fileId);
    if (timer) {
      clearTimeout(timer);
      this.closing.delete(fileId);
    }
    let room = this.open.get(fileId);
    if (!room) {
      room = Room.open(fileId, this.store, { timings: this.options.timings, fanout: this.fanout, log: this.options.log });
      this.open.set(fileId, room);
      room.catch(() => this.open.delete(fileId));
    }
    return room;
  }

  /** The room when it is open in this process. */
  async peek(fileId: number): Promise<Room | undefined> {
    const room = this.open.get(fileId);
    return room ? room.catch(() => undefined) : undefined;
  }

  /** Called when a socket left: an empty room closes after a while. */
  left(room: Room): void {
    if (room.members.size > 0 || this.closing.has(room.fileId)) return;
    const timer = setTimeout(() => {
      this.closing.delete(room.fileId);
      if (room.members.size > 0) return;
      this.open.delete(room.fileId);
      room.close().catch((error) => this.options.log('room close failed', error));
    }, this.options.idleMs);
    timer.unref();
    this.closing.set(room.fileId, timer);
  }

  /** Closes every room after writing what they still hold. */
  async closeAll(): Promise<void> {
    for (const timer of this.closing.values()) clearTimeout(timer);
    this.closing.clear();
    const rooms = [...this.open.values()];
    this.open.clear();
    for (const pending of rooms) {
      const room = await pending.catch(() => undefined);
      await room?.close();
    }
  }
}
