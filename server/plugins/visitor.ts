// The person behind one request, as the site's requests see them: their session (if any), their
// address, and the session changes a sign-in, sign-up or sign-out makes.
import type { FileIdMapping, FileOwner, SessionRecord } from '../storage/site-store.js';

export interface Visitor {
  readonly session: SessionRecord | undefined;
  /**
   * The request came with a session that has ended (signed out elsewhere, password changed,
   * expired). Such a visitor is never given a fresh session behind their back.
   */
  readonly sessionEnded: boolean;
  /** The client's address, for sign-in limits. */
  readonly address: string;
  /** The site's own origin, for the addresses the site hands out. */
  readonly origin: string;
  /** Who owns the files this visitor may read; undefined without a session. */
  owner(): FileOwner | undefined;
  /** The owner of new files; starts a signed-out session when there is none. */
  ownerForNewFiles(): Promise<FileOwner>;
  /** A fresh session (a new id) for the account, replacing the current one. */
  signIn(userId: number): Promise<FileIdMapping>;
  signOut(): Promise<void>;
}

export function ownerOfSession(session: SessionRecord): FileOwner {
  return session.userId !== null ? { userId: session.userId } : { sessionHash: session.tokenHash };
}
