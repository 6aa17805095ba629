// Figures of drawing together, against the site server in a process of its own on loopback: how
// long an edit takes from one editor to another with 2, 20 and 50 people in the room; how long
// joining a room of a 20,000-node drawing takes (connect, sync, and the editor's document built);
// how many bytes a brush stroke costs on the wire against its record text; and how much the
// server process grows for one open room of 20,000 nodes.
import { readFileSync } from 'node:fs';
import WebSocket from 'ws';
import * as Y from 'yjs';
import { SiteClient } from '../server/test-support/site-client.js';
import { siteProcessLauncher } from '../server/test-support/site-processes.js';
import { RoomConnection, type SocketLike } from '../engine/collab/room-connection.js';
import { DocumentBinding } from '../engine/collab/document-binding.js';
import { CreateAction, Document, saveDocument } from '../engine/core/index.js';
import { registerShapeKinds } from '../engine/shapes/register-kinds.js';

registerShapeKinds();

export interface LatencyFigure {
  people: number;
  p50Ms: number;
  p95Ms: number;
  edits: number;
}

export interface CollabFigures {
  latency: LatencyFigure[];
  joinMs: number;
  joinNodes: number;
  strokeWireBytes: number;
  strokeRecordBytes: number;
  roomMemoryMb: number;
}

const EDITS = 40;

interface Guest {
  doc: Y.Doc;
  connection: RoomConnection;
  sent: { bytes: number };
}

function guest(base: string, fileId: number, cookie: string): Guest {
  const doc = new Y.Doc();
  const sent = { bytes: 0 };
  const connection = new RoomConnection(doc, {
    url: `${base.replace(/^http/, 'ws')}/collab/${fileId}`,
    makeSocket: (address) => {
      const socket = new WebSocket(address, { headers: { origin: base, cookie } });
      const send = socket.send.bind(socket);
      (socket as unknown as { send: (data: Uint8Array) => void }).send = (data: Uint8Array) => {
        sent.bytes += data.byteLength;
        send(data);
      };
      return socket as unknown as SocketLike;
    },
  });
  return { doc, connection, sent };
}

const synced = (g: Guest) => new Promise<void>((resolve) => g.connection.onSynced(resolve));

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function strokePoints(seed: number): number[] {
  const points: number[] = [];
  for (let i = 0; i < 60; i++) points.push(Math.round(100 + i * 5 + seed), Math.round(200 + 30 * Math.sin(i / 6 + seed)));
  return points;
}

function largeDrawing(nodes: number): string {
  const document = new Document();
  const actions = [];
  for (let i = 0; i < nodes; i++) actions.push(new CreateAction('PathNode', { commands: [0, i % 800, (i * 7) % 600, 1, (i % 800) + 20, ((i * 7) % 600) + 10], strokeStyle: '#223344' }));
  document.perform(actions);
  return saveDocument(document, 'scrawlix3') as string;
}

function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

async function until(check: () => boolean, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

export async function collabFigures(): Promise<CollabFigures> {
  const launcher = await siteProcessLauncher();
  const guests: Guest[] = [];
  try {
    const server = await launcher.start({ DATA_DIR: `/tmp/collab-bench-${process.pid}` });
    const owner = new SiteClient(server.base);
    const signup = await owner.post({ type: 'createuser', username: `collab-${Date.now()}`, password: 'bench password' });
    if (signup.status !== 'ok') throw new Error(`createuser: ${signup.status}`);
    const cookie = owner.cookie ?? '';
    const small = saveDocument(new Document(), 'scrawlix3') as string;

    const latency: LatencyFigure[] = [];
    let strokeWireBytes = 0;
    let strokeRecordBytes = 0;
    for (const people of [2, 20, 50]) {
      const made = await owner.post({ type: 'createfile', name: `room of ${people}`, data: small });
      const fileId = made.id as number;
      const room: Guest[] = [];
      for (let i = 0; i < people; i++) room.push(guest(server.base, fileId, cookie));
      guests.push(...room);
      await Promise.all(room.map(synced));
      const [a, b] = room;
      const from = new Document();
      const to = new Document();
      const sending = new DocumentBinding(from, a.doc);
      let arrived = 0;
      const receiving = new DocumentBinding(to, b.doc, { onRemoteChange: () => arrived++ });
      const times: number[] = [];
      for (let edit = 0; edit < EDITS; edit++) {
        const before = arrived;
        const bytesBefore = a.sent.bytes;
        const t0 = performance.now();
        from.perform([new CreateAction('BrushNode', { points: strokePoints(edit), strokeStyle: '#1f5fbf', lineWidth: 6, tag: `s${edit}` })]);
        await until(() => arrived > before);
        times.push(performance.now() - t0);
        if (people === 2 && edit === EDITS - 1) {
          strokeWireBytes = a.sent.bytes - bytesBefore;
          const record = saveDocument(from, 'list').filter((r) => r.type === 'BrushNode').pop();
          strokeRecordBytes = JSON.stringify(record).length;
        }
      }
      latency.push({ people, p50Ms: percentile(times, 50), p95Ms: percentile(times, 95), edits: EDITS });
      sending.destroy();
      receiving.destroy();
      for (const g of room) g.connection.destroy();
    }

    const joinNodes = 20_000;
    const big = await owner.post({ type: 'createfile', name: 'large', data: largeDrawing(joinNodes) });
    const bigId = big.id as number;
    const pid = server.child.pid as number;
    const rssBefore = residentMb(pid);
    // The first person opens the room (the server starts it from the stored text).
    const opener = guest(server.base, bigId, cookie);
    guests.push(opener);
    await synced(opener);
    const roomMemoryMb = residentMb(pid) - rssBefore;
    const t0 = performance.now();
    const joiner = guest(server.base, bigId, cookie);
    guests.push(joiner);
    await synced(joiner);
    const document = new Document();
    const binding = new DocumentBinding(document, joiner.doc);
    const joinMs = performance.now() - t0;
    if (document.nodes.size < joinNodes) throw new Error(`the joined drawing has ${document.nodes.size} nodes`);
    binding.destroy();
    return { latency, joinMs, joinNodes, strokeWireBytes, strokeRecordBytes, roomMemoryMb };
  } finally {
    for (const g of guests) g.connection.destroy();
    launcher.dispose();
  }
}
