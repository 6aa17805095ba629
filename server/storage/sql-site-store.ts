// The site store over either database: the statements are the same, only the executor differs.
import { firstRow, type SqlExecutor, type SqlRunner, type SqlValue } from './sql-executor.js';
import type {
  AttemptLimit,
  TemporaryUse,
  FileChange,
  FileIdMapping,
  FileOwner,
  FileSummary,
  NewSession,
  SessionRecord,
  SiteStore,
  StoredFile,
  StoredPicture,
  StoredThumbnail,
  TemporaryFile,
  UserRecord,
} from './site-store.js';

/**
 * A row of the files table as a driver returns it. The data column is optional because listings do
 * not select it, and shared is stored as 0 or 1.
 */
interface FileRow {
  id: number;
  name: string;
  data?: string;
  shared: number;
  created_at: number;
  modified_at: number;
  [column: string]: unknown;
}

/**
 * Gives the WHERE fragment that limits a statement to one owner. Only fixed text goes into the
 * SQL; the id or hash is bound, and callers must place the value where the fragment's "?" falls
 * among the parameters.
 */
function ownerCondition(owner: FileOwner): { sql: string; value: SqlValue } {
  return 'userId' in owner
    ? { sql: 'user_id = ?', value: owner.userId }
    : { sql: 'session_hash = ?', value: owner.sessionHash };
}

function summaryOf(row: FileRow): FileSummary {
  return {
    id: Number(row.id),
    name: row.name,
    createdAt: Number(row.created_at),
    modifiedAt: Number(row.modified_at),
    shared: Number(row.shared) === 1,
  };
}

/**
 * Needs a row read with the data column; without it the text comes out empty instead of failing.
 */
function fileOf(row: FileRow): StoredFile {
  return { ...summaryOf(row), data: row.data ?? '' };
}

/** Thrown inside a reservation to roll its counts back. */
class LimitReached extends Error {}

const fileColumns = 'id, name, data, shared, created_at, modified_at';

export class SqlSiteStore implements SiteStore {
  readonly kind: 'sqlite' | 'postgres';

  /**
   * The store takes over the executor: closing the store closes it.
   */
  constructor(private readonly db: SqlExecutor) {
    this.kind = db.dialect;
  }

  /**
   * Only a clash on name_key is turned into false. A clash on another unique column, such as a
   * repeated id, still throws.
   */
  async createUser(user: { id: number; name: string; nameKey: string; passwordHash: string; now: number }) {
    const changed = await this.db.run(
      `INSERT INTO users (id, name, name_key, password_hash, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (name_key) DO NOTHING`,
      [user.id, user.name, user.nameKey, user.passwordHash, user.now],
    );
    return changed === 1;
  }

  async findUserByNameKey(nameKey: string) {
    return this.user('name_key = ?', nameKey);
  }

  async findUser(id: number) {
    return this.user('id = ?', id);
  }

  /**
   * Shared by both lookups. The condition becomes part of the statement text, so it must be a
   * fixed string from this class, with the searched value passed separately.
   */
  private async user(condition: string, value: SqlValue): Promise<UserRecord | undefined> {
    const row = await firstRow<{ id: number; name: string; password_hash: string }>(
      this.db,
      `SELECT id, name, password_hash FROM users WHERE ${condition}`,
      [value],
    );
    return row && { id: Number(row.id), name: row.name, passwordHash: row.password_hash };
  }

