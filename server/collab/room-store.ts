// What rooms keep in the site database: each shared document's updates, appended as they come
// and compacted now and then into one; the drawing's stored text, kept current from the room;
// and the invitations that let other people in. It opens its own connection to the database
// the site uses (PostgreSQL when DATABASE_URL is set, else the embedded SQLite file).
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrate } from '../storage/migrations.js';
import { openPostgresExecutor } from '../storage/postgres-executor.js';
import { openSqliteExecutor } from '../storage/sqlite-executor.js';
import { sqliteFileName } from '../storage/open-site-store.js';
import { firstRow, type SqlExecutor } from '../storage/sql-executor.js';
import type { FileOwner } from '../storage/site-store.js';

export type RoomRole = 'editor' | 'viewer';

export interface RoomFile {
  id: number;
  name: string;
  data: string;
  userId: number | null;
  sessionHash: string | null;
}

export interface Invitation {
  id: string;
  fileId: number;
  role: RoomRole;
  createdAt: number;
  revokedAt: number | null;
}

export interface NewInvitation extends Invitation {
  /** The secret that goes into the link; only its hash is kept. */
  token: string;
}

export function invitationTokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function looksLikeInvitationToken(text: unknown): text is string {
  return typeof text === 'string' && /^[A-Za-z0-9_-]{43}$/.test(text);
}

export function ownsFile(owner: FileOwner | undefined, file: RoomFile): boolean {
  if (!owner) return false;
  return 'userId' in owner ? file.userId !== null && Number(file.userId) === owner.userId : file.sessionHash === owner.sessionHash;
}

interface InvitationRow {
  id: string;
  file_id: number;
  role: string;
  created_at: number;
  revoked_at: number | null;
  [column: string]: unknown;
}

function invitationOf(row: InvitationRow): Invitation {
  return {
    id: row.id,
    fileId: Number(row.file_id),
    role: row.role === 'editor' ? 'editor' : 'viewer',
    createdAt: Number(row.created_at),
    revokedAt: row.revoked_at === null ? null : Number(row.revoked_at),
  };
}

export class RoomStore {
  constructor(private readonly db: SqlExecutor) {}

  async file(id: number): Promise<RoomFile | undefined> {
    const row = await firstRow<{ id: number; name: string; data: string; user_id: number | null; session_hash: string | null }>(
      this.db,
      'SELECT id, name, data, user_id, session_hash FROM files WHERE id = ?',
      [id],
    );
    return row && { id: Number(row.id), name: row.name, data: row.data, userId: row.user_id === null ? null : Number(row.user_id), sessionHash: row.session_hash };
  }

  /** Who owns the files of the live session with this token hash. */
  async sessionOwner(tokenHash: string, now: number): Promise<FileOwner | undefined> {
    const row = await firstRow<{ token_hash: string; user_id: number | null }>(
      this.db,
      'SELECT token_hash, user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
      [tokenHash, now],
    );
    if (!row) return undefined;
    return row.user_id !== null ? { userId: Number(row.user_id) } : { sessionHash: row.token_hash };
  }

  /** Writes the drawing's text as the room now has it; false when the file is gone. */
  async saveText(fileId: number, text: string, now: number): Promise<boolean> {
    return (await this.db.run('UPDATE files SET data = ?, modified_at = ? WHERE id = ?', [text, now, fileId])) === 1;
  }

  async appendUpdate(fileId: number, update: Uint8Array, now: number): Promise<void> {
    await this.db.run('INSERT INTO room_updates (file_id, data, created_at) VALUES (?, ?, ?)', [fileId, Buffer.from(update), now]);
  }

  /** The room's updates in the order they were stored. */
  async updates(fileId: number): Promise<Uint8Array[]> {
    const rows = await this.db.all<{ data: Buffer }>('SELECT data FROM room_updates WHERE file_id = ? ORDER BY id', [fileId]);
    return rows.map((row) => new Uint8Array(row.data));
  }

  async updateCount(fileId: number): Promise<number> {
    const row = await firstRow<{ n: number }>(this.db, 'SELECT COUNT(*) AS n FROM room_updates WHERE file_id = ?', [fileId]);
    return Number(row?.n ?? 0);
  }

  /**
   * Replaces the stored updates by one: `merge` gets every stored update (those another process
   * added too) and gives the single update that holds them all, within one transaction.
   */
  async compact(fileId: number, merge: (updates: Uint8Array[]) => Uint8Array, now: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      const rows = await tx.all<{ id: number; data: Buffer }>('SELECT id, data FROM room_updates WHERE file_id = ? ORDER BY id', [fileId]);
      if (rows.length < 2) return;
      const merged = merge(rows.map((row) => new Uint8Array(row.data)));
      const last = Number(rows[rows.length - 1].id);
      await tx.run('DELETE FROM room_updates WHERE file_id = ? AND id <= ?', [fileId, last]);
      await tx.run('INSERT INTO room_updates (file_id, data, created_at) VALUES (?, ?, ?)', [fileId, Buffer.from(merged), now]);
    });
  }

  async createInvitation(fileId: number, role: RoomRole, now: number): Promise<NewInvitation> {
    const token = randomBytes(32).toString('base64url');
    const id = randomBytes(9).toString('base64url');
    await this.db.run('INSERT INTO room_invitations (id, token_hash, file_id, role, created_at) VALUES (?, ?, ?, ?, ?)', [
      id,
      invitationTokenHash(token),
      fileId,
      role,
      now,
    ]);
    return { id, token, fileId, role, createdAt: now, revokedAt: null };
  }

  /** The invitation the token opens, unless it was revoked. */
  async invitationByToken(token: string): Promise<Invitation | undefined> {
    const row = await firstRow<InvitationRow>(this.db, 'SELECT id, file_id, role, created_at, revoked_at FROM room_invitations WHERE token_hash = ?', [
      invitationTokenHash(token),
    ]);
    const invitation = row && invitationOf(row);
    return invitation && invitation.revokedAt === null ? invitation : undefined;
  }

  async invitations(fileId: number): Promise<Invitation[]> {
    const rows = await this.db.all<InvitationRow>(
      'SELECT id, file_id, role, created_at, revoked_at FROM room_invitations WHERE file_id = ? AND revoked_at IS NULL ORDER BY created_at',
      [fileId],
    );
    return rows.map(invitationOf);
  }

  async revokeInvitation(fileId: number, id: string, now: number): Promise<boolean> {
    return (await this.db.run('UPDATE room_invitations SET revoked_at = ? WHERE file_id = ? AND id = ? AND revoked_at IS NULL', [now, fileId, id])) === 1;
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

export async function openRoomStore(settings: { dataDir: string; databaseUrl: string | undefined }): Promise<RoomStore> {
  let executor: SqlExecutor;
  if (settings.databaseUrl) {
    executor = openPostgresExecutor(settings.databaseUrl);
  } else {
    mkdirSync(settings.dataDir, { recursive: true });
    executor = openSqliteExecutor(join(settings.dataDir, sqliteFileName));
  }
  try {
    await migrate(executor);
  } catch (error) {
    await executor.close();
    throw error;
  }
  return new RoomStore(executor);
}
