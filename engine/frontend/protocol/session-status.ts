// Words of the site protocol that the server and the page both rely on.

/** The status of any request made with a session that has ended (signed out elsewhere, password changed, expired). */
export const SESSION_ENDED = 'Your session ended; sign in again';

/**
 * Sent with every request while the page shows somebody signed in: a request that arrives
 * without that account's session (signed out in another tab, the cookie gone) is refused with
 * `SESSION_ENDED` instead of being done for a signed-out visitor.
 */
export const SIGNED_IN_FIELD = 'signedin';

/** The request that tells the page who is signed in. */
export const CURRENT_USER_REQUEST = 'currentuser';

/** The shortest password an account may have. */
export const MIN_PASSWORD_LENGTH = 8;
