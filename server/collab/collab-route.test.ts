/*
 * Drives the collaboration route end to end: a real site server, an owner with a session, and Yjs
 * clients joined to the room of one stored drawing. The first group shares one server, one owner
 * and one file, so paths added by one test stay in the drawing for the next, and checks look for
 * particular tags rather than whole lists once the first test is over. Changes made in one
 * client's document are awaited in another's by polling, while refusals are read from the reason
 * the socket was closed with. The second group runs its own server, because its tests end sessions
 * and need a short session check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import * as Y from 'yjs';
import { startSite, type RunningSite } from '../test-support/site-server.js';
import { SiteClient } from '../test-support/site-client.js';
import { eventually, joinRoom, synced, type RoomGuest } from '../test-support/room-client.js';
import { nodesOf } from '../../engine/collab/shared-schema.js';
import { loadDocument } from '../../engine/core/format/document-format.js';

/**
 * Three nodes of which only the path has a tag, so a fresh room gives the tags ['first'].
 */
const START = 'scrawlix3.[{"id":0,"type":"GroupNode"},{"id":1,"type":"PageNode","parent":0},{"id":2,"type":"PathNode","parent":1,"tag":"first"}]';

let site: RunningSite;
let owner: SiteClient;
let fileId: number;
/**
 * Each room client opened through guest() or badSocket() is kept here, so afterAll can end its
 * connection even when a test fails halfway.
 */
const guests: RoomGuest[] = [];

function guest(options: Parameters<typeof joinRoom>[2] = {}): RoomGuest {
  const g = joinRoom(site.base, fileId, options);
  guests.push(g);
  return g;
}

/**
 * Skips nodes without a text tag and sorts the rest, so results can be compared without depending
 * on the order in which concurrent edits reached the map.
 */
function tagsOf(doc: Y.Doc): string[] {
  return [...nodesOf(doc).values()]
    .map((entry) => (entry.get('props') as Y.Map<unknown> | undefined)?.get('tag'))
    .filter((tag): tag is string => typeof tag === 'string')
    .sort();
}

/** Adds a path node entry the way an editor's binding writes one. */
function addPath(doc: Y.Doc, key: string, tag: string): void {
  // The page's key is looked up in the shared map, so the document must be synced first; before
  // that there is no page to find and the cast would hide the undefined.
  const page = [...nodesOf(doc).entries()].find(([, entry]) => entry.get('kind') === 'PageNode')?.[0] as string;
  // One transaction makes the whole entry a single update; otherwise others could receive a node
  // that has no kind or place yet.
  doc.transact(() => {
    const entry = new Y.Map<unknown>();
    entry.set('kind', 'PathNode');
    const props = new Y.Map<unknown>();
    props.set('tag', tag);
    entry.set('props', props);
    entry.set('place', [page, 'cz00']);
    nodesOf(doc).set(key, entry as Y.Map<unknown>);
  });
}

/**
 * Made over HTTP with the owner's cookie and the site's own origin, since the same request from
 * another origin is answered 403.
 */