  async changePassword(userId: number, passwordHash: string, keepTokenHash: string) {
    await this.db.transaction(async (tx) => {
      await tx.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, userId]);
      // Runs in the same transaction as the new hash, so there is no moment when the password has
      // changed but the old sessions still work.
      await tx.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', [userId, keepTokenHash]);
    });
  }

  /**
   * Inserts the new session, moves files if there are any to move, then deletes the replaced
   * session, all in one transaction. A failure on the way leaves the earlier session and its files
   * as they were.
   */
  async openSession(session: NewSession, replacing: string | undefined): Promise<FileIdMapping> {
    return this.db.transaction(async (tx) => {
      await tx.run('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
        session.tokenHash,
        session.userId,
        session.now,
        session.expiresAt,
      ]);
      const mapping: FileIdMapping = {};
      if (replacing === undefined) return mapping;
      // Files move only into an account. When one visitor session replaces another, the mapping
      // stays empty.
      if (session.userId !== null) {
        // Ids do not change in the move, so file 1001 gives { "1001": 1001 }.
        for (const id of await this.moveSessionFiles(tx, replacing, session.userId)) mapping[String(id)] = id;
      }
      await tx.run('DELETE FROM sessions WHERE token_hash = ?', [replacing]);
      return mapping;
    });
  }

  /**
   * Sets the account and clears the session hash in one statement, so a file never has two owners.
   * RETURNING gives the moved ids without a second query that could see other rows.
   */
  private async moveSessionFiles(tx: SqlRunner, sessionHash: string, userId: number): Promise<number[]> {
    const rows = await tx.all<{ id: number }>(
      'UPDATE files SET user_id = ?, session_hash = NULL WHERE session_hash = ? RETURNING id',
      [userId, sessionHash],
    );
    return rows.map((row) => Number(row.id));
  }

  /**
   * An ended session is treated as missing even before a purge removes it. The LEFT JOIN keeps
   * visitor sessions, which have no user row and come back with a null userId and userName.
   */
  async findSession(tokenHash: string, now: number): Promise<SessionRecord | undefined> {
    const row = await firstRow<{ token_hash: string; user_id: number | null; name: string | null; expires_at: number }>(
      this.db,
      `SELECT s.token_hash, s.user_id, u.name, s.expires_at FROM sessions s
       LEFT JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?`,
      [tokenHash, now],
    );
    if (!row) return undefined;
    return {
      tokenHash: row.token_hash,
      userId: row.user_id === null ? null : Number(row.user_id),
      userName: row.name,
      expiresAt: Number(row.expires_at),
    };
  }

  /**
   * Does not look at the current end time, so it also revives an expired session whose row still
   * exists. An unknown hash changes nothing.
   */
  async extendSession(tokenHash: string, expiresAt: number) {
    await this.db.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [expiresAt, tokenHash]);
  }

  async closeSession(tokenHash: string) {
    await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
  }

  async listFiles(owner: FileOwner) {
    const where = ownerCondition(owner);
    // Leaves out the drawing text, which can be large. The id breaks ties, so files changed in the
    // same millisecond keep a stable order.
    const rows = await this.db.all<FileRow>(
      `SELECT id, name, shared, created_at, modified_at FROM files WHERE ${where.sql}
       ORDER BY modified_at DESC, id DESC`,
      [where.value],
    );
    return rows.map(summaryOf);
  }

  /**
   * A file of another owner and a missing file both answer undefined, so a caller cannot tell them
   * apart.
   */
  async readFile(owner: FileOwner, id: number) {
    const where = ownerCondition(owner);
    const row = await firstRow<FileRow>(this.db, `SELECT ${fileColumns} FROM files WHERE id = ? AND ${where.sql}`, [
      id,
      where.value,
    ]);
    return row && fileOf(row);
  }

  /**
   * Takes no owner: the shared flag alone decides, so anyone who knows the id of a shared file can
   * read it.
   */
  async readSharedFile(id: number) {
    const row = await firstRow<FileRow>(this.db, `SELECT ${fileColumns} FROM files WHERE id = ? AND shared = 1`, [id]);
    return row && fileOf(row);
  }

  /**
   * Exactly one of the two owner columns is filled, the other stays null. A taken id makes the
   * insert change 0 rows, and the next id is drawn, up to eight times before giving up. Letting
   * the insert decide avoids the gap between checking an id and using it.
   */
  async createFile(owner: FileOwner, file: { name: string; data: string; now: number }, newId: () => number) {
    const userId = 'userId' in owner ? owner.userId : null;
    const sessionHash = 'sessionHash' in owner ? owner.sessionHash : null;
    for (let attempt = 0; attempt < 8; attempt += 1) {
      const id = newId();
      const changed = await this.db.run(
        `INSERT INTO files (id, user_id, session_hash, name, data, shared, created_at, modified_at)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?) ON CONFLICT (id) DO NOTHING`,
        [id, userId, sessionHash, file.name, file.data, file.now, file.now],
      );
      if (changed === 1) return id;
    }
    throw new Error('No free file id found');
  }

  async updateFile(owner: FileOwner, id: number, change: FileChange) {
    const where = ownerCondition(owner);
    // Null stands for "keep": COALESCE(NULL, shared) yields the stored flag, while 0 and 1 replace
    // it.
    const shared = change.shared === undefined ? null : change.shared ? 1 : 0;
    // Data works the same way, but only undefined becomes null, so an empty string does overwrite
    // the drawing. The parameters follow the order of the "?" marks, with the owner's value last.
    const changed = await this.db.run(
      `UPDATE files SET name = ?, data = COALESCE(?, data), shared = COALESCE(?, shared), modified_at = ?
       WHERE id = ? AND ${where.sql}`,
      [change.name, change.data ?? null, shared, change.now, id, where.value],
    );
    return changed === 1;
  }

  async deleteFile(owner: FileOwner, id: number) {
    const where = ownerCondition(owner);
    return (await this.db.run(`DELETE FROM files WHERE id = ? AND ${where.sql}`, [id, where.value])) === 1;
  }

  /**
   * Counts first and checks afterwards. With a limit of 2, the third attempt in a window raises
   * the count to 3, which throws and rolls back this key and those counted before it, so the
   * stored count stays at 2.
   */
  async reserveAttempt(limits: readonly AttemptLimit[], now: number): Promise<boolean> {
    // A fixed key order, so two reservations over the same keys never wait on each other crosswise.
    const ordered = [...limits].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    try {
      await this.db.transaction(async (tx) => {
        for (const { key, limit, windowMs } of ordered) {
          // A window that began at or before this moment is over. With windowMs 1000 and a start
          // at 0, an attempt at 999 adds to the count, while one at 1000 sets it to 1 and starts a
          // new window.
          const windowOpen = now - windowMs;
          // The upsert locks the row until the transaction ends: the count read back is the one
          // every other reservation of this key sees next.
          const [row] = await tx.all<{ failures: number }>(
            `INSERT INTO login_failures (limit_key, window_start, failures) VALUES (?, ?, 1)
             ON CONFLICT (limit_key) DO UPDATE SET
               failures = CASE WHEN login_failures.window_start <= ? THEN 1 ELSE login_failures.failures + 1 END,
               window_start = CASE WHEN login_failures.window_start <= ? THEN ? ELSE login_failures.window_start END
             RETURNING failures`,
            [key, now, windowOpen, windowOpen, now],
          );
          // Has to leave the callback as an exception, because a normal return would commit the
          // counts.
          if (!row || Number(row.failures) > limit) throw new LimitReached();
        }
      });
      return true;
    } catch (error) {
      // Only the used-up limit becomes an answer; database errors go on to the caller and are not
      // mistaken for a refusal.
      if (error instanceof LimitReached) return false;
      throw error;
    }
  }

  async releaseAttempt(clear: readonly string[], giveBack: readonly string[]) {
    await this.db.transaction(async (tx) => {
      for (const key of clear) await tx.run('DELETE FROM login_failures WHERE limit_key = ?', [key]);
      for (const key of giveBack) {
        // The guard keeps a count from going below zero, which would allow more attempts than the
        // limit. A key whose row is gone is passed over.
        await tx.run('UPDATE login_failures SET failures = failures - 1 WHERE limit_key = ? AND failures > 0', [key]);
      }
    });
  }

  /**
   * The default of 0 excludes nothing as long as no file has id 0. When a file is about to be
   * replaced, passing its id keeps its old text out of the sum.
   */
  async storedChars(owner: FileOwner, except = 0) {
    const where = ownerCondition(owner);
    const row = await firstRow<{ used: number | string | null }>(
      this.db,
      `SELECT SUM(LENGTH(data)) AS used FROM files WHERE ${where.sql} AND id <> ?`,
      [where.value, except],
    );
    // SUM over no rows is NULL, which counts as 0 here.
    return Number(row?.used ?? 0);
  }

  /**
   * A thumbnail of an older version is not found, so the caller sees undefined and not an outdated
   * picture.
   */
  async getThumbnail(fileId: number, version: string) {
    const row = await firstRow<{ version: string; content_type: string; body: Buffer }>(
      this.db,
      'SELECT version, content_type, body FROM thumbnails WHERE file_id = ? AND version = ?',
      [fileId, version],
    );
    return row && { version: row.version, contentType: row.content_type, body: Buffer.from(row.body) };
  }

  /**
   * Each file keeps one row: a newer version overwrites the earlier one through the conflict on
   * file_id.
   */
  async putThumbnail(fileId: number, thumbnail: StoredThumbnail, now: number) {
    // Inserted only beside a file that is still there: one deleted while its picture was drawn gets none.
    await this.db.run(
      `INSERT INTO thumbnails (file_id, version, content_type, body, created_at)
       SELECT id, ?, ?, ?, ? FROM files WHERE id = ?
       ON CONFLICT (file_id) DO UPDATE SET version = excluded.version, content_type = excluded.content_type, body = excluded.body, created_at = excluded.created_at`,
      [thumbnail.version, thumbnail.contentType, thumbnail.body, now, fileId],
    );
  }

  async putPicture(picture: StoredPicture, now: number) {
    await this.db.run('INSERT INTO pictures (token, content_type, body, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
      picture.token,
      picture.contentType,
      picture.body,
      picture.width,
      picture.height,
      now,
    ]);
  }

  async getPicture(token: string) {
    const row = await firstRow<{ token: string; content_type: string; body: Buffer; width: number; height: number }>(
      this.db,
      'SELECT token, content_type, body, width, height FROM pictures WHERE token = ?',
      [token],
    );
    return (
      row && { token: row.token, contentType: row.content_type, body: Buffer.from(row.body), width: Number(row.width), height: Number(row.height) }
    );
  }

  /**
   * Without an ownerKey the column is null, which no comparison in temporaryUse matches, so such a
   * file counts against nobody.
   */
  async putTemporaryFile(file: TemporaryFile) {
    await this.db.run('INSERT INTO temporary_files (token, content_type, body, expires_at, owner_key) VALUES (?, ?, ?, ?, ?)', [
      file.token,
      file.contentType,
      file.body,
      file.expiresAt,
      file.ownerKey ?? null,
    ]);
  }

  /**
   * Expired files stop counting at once, even while their rows still wait for a purge.
   */
  async temporaryUse(ownerKey: string, now: number): Promise<TemporaryUse> {
    const row = await firstRow<{ pictures: number | string; bytes: number | string | null }>(
      this.db,
      'SELECT COUNT(*) AS pictures, SUM(LENGTH(body)) AS bytes FROM temporary_files WHERE owner_key = ? AND expires_at > ?',
      [ownerKey, now],
    );
    return { pictures: Number(row?.pictures ?? 0), bytes: Number(row?.bytes ?? 0) };
  }

  async getTemporaryFile(token: string, now: number) {
    const row = await firstRow<{ token: string; content_type: string; body: Buffer; expires_at: number }>(
      this.db,
      'SELECT token, content_type, body, expires_at FROM temporary_files WHERE token = ? AND expires_at > ?',
      [token, now],
    );
    return row && { token: row.token, contentType: row.content_type, body: Buffer.from(row.body), expiresAt: Number(row.expires_at) };
  }

  /**
   * Files go before sessions because they are found through the session rows; in the other order
   * the subquery would no longer find their owners. Account files have a null session_hash and
   * never match.
   */
  async purgeExpired(now: number, countWindowMs: number) {
    await this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM files WHERE session_hash IN (SELECT token_hash FROM sessions WHERE expires_at <= ?)', [now]);
      await tx.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
      await tx.run('DELETE FROM temporary_files WHERE expires_at <= ?', [now]);
      // Here countWindowMs must be at least the longest windowMs in use, otherwise a count is
      // dropped while its window still runs and the key starts over early.
      await tx.run('DELETE FROM login_failures WHERE window_start <= ?', [now - countWindowMs]);
    });
  }

  async ping() {
    await this.db.all('SELECT 1 AS one');
  }

  close() {
    return this.db.close();
  }
}
