// Drawing together: the WebSocket route "/collab/<file id>" on the site's own port, speaking the
// shared document's sync and presence protocols, and the owner's invitation routes. A socket is
// let in by the site's session cookie (the drawing's owner, as an editor) or by an invitation
// token in the address (as the invitation's editor or viewer); its page must be the site's own.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Settings } from '../settings.js';
import { isCrossSite, siteOriginOf } from '../plugins/cross-site.js';
import { looksLikeSessionToken, sessionCookieName, sessionTokenHash } from '../plugins/session-token.js';
import type { FileOwner } from '../storage/site-store.js';
import { looksLikeInvitationToken, openRoomStore, ownsFile, type RoomRole, type RoomStore } from '../collab/room-store.js';
import { Rooms } from '../collab/rooms.js';
import { RoomSocket, type SocketLimits } from '../collab/room-socket.js';
import { startRedisFanout, type RedisFanout } from '../collab/redis-fanout.js';
import { codedMessage, refusalFields, type CodedMessage } from '../../engine/frontend/protocol';

/**
 * The trailing slash matters: admit cuts exactly this many characters off the path to get the file
 * id, and the invitation routes append ":fileId" straight after it.
 */
export const ROOM_PATH = '/collab/';

/** Close codes the page acts on: not let in (or no longer), and the drawing could not be opened. */
export const CLOSE_NOT_ALLOWED = 4403;
export const CLOSE_NO_ROOM = 4404;

/**
 * Only settings is required; limits may override single fields, and the others keep their
 * defaults.
 */
export interface CollabOptions {
  settings: Settings;
  limits?: Partial<SocketLimits>;
  /** How long an empty room stays open. */
  idleMs?: number;
}

const defaultLimits: SocketLimits = { maxMessageBytes: 8 * 1024 * 1024, messagesPerSecond: 200, bytesPerSecond: 8 * 1024 * 1024 };

/**
 * Accepts only the plain decimal form: "42" gives 42, while "", "0", "042" and "+42" give
 * undefined. Sixteen digits can match the pattern and still be too large for an exact number, so
 * 9999999999999999 fails the safe-integer check.
 */