async function invitation(role: string): Promise<{ id: string; link: string }> {
  const response = await fetch(`${site.base}/collab/${fileId}/invitations`, {
    method: 'POST',
    headers: { origin: site.base, cookie: owner.cookie ?? '', 'content-type': 'application/json' },
    body: JSON.stringify({ role }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { id: string; link: string };
}

const tokenOf = (link: string) => new URL(link).searchParams.get('invite') as string;

beforeAll(async () => {
  site = await startSite();
  owner = new SiteClient(site.base);
  expect((await owner.post({ type: 'createuser', username: `roomowner${Date.now()}`, password: 'drawing together' })).status).toBe('ok');
  const made = await owner.post({ type: 'createfile', name: 'together', data: START });
  fileId = made.id as number;
}, 30_000);

// Clients go before the server, so none of them is still connected while it closes.
afterAll(async () => {
  for (const g of guests) g.connection.destroy();
  await site.close();
});

describe('the room route', () => {
  it('starts the room from the stored text, carries edits both ways, and keeps the stored text current', async () => {
    const a = guest({ cookie: owner.cookie });
    const b = guest({ cookie: owner.cookie });
    await Promise.all([synced(a), synced(b)]);
    expect(tagsOf(a.doc)).toEqual(['first']);
    expect(a.connection.role).toBe('editor');
    addPath(a.doc, 'fromA', 'from a');
    addPath(b.doc, 'fromB', 'from b');
    await eventually(() => tagsOf(a.doc).length === 3 && tagsOf(b.doc).length === 3);
    expect(tagsOf(b.doc)).toEqual(['first', 'from a', 'from b']);
    let stored = '';
    // The read is not awaited: each poll starts one and tests the answer of an earlier one, which
    // is why `stored` lives outside the callback.
    await eventually(() => {
      void owner.post({ type: 'readfile', id: fileId }).then((answer) => (stored = String(answer.data)));
      return stored.includes('from a') && stored.includes('from b');
    }, 8000);
    // The three nodes of START plus the two added paths.
    expect(loadDocument(stored).nodes.size).toBe(5);
  }, 20_000);

  it('lets a viewer watch but takes none of its changes; an editor invitation may change', async () => {
    const viewer = guest({ invite: tokenOf((await invitation('viewer')).link) });
    const editor = guest({ invite: tokenOf((await invitation('editor')).link) });
    const watcher = guest({ cookie: owner.cookie });
    await Promise.all([synced(viewer), synced(editor), synced(watcher)]);
    expect([viewer.connection.role, editor.connection.role]).toEqual(['viewer', 'editor']);
    // This changes the viewer's own copy at once; the server drops the update without closing the
    // socket, so the viewer still receives the editor's path below.
    addPath(viewer.doc, 'byViewer', 'by viewer');
    addPath(editor.doc, 'byEditor', 'by editor');
    await eventually(() => tagsOf(watcher.doc).includes('by editor') && tagsOf(viewer.doc).includes('by editor'));
    // An absence cannot be polled for, so this leaves a wrongly forwarded change some time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(tagsOf(watcher.doc)).not.toContain('by viewer');
  }, 20_000);

  it('closes the sockets of a revoked invitation and lets nobody in without a session, an invitation or the own page', async () => {
    const made = await invitation('editor');
    const invited = guest({ invite: tokenOf(made.link) });
    await synced(invited);
    const revoke = await fetch(`${site.base}/collab/${fileId}/invitations/${made.id}/revoke`, {
      method: 'POST',
      headers: { origin: site.base, cookie: owner.cookie ?? '' },
    });
    expect(revoke.status).toBe(200);
    expect(await invited.refused).toBe('The invitation was revoked.');
    // Three ways to be refused: a revoked token, no credentials at all, and the owner's valid
    // cookie sent from another site's origin.
    const again = guest({ invite: tokenOf(made.link) });
    const stranger = guest();
    const otherPage = guest({ cookie: owner.cookie, origin: 'http://elsewhere.example' });
    expect(await Promise.all([again.refused, stranger.refused, otherPage.refused])).toEqual([
      'Not allowed in this drawing.',
      'Not allowed in this drawing.',
      'Not allowed in this drawing.',
    ]);
    const listed = await fetch(`${site.base}/collab/${fileId}/invitations`, { headers: { cookie: owner.cookie ?? '' } });
    expect(((await listed.json()) as { invitations: { id: string }[] }).invitations.map((i) => i.id)).not.toContain(made.id);
    const crossSite = await fetch(`${site.base}/collab/${fileId}/invitations`, {
      method: 'POST',
      headers: { origin: 'http://elsewhere.example', cookie: owner.cookie ?? '', 'content-type': 'application/json' },
      body: JSON.stringify({ role: 'editor' }),
    });
    expect(crossSite.status).toBe(403);
  }, 20_000);

  it('closes only the socket that sends an update outside the drawing, a bad value or garbage', async () => {
    const bystander = guest({ cookie: owner.cookie });
    await synced(bystander);
    // Each entry spoils a private copy of the drawing and says whether the resulting change or a
    // malformed message is to be sent.
    const writes: ((doc: Y.Doc) => 'update' | 'garbage')[] = [
      (doc) => {
        doc.getMap('elsewhere').set('x', 1);
        return 'update';
      },
      (doc) => {
        const entry = [...nodesOf(doc).values()][0];
        (entry.get('props') as Y.Map<unknown>).set('zIndex', 'not a number');
        return 'update';
      },
      (doc) => {
        nodesOf(doc).get([...nodesOf(doc).keys()][0])?.set('place', ['x', '!!']);
        return 'update';
      },
      () => 'garbage',
    ];
    const attempts = writes.map((write) => (doc: Y.Doc) => {
      // The state vector taken before the write limits the update to what the write added, so a
      // refusal can only come from that change.
      const before = Y.encodeStateVector(doc);
      const result = write(doc);
      return result === 'garbage' ? 'garbage' : Y.encodeStateAsUpdate(doc, before);
    });
    for (const attempt of attempts) {
      const reason = await badSocket(attempt);
      expect(reason).toMatch(/^(Refused: |The message could not be read)/);
    }
    // An edit from the bystander reaching a newly joined client shows that the room still works
    // after the four refusals.
    addPath(bystander.doc, 'stillHere', 'still here');
    const check = guest({ cookie: owner.cookie });
    await synced(check);
    await eventually(() => tagsOf(check.doc).includes('still here'));
    expect(bystander.connection.status).toBe('online');
    expect(tagsOf(check.doc)).not.toContain('not a number');
  }, 30_000);
});

/** Joins with a raw socket, syncs, sends the update the attempt makes, and gives the close reason. */
async function badSocket(attempt: (doc: Y.Doc) => Uint8Array | 'garbage'): Promise<string> {
  // The attempt is made on a detached copy, so the joined client never sends the bad change
  // itself; only the raw socket does.
  const doc = new Y.Doc();
  const g = joinRoom(site.base, fileId, { cookie: owner.cookie });
  guests.push(g);
  await synced(g);
  Y.applyUpdate(doc, Y.encodeStateAsUpdate(g.doc));
  const update = attempt(doc);
  g.connection.destroy();
  const socket = new WebSocket(`${site.base.replace(/^http/, 'ws')}/collab/${fileId}`, { headers: { origin: site.base, cookie: owner.cookie ?? '' } });
  return new Promise((resolve) => {
    socket.on('open', () => {
      // The garbage starts like a real update, but its length bytes 200, 1 mean 72 + 128 = 200
      // while only two bytes follow.
      if (update === 'garbage') socket.send(Buffer.from([0, 2, 200, 1, 2, 3]));
      else socket.send(Buffer.concat([Buffer.from([0, 2]), varUint(update.length), Buffer.from(update)]));
    });
    // Nothing else settles the promise, so a server that kept the socket open would show up as a
    // timeout.
    socket.on('close', (_code, reason) => resolve(reason.toString()));
  });
}

/**
 * Writes seven bits a byte, lowest first, with the top bit set while more follow: 300 gives 172
 * (128 + 44), then 2. Values up to 127 take one byte.
 */
function varUint(n: number): Buffer {
  const bytes: number[] = [];
  while (n > 0x7f) {
    bytes.push(0x80 | (n & 0x7f));
    n >>>= 7;
  }
  bytes.push(n);
  return Buffer.from(bytes);
}

describe('a room let in by a session', () => {
  let quick: RunningSite;
  const people: RoomGuest[] = [];
  beforeAll(async () => {
    // The short check time lets a room notice an ended session well within the test's timeout.
    quick = await startSite({ ROOM_SESSION_CHECK_MS: '100' });
  }, 30_000);
  afterAll(async () => {
    for (const person of people) person.connection.destroy();
    await quick.close();
  });

  // Gives each case its own user, session and drawing, so ending one session leaves the other
  // cases alone.
  async function ownerInRoom(name: string): Promise<{ client: SiteClient; room: RoomGuest; id: number }> {
    const client = new SiteClient(quick.base);
    expect((await client.post({ type: 'createuser', username: name, password: 'drawing together' })).status).toBe('ok');
    const id = (await client.post({ type: 'createfile', name: 'mine', data: START })).id as number;
    const room = joinRoom(quick.base, id, { cookie: client.cookie });
    people.push(room);
    await synced(room);
    return { client, room, id };
  }

  it.each([
    ['the owner signs out', async (client: SiteClient) => client.post({ type: 'logout' })],
    [
      'the password is changed in another browser',
      async (_client: SiteClient, name: string) => {
        // A second login gives a separate session, so the room's own client does nothing and its
        // session must be ended from elsewhere.
        const other = new SiteClient(quick.base);
        expect((await other.post({ type: 'login', username: name, password: 'drawing together' })).status).toBe('ok');
        expect((await other.post({ type: 'changepassword', oldpassword: 'drawing together', newpassword: 'drawing apart' })).status).toBe('ok');
      },
    ],
  ])('is closed once its session ends: %s', async (_case, endSession) => {
    const name = `sessionowner${people.length}${Date.now()}`;
    const { client, room, id } = await ownerInRoom(name);
    // Both sockets carry the same cookie, so both have to close when that one session ends.
    const secondTab = joinRoom(quick.base, id, { cookie: client.cookie });
    people.push(secondTab);
    await synced(secondTab);
    await endSession(client, name);
    expect(await room.refused).toBe('Your session ended; sign in again');
    expect(await secondTab.refused).toBe('Your session ended; sign in again');
  }, 20_000);

  it('stays open while the session lives', async () => {
    const { room } = await ownerInRoom(`stayingowner${Date.now()}`);
    // Four times the configured 100 ms, so a check that wrongly closed live sessions would have
    // had time to act.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(room.connection.status).toBe('online');
  }, 20_000);
});
