// What the site keeps: accounts, sessions, drawings, sign-in failure counts and temporary
// pictures. One interface; SQLite and PostgreSQL implement it over the same statements.

/** Who a drawing belongs to: an account, or a signed-out visitor's session. */
export type FileOwner = { readonly userId: number } | { readonly sessionHash: string };

export interface UserRecord {
  id: number;
  name: string;
  passwordHash: string;
}

export interface SessionRecord {
  tokenHash: string;
  userId: number | null;
  userName: string | null;
  expiresAt: number;
}

export interface FileSummary {
  id: number;
  name: string;
  /** Milliseconds since 1970. */
  createdAt: number;
  modifiedAt: number;
  shared: boolean;
}

export interface StoredFile extends FileSummary {
  data: string;
}

export interface FileChange {
  name: string;
  /** Undefined keeps the stored drawing (the client sends no data when it only shares). */
  data: string | undefined;
  /** Undefined keeps the stored flag. */
  shared: boolean | undefined;
  now: number;
}

/** Old file id → id now, for the files a sign-in moved from the visitor's session. */
export type FileIdMapping = Record<string, number>;

export interface NewSession {
  tokenHash: string;
  userId: number | null;
  now: number;
  expiresAt: number;
}

/** One counted limit: at most `limit` attempts under `key` in a window of `windowMs` from the first. */
export interface AttemptLimit {
  key: string;
  limit: number;
  windowMs: number;
}

export interface TemporaryFile {
  token: string;
  contentType: string;
  body: Buffer;
  expiresAt: number;
  /** Whose quota the picture counts against; not read back. */
  ownerKey?: string;
}

/** Pictures and bytes an owner holds at temporary addresses now. */
export interface TemporaryUse {
  pictures: number;
  bytes: number;
}

/** A picture of the site's own store, as it is served. */
export interface StoredPicture {
  token: string;
  contentType: string;
  body: Buffer;
  width: number;
  height: number;
}

/** A drawing's small picture, for one version of its text. */
export interface StoredThumbnail {
  /** Names the drawing's text it was drawn from (a digest of it). */
  version: string;
  contentType: string;
  body: Buffer;
}

export interface SiteStore {
  readonly kind: 'sqlite' | 'postgres';

  /** False when the name (compared by its key) is taken. */
  createUser(user: { id: number; name: string; nameKey: string; passwordHash: string; now: number }): Promise<boolean>;
  findUserByNameKey(nameKey: string): Promise<UserRecord | undefined>;
  findUser(id: number): Promise<UserRecord | undefined>;
  /** Sets the hash and ends every other session of the account, in one transaction. */
  changePassword(userId: number, passwordHash: string, keepTokenHash: string): Promise<void>;

  /**
   * Starts a session. When it replaces an earlier one, that one ends; when the new session is
   * an account's, the files of the earlier (signed-out) session move into the account.
   */
  openSession(session: NewSession, replacing: string | undefined): Promise<FileIdMapping>;
  findSession(tokenHash: string, now: number): Promise<SessionRecord | undefined>;
  extendSession(tokenHash: string, expiresAt: number): Promise<void>;
  closeSession(tokenHash: string): Promise<void>;

  listFiles(owner: FileOwner): Promise<FileSummary[]>;
  readFile(owner: FileOwner, id: number): Promise<StoredFile | undefined>;
  readSharedFile(id: number): Promise<StoredFile | undefined>;
  /** Stores a new drawing under the first id from `newId` that is free; answers that id. */
  createFile(owner: FileOwner, file: { name: string; data: string; now: number }, newId: () => number): Promise<number>;
  updateFile(owner: FileOwner, id: number, change: FileChange): Promise<boolean>;
  deleteFile(owner: FileOwner, id: number): Promise<boolean>;

  /**
   * Counts one attempt under every limit in one transaction, unless one of them is used up, in
   * which case nothing is counted and the answer is false. Concurrent reservations (also from
   * other processes on the same database) never together exceed a limit.
   */
  reserveAttempt(limits: readonly AttemptLimit[], now: number): Promise<boolean>;
  /** After a sign-in that succeeded: `clear` keys start over, `giveBack` keys lose one attempt. */
  releaseAttempt(clear: readonly string[], giveBack: readonly string[]): Promise<void>;

  /** Characters of drawing text the owner stores, leaving out the file `except`. */
  storedChars(owner: FileOwner, except?: number): Promise<number>;

  /** The file's thumbnail when one of this version is kept; callers check who may see the file first. */
  getThumbnail(fileId: number, version: string): Promise<StoredThumbnail | undefined>;
  /** Keeps the thumbnail in place of the file's earlier one; nothing when the file is gone. */
  putThumbnail(fileId: number, thumbnail: StoredThumbnail, now: number): Promise<void>;

  putPicture(picture: StoredPicture, now: number): Promise<void>;
  getPicture(token: string): Promise<StoredPicture | undefined>;

  putTemporaryFile(file: TemporaryFile): Promise<void>;
  temporaryUse(ownerKey: string, now: number): Promise<TemporaryUse>;
  getTemporaryFile(token: string, now: number): Promise<TemporaryFile | undefined>;

  /** Drops ended sessions (with their signed-out files), expired pictures and counts older than `countWindowMs`. */
  purgeExpired(now: number, countWindowMs: number): Promise<void>;
  /** Resolves once the database has answered a trivial query. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
