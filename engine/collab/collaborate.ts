// Drawing together in an editor: `collaborate(context, options)` binds the editor's document to a
// shared document that a provider keeps in step with everyone else's, shows the others' pointers,
// names and selections above the drawing, makes undo take back only this person's own changes,
// and keeps the shared document in the browser (IndexedDB) so that edits made offline survive a
// reload and merge when the connection is back.
//
// A provider is anything with this shape (RoomConnection is the site's): a Y.Doc it keeps in step,
// the presence (awareness) it shares, its status, and what the room lets this person do.
import type * as Y from 'yjs';
import type { Awareness } from 'y-protocols/awareness';
import { IndexeddbPersistence } from 'y-indexeddb';
import type { ScrawlixContext } from '../shell/context/context';
import type { View } from '../view/view';
import type { BaseNode } from '../core/nodes/base-node';
import { DocumentBinding } from './document-binding';
import { nodesOf } from './shared-schema';
import type { ConnectionStatus } from './room-connection';
import { PresenceLayer, type PresencePerson } from './presence-layer';

export interface CollaborationProvider {
  readonly doc: Y.Doc;
  readonly awareness: Awareness;
  readonly status: ConnectionStatus;
  onStatus(listener: (status: ConnectionStatus) => void): void;
  /** Called once the shared document holds what the room has. */
  onSynced(listener: () => void): void;
  /** Called when the room tells what this person may do. */
  onRole(listener: (role: 'editor' | 'viewer') => void): void;
  destroy(): void;
}

export interface CollaborateOptions {
  provider: CollaborationProvider;
  /** How others see this person. */
  user: { name: string; colour: string };
  /** The name under which the shared document is kept in this browser; none keeps nothing. */
  offlineName?: string;
  /** Told whenever the people present change (this person first). */
  onPeople?: (people: readonly PresencePerson[]) => void;
  onStatus?: (status: ConnectionStatus) => void;
  /** Told when the drawing was bound and shows the shared document. */
  onReady?: () => void;
  /** Told when the editor was given another document, which ends the collaboration. */
  onLeft?: () => void;
}

/** How long after their last move a person is shown faded. */
export const IDLE_MS = 10_000;
const POINTER_EVERY_MS = 40;

export class Collaboration {
  binding: DocumentBinding | undefined;
  private layer: PresenceLayer;
  private readonly offline: IndexeddbPersistence | undefined;
  private view: View;
  private readonly lastSeen = new Map<number, { at: number; text: string }>();
  private readonly cleanups: (() => void)[] = [];
  /** What ties this collaboration to the current editor's surface, undone when it moves on. */
  private viewCleanups: (() => void)[] = [];
  private refreshQueued = false;
  private lastPointer = 0;
  private destroyed = false;

  constructor(
    private editor: ScrawlixContext,
    private readonly options: CollaborateOptions,
  ) {
    this.view = editor.app.view;
    const provider = options.provider;
    const awareness = provider.awareness;
    awareness.setLocalStateField('user', { name: options.user.name.slice(0, 60), colour: options.user.colour });
    this.layer = new PresenceLayer(this.view);
    this.offline = options.offlineName && typeof indexedDB !== 'undefined' ? new IndexeddbPersistence(options.offlineName, provider.doc) : undefined;
    void this.offline?.whenSynced.then(() => {
      // A drawing kept from an earlier visit can be shown before the room answers.
      if (nodesOf(provider.doc).size > 0 && provider.status !== 'online') this.bind();
    });
    provider.onSynced(() => this.bind());
    provider.onRole((role) => this.editor.setConfig('readOnly', role === 'viewer'));
    provider.onStatus((status) => options.onStatus?.(status));
    const onAwareness = () => this.presenceChanged();
    awareness.on('change', onAwareness);
    this.cleanups.push(() => awareness.off('change', onAwareness));
    this.followView();
    // Idle people fade without a message from them: look again now and then.
    const idleCheck = setInterval(() => {
      if (this.binding && this.view.document !== this.binding.document) {
        this.destroy();
        options.onLeft?.();
        return;
      }
      this.presenceChanged(false);
    }, 1000);
    this.cleanups.push(() => clearInterval(idleCheck));
  }

  get context(): ScrawlixContext {
    return this.editor;
  }

  /**
   * Moves the pointers, the shared pointer and selection over to an editor built in place of this
   * one (the site's chrome in another language) that took over the same document.
   */
  followEditor(next: ScrawlixContext): void {
    if (this.destroyed || next === this.editor) return;
    for (const cleanup of this.viewCleanups) cleanup();
    this.viewCleanups = [];
    this.layer.destroy();
    this.editor = next;
    this.view = next.app.view;
    this.layer = new PresenceLayer(this.view);
    this.layer.binding = this.binding;
    this.followView();
    this.view.showOutsideChange();
    this.layer.draw(this.people());
  }