function fileIdOf(text: string): number | undefined {
  if (!/^[1-9][0-9]{0,15}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * The first cookie with the name decides. Each part is split at its first "=", so a value may
 * itself contain "=", and broken percent-encoding counts as no cookie instead of throwing.
 */
function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at).trim() !== name) continue;
    try {
      return decodeURIComponent(part.slice(at + 1).trim());
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function sessionHashOf(cookieHeader: string | undefined): string | undefined {
  const token = cookieValue(cookieHeader, sessionCookieName);
  return looksLikeSessionToken(token) ? sessionTokenHash(token) : undefined;
}

/**
 * Without a well-formed session cookie the store is not asked at all. The expiry is judged against
 * the time of the call, so the answer holds only for that moment.
 */
async function ownerOf(store: RoomStore, cookieHeader: string | undefined): Promise<FileOwner | undefined> {
  const hash = sessionHashOf(cookieHeader);
  return hash ? store.sessionOwner(hash, Date.now()) : undefined;
}

/** The upgrade's page must be the site's own: browsers always name it on a WebSocket. */
function fromOwnPage(request: IncomingMessage, settings: Settings): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  if (settings.siteOrigin) return origin === new URL(settings.siteOrigin).origin;
  // An Origin such as "null" is not a URL and makes the constructor throw, which counts as a
  // foreign page.
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

/**
 * The store and, if configured, the Redis connection are opened before the upgrade listener is
 * attached, so a failure in either rejects the registration before any socket can be taken.
 */
export async function registerCollabRoute(app: FastifyInstance, options: CollabOptions): Promise<void> {
  const { settings } = options;
  const limits = { ...defaultLimits, ...options.limits };
  const store = await openRoomStore(settings);
  const log = (message: string, error?: unknown) => app.log.error({ err: error }, message);
  const rooms = new Rooms(store, { idleMs: options.idleMs ?? 30_000, log });
  // With noServer the library attaches no listener of its own; onUpgrade below picks the requests
  // and hands them over.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: limits.maxMessageBytes });
  let fanout: RedisFanout | undefined;
  if (settings.redisUrl) {
    // The fan-out needs the rooms and the rooms need the fan-out, so it is built first and
    // assigned afterwards. The callback closes this process's sockets for an invitation, the
    // counterpart of publishRevocation in the revoke route.
    fanout = await startRedisFanout(settings.redisUrl, rooms, log, (fileId, id) => void closeInvitation(rooms, fileId, id));
    rooms.fanout = fanout;
  }

  // Returns the role to join with, or a close code. The address and the page's origin are checked
  // before the store is asked, and a missing drawing gets the same code as somebody else's, so the
  // answer does not reveal which ids exist.
  const admit = async (
    request: IncomingMessage,
    url: URL,
  ): Promise<{ fileId: number; name: string; role: RoomRole; invitationId?: string; sessionHash?: string } | number> => {
    const fileId = fileIdOf(url.pathname.slice(ROOM_PATH.length));
    if (fileId === undefined || !fromOwnPage(request, settings)) return CLOSE_NOT_ALLOWED;
    const file = await store.file(fileId);
    if (!file) return CLOSE_NOT_ALLOWED;
    const token = url.searchParams.get('invite');
    if (token !== null) {
      // An invitation is tried before the session, so an owner who opens a valid viewer link joins
      // as a viewer. A token that is malformed, unknown or for another drawing does not refuse by
      // itself: the owner's session can still let the page in.
      const invitation = looksLikeInvitationToken(token) ? await store.invitationByToken(token) : undefined;
      if (invitation && invitation.fileId === fileId) return { fileId, name: file.name, role: invitation.role, invitationId: invitation.id };
    }
    if (ownsFile(await ownerOf(store, request.headers.cookie), file)) {
      // Only this branch returns a session hash, so the periodic session check covers owners and
      // leaves invited sockets alone.
      return { fileId, name: file.name, role: 'editor', sessionHash: sessionHashOf(request.headers.cookie) };
    }
    return CLOSE_NOT_ALLOWED;
  };

  // An owner came in with a session; once that session ends (signed out, password changed,
  // expired, on any process) the socket may no longer change the drawing.
  const bySession = new Map<RoomSocket, string>();
  const checkSessions = async (): Promise<void> => {
    // The entries are copied because sockets can join or leave during the awaits below.
    for (const [member, hash] of [...bySession]) {
      // A failing store gives 'unknown', which is kept apart from undefined (no such session): a
      // database outage skips the member until the next round instead of throwing the owner out.
      const owner = await store.sessionOwner(hash, Date.now()).catch(() => 'unknown' as const);
      if (owner === 'unknown') continue;
      const file = await store.file(member.fileId).catch(() => 'unknown' as const);
      if (file === 'unknown' || !bySession.has(member)) continue;
      if (!file || !ownsFile(owner, file)) {
        // Removed before closing, so the next round does not close the same socket again while its
        // close event is still on the way.
        bySession.delete(member);
        member.close(CLOSE_NOT_ALLOWED, 'Your session ended; sign in again');
      }
    }
  };
  // Keeps rounds from overlapping when the store takes longer than the interval.
  let checking = false;
  const sessionCheck = setInterval(() => {
    if (checking || bySession.size === 0) return;
    checking = true;
    void checkSessions().finally(() => (checking = false));
  }, settings.roomSessionCheckMs);
  // The timer alone must not keep the process running.
  sessionCheck.unref();

  // The listeners are attached before the first await, because ws emits events without waiting for
  // a late listener and anything sent during admission would be lost.
  const join = async (socket: WebSocket, request: IncomingMessage, url: URL): Promise<void> => {
    // Messages that arrive while the room opens wait for it, in order.
    const early: Uint8Array[] = [];
    let member: RoomSocket | undefined;
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      // The array is a view of the received buffer, not a copy. A text frame is passed on as zero
      // bytes.
      const bytes = isBinary ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(0);
      if (member) member.receive(bytes);
      else early.push(bytes);
    });
    let gone = false;
    socket.on('close', () => {
      // If the socket closes while the room is still opening, there is no member to release here;
      // the flag lets the code below do it once the room is there.
      gone = true;
      if (member) {
        bySession.delete(member);
        member.left();
        void rooms.peek(member.fileId).then((room) => room && rooms.left(room));
      }
    });
    // An 'error' event without a listener would be thrown by Node and could end the process.
    socket.on('error', () => socket.terminate());
    // A failure while checking, such as a store that does not answer, gives the code for a drawing
    // that could not be opened, not the one for a refusal.
    const admitted = await admit(request, url).catch(() => CLOSE_NO_ROOM);
    if (typeof admitted === 'number') return socket.close(admitted, 'Not allowed in this drawing.');
    const room = await rooms.get(admitted.fileId).catch((error) => {
      log('room could not open', error);
      return undefined;
    });
    if (!room) return socket.close(CLOSE_NO_ROOM, 'The drawing could not be opened together.');
    // The close handler ran before a member existed, so the room is told here that its visitor has
    // gone.
    if (gone) return rooms.left(room);
    const wire = { send: (data: Uint8Array) => socket.send(data), close: (code: number, reason: string) => socket.close(code, reason) };
    member = new RoomSocket(wire, room, admitted.role, admitted.invitationId, limits, rooms.presenceOwners, admitted.fileId, admitted.name);
    if (admitted.sessionHash) bySession.set(member, admitted.sessionHash);
    member.start();
    // Nothing is awaited between creating the member and this loop, so no new message can overtake
    // the ones that waited.
    for (const bytes of early) member.receive(bytes);
  };

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://local');
    // Takes "/collab/5" but not "/collab/5/x". Other upgrades are left untouched, so another
    // listener on the same server could take them.
    if (!url.pathname.startsWith(ROOM_PATH) || url.pathname.includes('/', ROOM_PATH.length)) return;
    // The handshake is completed before admission is decided, so a refusal reaches the page as a
    // close code, which a script can read, unlike the HTTP status of a failed upgrade.
    sockets.handleUpgrade(request, socket, head, (ws) => {
      void join(ws, request, url);
    });
  };
  app.server.on('upgrade', onUpgrade);

  // Sockets whose other end went quiet are let go.
  const alive = new WeakSet<WebSocket>();
  const heartbeat = setInterval(() => {
    for (const ws of sockets.clients) {
      if (!alive.has(ws)) {
        ws.terminate();
        continue;
      }
      alive.delete(ws);
      ws.ping();
    }
  }, 30_000);
  heartbeat.unref();
  sockets.on('connection', (ws: WebSocket) => {
    alive.add(ws);
    ws.on('pong', () => alive.add(ws));
  });

  // The order matters: no new upgrades first, then the open sockets end, then the rooms close, and
  // the store goes last because the rooms were built on it.
  app.addHook('onClose', async () => {
    clearInterval(heartbeat);
    clearInterval(sessionCheck);
    app.server.off('upgrade', onUpgrade);
    for (const ws of sockets.clients) ws.terminate();
    sockets.close();
    await rooms.closeAll();
    await fanout?.close();
    await store.close();
  });

  // ---- invitations: the owner's, from the site's own pages ----

  const refuse = (reply: FastifyReply, code: number, message: CodedMessage) =>
    reply.code(code).header('cache-control', 'no-store').send(refusalFields(message));

  // Answers the request itself when it returns undefined, so callers must stop without sending
  // anything. GET skips the cross-site check as it changes nothing, and a drawing owned by someone
  // else gets the same 404 as a missing one.
  async function ownedFile(request: FastifyRequest<{ Params: { fileId: string } }>, reply: FastifyReply): Promise<number | undefined> {
    if (request.method !== 'GET' && isCrossSite(request, siteOriginOf(request, settings.siteOrigin))) {
      refuse(reply, 403, codedMessage('cross-site'));
      return undefined;
    }
    const fileId = fileIdOf(request.params.fileId);
    const file = fileId === undefined ? undefined : await store.file(fileId);
    if (fileId === undefined || !file || !ownsFile(await ownerOf(store, request.headers.cookie), file)) {
      refuse(reply, 404, codedMessage('no-such-drawing'));
      return undefined;
    }
    return fileId;
  }

  const linkOf = (request: FastifyRequest, fileId: number, token: string) =>
    `${siteOriginOf(request, settings.siteOrigin)}/site/?room=${fileId}&invite=${encodeURIComponent(token)}`;

  app.get<{ Params: { fileId: string } }>(`${ROOM_PATH}:fileId/invitations`, async (request, reply) => {
    const fileId = await ownedFile(request, reply);
    // Returning the reply tells Fastify that the answer has already been sent.
    if (fileId === undefined) return reply;
    const list = await store.invitations(fileId);
    // Only these three fields leave the server, whatever else the store's records hold.
    return reply.header('cache-control', 'no-store').send({ invitations: list.map(({ id, role, createdAt }) => ({ id, role, createdAt })) });
  });

  app.post<{ Params: { fileId: string }; Body: { role?: unknown } }>(`${ROOM_PATH}:fileId/invitations`, async (request, reply) => {
    const fileId = await ownedFile(request, reply);
    if (fileId === undefined) return reply;
    const role = request.body?.role;
    // The body is unchecked input; a missing body or any other role ends here with a 400.
    if (role !== 'editor' && role !== 'viewer') return refuse(reply, 400, codedMessage('invitation-role'));
    const invitation = await store.createInvitation(fileId, role, Date.now());
    // The link is given in this answer only. The list above carries no link, so an owner who loses
    // it has to create another invitation.
    return reply
      .header('cache-control', 'no-store')
      .send({ id: invitation.id, role: invitation.role, createdAt: invitation.createdAt, link: linkOf(request, fileId, invitation.token) });
  });

  app.post<{ Params: { fileId: string; id: string } }>(`${ROOM_PATH}:fileId/invitations/:id/revoke`, async (request, reply) => {
    const fileId = await ownedFile(request, reply);
    if (fileId === undefined) return reply;
    // Revoked in the store before any socket is closed, so that a page reconnecting at once is
    // checked against the new state. The other processes are told last.
    const revoked = await store.revokeInvitation(fileId, request.params.id, Date.now());
    if (!revoked) return refuse(reply, 404, codedMessage('no-such-invitation'));
    await closeInvitation(rooms, fileId, request.params.id);
    fanout?.publishRevocation(fileId, request.params.id);
    return reply.header('cache-control', 'no-store').send({ status: 'ok' });
  });
}

/** Closes the sockets this process holds that came in with the invitation. */
export async function closeInvitation(rooms: Rooms, fileId: number, invitationId: string): Promise<void> {
  // Without a room in this process there is nothing to close. The members are copied before the
  // loop, so one that leaves during it cannot disturb the iteration.
  const room = await rooms.peek(fileId);
  if (!room) return;
  for (const member of [...room.members]) {
    if (member.invitationId === invitationId) member.close(CLOSE_NOT_ALLOWED, 'The invitation was revoked.');
  }
}
