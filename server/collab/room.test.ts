// A room over each database: updates appended and compacted, the stored text kept current, and
// a reopened room (another process, or after a restart) showing the drawing as it was last seen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { postgresUnavailable, startPostgresCluster, type PostgresCluster } from '../test-support/postgres-cluster.js';
import { openSiteStore } from '../storage/open-site-store.js';
import { openRoomStore, type RoomStore } from './room-store.js';
import { Room } from './room.js';
import { DocumentBinding } from '../../engine/collab/document-binding.js';
import { CreateAction, Document, DeleteAction, loadDocument, saveDocument } from '../../engine/core/index.js';

/**
 * Runs the same two tests against SQLite and PostgreSQL, each on storage of its own. withFile
 * plants a drawing through the site store and returns a room store over the same settings. The
 * first test passes edits from an editor through its shared document into a Room, flushes,
 * compares editor, room and stored text, then opens a second room on what was stored. The second
 * checks that opening over unreadable text fails without a write.
 */
const pgSkip = postgresUnavailable();
let cluster: PostgresCluster | undefined;
let databases = 0;
const folders: string[] = [];

beforeAll(async () => {
  if (!pgSkip) cluster = await startPostgresCluster();
}, 60_000);

afterAll(() => {
  cluster?.stop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

const backends = [
  {
    name: 'SQLite',
    skip: false,
    settings() {
      const dataDir = mkdtempSync(join(tmpdir(), 'room-store-'));
      folders.push(dataDir);
      return { dataDir, databaseUrl: undefined };
    },
  },
  {
    name: 'PostgreSQL',
    skip: Boolean(pgSkip),
    // The counter gives each call a fresh database: rooms_1, then rooms_2. The cluster is certain
    // to exist here, since these tests are skipped whenever beforeAll did not start one.
    settings() {
      const name = `rooms_${(databases += 1)}`;
      cluster!.createDatabase(name);
      return { dataDir: '/nonexistent', databaseUrl: cluster!.url(name) };
    },
  },
];

const START = 'scrawlix3.[{"id":0,"type":"GroupNode"},{"id":1,"type":"PageNode","parent":0},{"id":2,"type":"PathNode","parent":1,"tag":"stored"}]';
const timings = { textDelayMs: 20, appendDelayMs: 5, compactAfter: 4 };
const normalised = (text: string) => saveDocument(loadDocument(text), 'scrawlix3');
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function withFile(settings: { dataDir: string; databaseUrl: string | undefined }, data: string): Promise<{ rooms: RoomStore; fileId: number }> {
  // The site store is closed before the room store opens, so the room finds the drawing only
  // through the database.
  const site = await openSiteStore(settings);
  await site.createUser({ id: 7, name: 'ann', nameKey: 'ann', passwordHash: 'x', now: 1 });
  const fileId = await site.createFile({ userId: 7 }, { name: 'd', data, now: 1 }, () => 4242);
  await site.close();
  return { rooms: await openRoomStore(settings), fileId };
}

describe.each(backends)('a room stored in $name', (backend) => {
  it.skipIf(backend.skip)(
    'starts from the stored text, appends and compacts its updates, keeps the text current and reopens as last seen',
    async () => {
      const settings = backend.settings();
      const { rooms, fileId } = await withFile(settings, START);
      const room = await Room.open(fileId, rooms, { timings });
      // An editor in the room, as a page's binding would write.
      const editorDoc = new Y.Doc();
      Y.applyUpdate(editorDoc, Y.encodeStateAsUpdate(room.doc));
      const editor = new Document();
      const binding = new DocumentBinding(editor, editorDoc);
      // Attached after the first copy, so that copy is not sent back. Any origin but 'fanout'
      // makes the room store the update itself.
      editorDoc.on('update', (update: Uint8Array) => room.applyUpdate(update, 'editor'));
      for (let i = 0; i < 12; i++) {
        editor.perform([new CreateAction('PathNode', { tag: `n${i}` })]);
        // 8 ms outlasts the 5 ms append delay, so edits tend to be stored singly and reach
        // compaction, but not the 20 ms text delay, which each edit restarts.
        await wait(8);
      }
      const doomed = [...editor.nodes.values()].find((node) => node.getProperty('tag') === 'n3');
      editor.perform([new DeleteAction([doomed!.id])]);
      await room.flush();
      // The fifth stored update triggers compaction, after which the room counts one; without it
      // the seed, twelve creations and the deletion could leave 14.
      expect(await rooms.updateCount(fileId)).toBeLessThanOrEqual(timings.compactAfter + 1);
      const expected = saveDocument(editor, 'scrawlix3') as string;
      expect(room.text()).toBe(expected);
      expect((await rooms.file(fileId))?.data).toBe(expected);
      await room.close();
      binding.destroy();
      await rooms.close();

      const again = await openRoomStore(settings);
      // Stored updates now exist, so the room is rebuilt from them and not from the saved text
      // checked above.
      const reopened = await Room.open(fileId, again, { timings });
      // Ids are the editor's own; the drawing is the same once both are numbered afresh by a load.
      expect(normalised(reopened.text())).toBe(normalised(expected));
      // Three nodes at the start plus twelve created, less the deleted n3, make 14.
      expect(loadDocument(reopened.text()).nodes.size).toBe(2 + 12);
      await reopened.close();
      await again.close();
    },
    60_000,
  );

  it.skipIf(backend.skip)('refuses to open a room over a stored text that does not load, and leaves the text alone', async () => {
    const settings = backend.settings();
    const { rooms, fileId } = await withFile(settings, 'scrawlix3.[not json');
    // Room.open loads the text before it constructs a Room, so the failure comes before any update
    // is queued.
    await expect(Room.open(fileId, rooms, { timings })).rejects.toThrow();
    expect((await rooms.file(fileId))?.data).toBe('scrawlix3.[not json');
    expect(await rooms.updateCount(fileId)).toBe(0);
    await rooms.close();
  }, 30_000);
});