  get status(): ConnectionStatus {
    return this.options.provider.status;
  }

  /** The people present, this person first. */
  people(): PresencePerson[] {
    const awareness = this.options.provider.awareness;
    const now = Date.now();
    const people: PresencePerson[] = [];
    for (const [client, state] of awareness.getStates()) {
      const user = (state as { user?: { name?: unknown; colour?: unknown } }).user;
      if (!user) continue;
      const self = client === awareness.clientID;
      const seen = this.lastSeen.get(client);
      const person: PresencePerson = {
        client,
        self,
        name: typeof user.name === 'string' ? user.name.slice(0, 60) : 'Someone',
        colour: typeof user.colour === 'string' && /^#[0-9a-fA-F]{6}$/.test(user.colour) ? user.colour : '#888888',
        idle: !self && seen !== undefined && now - seen.at > IDLE_MS,
        cursor: readCursor((state as { cursor?: unknown }).cursor),
        selection: readKeys((state as { selection?: unknown }).selection),
      };
      if (self) people.unshift(person);
      else people.push(person);
    }
    return people;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const cleanup of [...this.viewCleanups, ...this.cleanups]) cleanup();
    this.binding?.destroy();
    this.binding = undefined;
    this.layer.destroy();
    void this.offline?.destroy();
    this.options.provider.destroy();
  }

  private bind(): void {
    if (this.binding || this.destroyed) return;
    this.binding = new DocumentBinding(this.view.document, this.options.provider.doc, { onRemoteChange: () => this.queueRefresh() });
    this.view.selection.clear();
    this.view.showOutsideChange();
    this.layer.binding = this.binding;
    this.options.onReady?.();
  }

  /** Others' changes arrive in bursts: the view shows them once a frame. */
  private queueRefresh(): void {
    if (this.refreshQueued) return;
    this.refreshQueued = true;
    requestAnimationFrame(() => {
      this.refreshQueued = false;
      if (!this.destroyed) {
        this.view.showOutsideChange();
        this.layer.draw(this.people());
      }
    });
  }

  /** Shares this person's pointer and selection on the current editor's surface. */
  private followView(): void {
    const view = this.view;
    // The bus keeps its listeners; this one does nothing once the collaboration ends or moves on.
    view.bus.on('selected-nodes', () => {
      if (!this.destroyed && this.view === view) this.shareSelection();
    });
    const canvas = view.canvas;
    const awareness = this.options.provider.awareness;
    const move = (event: PointerEvent) => {
      const now = Date.now();
      if (now - this.lastPointer < POINTER_EVERY_MS) return;
      this.lastPointer = now;
      const origin = this.view.toPage(0, 0);
      const scale = this.view.scale || 1;
      awareness.setLocalStateField('cursor', { x: round((event.pageX - origin.x) / scale), y: round((event.pageY - origin.y) / scale) });
    };
    const leave = () => awareness.setLocalStateField('cursor', null);
    canvas.addEventListener('pointermove', move);
    canvas.addEventListener('pointerdown', move);
    canvas.addEventListener('pointerleave', leave);
    this.viewCleanups.push(() => {
      canvas.removeEventListener('pointermove', move);
      canvas.removeEventListener('pointerdown', move);
      canvas.removeEventListener('pointerleave', leave);
    });
  }

  private shareSelection(): void {
    const binding = this.binding;
    if (!binding) return;
    const keys = this.view.selection.nodes
      .map((node: BaseNode) => binding.keyOf(node.id))
      .filter((key): key is string => key !== undefined)
      .slice(0, 200);
    this.options.provider.awareness.setLocalStateField('selection', keys);
  }

  private presenceChanged(noteMoves = true): void {
    const now = Date.now();
    if (noteMoves)
      for (const [client, state] of this.options.provider.awareness.getStates()) {
      const text = JSON.stringify([(state as { cursor?: unknown }).cursor, (state as { selection?: unknown }).selection]);
      const seen = this.lastSeen.get(client);
      if (!seen || seen.text !== text) this.lastSeen.set(client, { at: now, text });
    }
    const people = this.people();
    this.options.onPeople?.(people);
    this.layer.draw(people);
  }
}

/** Binds the editor's drawing to the provider's shared document; see `CollaborateOptions`. */
export function collaborate(context: ScrawlixContext, options: CollaborateOptions): Collaboration {
  return new Collaboration(context, options);
}

function round(n: number): number {
  return Math.round(n * 10) / 10;
}

function readCursor(value: unknown): { x: number; y: number } | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { x, y } = value as { x?: unknown; y?: unknown };
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y) ? { x, y } : undefined;
}

function readKeys(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string').slice(0, 200) : [];
}

export type { PresencePerson };
