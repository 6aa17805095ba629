// The requests of the site's "index.php" protocol and the fields the page sends with each. The
// page's client writes requests of these shapes and the server answers exactly these types, so a
// request or a field name that one side spells differently does not compile.
import { CURRENT_USER_REQUEST } from './session-status';

/** Every request type with the names of its fields, besides "type". */
export const SITE_REQUEST_FIELDS = {
  [CURRENT_USER_REQUEST]: [],
  login: ['username', 'password'],
  createuser: ['username', 'password'],
  logout: [],
  listfiles: [],
  readfile: ['id'],
  createfile: ['name', 'data'],
  updatefile: ['id', 'name', 'data', 'shared'],
  deletefile: ['id'],
  changepassword: ['oldpassword', 'newpassword'],
  gettemporaryurl: ['filetype', 'document'],
  addpicture: ['url'],
} as const satisfies Readonly<Record<string, readonly string[]>>;

export type SiteRequestType = keyof typeof SITE_REQUEST_FIELDS;

/** The field names of one request type. */
export type SiteRequestField<T extends SiteRequestType> = (typeof SITE_REQUEST_FIELDS)[T][number];

/** One request as the page sends it: its type and every one of its fields. */
export type SiteRequest<T extends SiteRequestType> = { readonly type: T } & { readonly [K in SiteRequestField<T>]: string | number };

/** The clip-art proxy is asked with `function=proxy` and the search address in `url`. */
export const PROXY_FUNCTION = 'proxy';

export interface ProxyRequest {
  readonly function: typeof PROXY_FUNCTION;
  readonly url: string;
}

/** Whether a decoded type names a request of the protocol. */
export function isSiteRequestType(type: string): type is SiteRequestType {
  return Object.prototype.hasOwnProperty.call(SITE_REQUEST_FIELDS, type);
}
