// The site's file server as the front end sees it: form POSTs to "index.php" answered with JSON
// {"status": "ok" | a message, "code", "params", ...}, and the signed-in user's file list kept
// newest first. Callers get a refusal's status in the visitor's language, made from its code.
import { makeLogger } from '../base/logging';
import { refusalMessage } from './server-message-texts';
import { siteText } from './site-texts';
import { CURRENT_USER_REQUEST, legacyFormText, PROXY_FUNCTION, SESSION_ENDED, SIGNED_IN_FIELD, type ProxyRequest, type SiteRequest, type SiteRequestType } from './protocol';

const log = makeLogger('FrontEnd');

export interface FileRecord {
  id: number;
  name: string;
  /** Seconds since 1970, as a number or the text of one. */
  creationDate: number | string;
  modificationDate: number | string;
  /** 0 or 1, or the text "1". */
  shared: number | string;
}

/** A server answer; `status` is "ok" or a message for the user. */
export interface ServerAnswer {
  status: string;
  readonly [field: string]: unknown;
}

export type AnswerHandler = (answer: ServerAnswer) => void;

/** Sends one form POST and reports the HTTP status (0 when nothing came back) and the text. */
export type FormTransport = (url: string, body: string, done: (status: number, text: string) => void) => void;

export interface FileServerClientOptions {
  /** The server script's address, "index.php" by default (relative to the site's page). */
  url?: string;
  transport?: FormTransport;
  /** Shows a message box; an unreadable answer is reported here. */
  showMessage: (title: string, text: string) => void;
  /**
   * The server refused a request because the page's session has ended; the client is signed out
   * by then. `cookieEnded` when the browser still holds the ended session's cookie.
   */
  onSessionEnded?: (cookieEnded: boolean) => void;
}

/** Old file id → the id the server gave the file now. */
export type IdMapping = ReadonlyMap<number, number>;

export const NETWORK_ERROR = 'Network error. Check internet connection';
export const BAD_ANSWER = 'Error in server response';

const serverStatus = /^Server returned status (\d+)$/;

/** A refusal as the visitor reads it: the server's by its code, the client's own by its text. */
export function clientRefusalText(answer: ServerAnswer): string {
  if (answer.status === NETWORK_ERROR) return siteText('error-network');
  if (answer.status === BAD_ANSWER) return siteText('error-bad-answer');
  const status = serverStatus.exec(answer.status);
  if (status) return siteText('error-server-status', status[1]);
  return refusalMessage(answer);
}

export function isShared(shared: unknown): boolean {
  return shared === 1 || shared === '1';
}

function xhrTransport(url: string, body: string, done: (status: number, text: string) => void): void {
  const xhr = new XMLHttpRequest();
  xhr.onreadystatechange = () => {
    if (xhr.readyState === 4) done(xhr.status, xhr.responseText);
  };
  xhr.open('POST', url, true);
  xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
  xhr.send(body);
}

function secondsOf(value: number | string): number {
  const seconds = Number(value);
  return Number.isFinite(seconds) ? seconds : 0;
}

/** Reads a mapping given as {"old": new} or as a list of [old, new] pairs. */
export function readIdMapping(value: unknown): Map<number, number> {
  const mapping = new Map<number, number>();
  const add = (from: unknown, to: unknown): void => {
    const old = Number(from);
    const now = Number(to);
    if (Number.isSafeInteger(old) && Number.isSafeInteger(now)) mapping.set(old, now);
  };
  if (Array.isArray(value)) {
    for (const pair of value) if (Array.isArray(pair)) add(pair[0], pair[1]);
  } else if (typeof value === 'object' && value !== null) {
    for (const [from, to] of Object.entries(value)) add(from, to);
  }
  return mapping;
}

function readFileRecord(value: unknown): FileRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const id = Number(record.id);
  if (!Number.isSafeInteger(id)) return undefined;
  const date = (field: unknown): number | string => (typeof field === 'number' || typeof field === 'string' ? field : 0);
  return {
    id,
    name: typeof record.name === 'string' ? record.name : String(record.name ?? ''),
    creationDate: date(record.creationDate),
    modificationDate: date(record.modificationDate),
    shared: isShared(record.shared) ? 1 : 0,
  };
}

/** The account's name as the server keeps it (its spelling), else what was typed. */
function storedName(answer: ServerAnswer, typed: string): string {
  return typeof answer.username === 'string' && answer.username !== '' ? answer.username : typed;
}

export class FileServerClient {
  username: string | undefined;
  files: FileRecord[] = [];
  private readonly url: string;
  private readonly transport: FormTransport;
  private readonly showMessage: (title: string, text: string) => void;
  private readonly onSessionEnded: (cookieEnded: boolean) => void;

  constructor(options: FileServerClientOptions) {
    this.url = options.url ?? 'index.php';
    this.transport = options.transport ?? xhrTransport;
    this.showMessage = options.showMessage;
    this.onSessionEnded = options.onSessionEnded ?? (() => undefined);
  }

  /** Sends any request of the protocol; `done` always gets an answer with a status text. */
  send<T extends SiteRequestType>(fields: SiteRequest<T> | ProxyRequest, done: AnswerHandler): void {
    const sent = this.username !== undefined ? { ...fields, [SIGNED_IN_FIELD]: 1 } : fields;
    this.transport(this.url, legacyFormText(sent as unknown as Readonly<Record<string, string | number>>), (status, text) => {
      const answer = this.answerOf(status, text);
      if (answer.code === 'session-ended' || answer.status === SESSION_ENDED) {
        this.username = undefined;
        this.files = [];
        this.onSessionEnded(answer.session === 'ended');
      }
      done(answer.status === 'ok' ? answer : { ...answer, status: clientRefusalText(answer) });
    });
  }

  /** Asks who is signed in; `username` is the account's own spelling, undefined when signed out. */
  currentUser(done: (answer: ServerAnswer, username: string | undefined) => void): void {
    this.send({ type: CURRENT_USER_REQUEST }, (answer) => {
      const name = answer.status === 'ok' && typeof answer.username === 'string' && answer.username !== '' ? answer.username : undefined;
      if (answer.status === 'ok') this.username = name;
      done(answer, name);
    });
  }

  login(username: string, password: string, done: (answer: ServerAnswer, mapping: IdMapping) => void): void {
    this.send({ type: 'login', username, password }, (answer) => {
      const mapping = readIdMapping(answer.mapping);
      if (answer.status === 'ok') {
        this.username = storedName(answer, username);
        this.setFiles(answer.files);
      }
      done(answer, mapping);
    });
  }

  createUser(username: string, password: string, done: (answer: ServerAnswer, mapping: IdMapping) => void): void {
    this.send({ type: 'createuser', username, password }, (answer) => {
      const mapping = readIdMapping(answer.mapping);
      if (answer.status === 'ok') {
        this.username = storedName(answer, username);
        this.files = this.files.map((file) => ({ ...file, id: mapping.get(file.id) ?? file.id }));
      }
      done(answer, mapping);
    });
  }

  logout(done: AnswerHandler): void {
    this.send({ type: 'logout' }, (answer) => {
      if (answer.status === 'ok') {
        this.username = undefined;
        this.files = [];
      }
      done(answer);
    });
  }

  listFiles(done: AnswerHandler): void {
    this.send({ type: 'listfiles' }, (answer) => {
      if (answer.status === 'ok') this.setFiles(answer.files);
      done(answer);
    });
  }

  readFile(id: number, done: (answer: ServerAnswer, file: (FileRecord & { data: string }) | undefined) => void): void {
    this.send({ type: 'readfile', id }, (answer) => {
      const record = answer.status === 'ok' ? readFileRecord(answer) : undefined;
      done(answer, record && typeof answer.data === 'string' ? { ...record, data: answer.data } : undefined);
    });
  }

  /** The caller gets the new id, -1 on failure. */
  createFile(name: string, data: string, done: (answer: ServerAnswer, id: number) => void): void {
    this.send({ type: 'createfile', name, data }, (answer) => {
      const id = Number(answer.id);
      if (answer.status !== 'ok' || !Number.isSafeInteger(id)) {
        done(answer.status === 'ok' ? { ...answer, status: BAD_ANSWER } : answer, -1);
        return;
      }
      const now = Math.round(Date.now() / 1000);
      this.files.unshift({ id, name, creationDate: now, modificationDate: now, shared: 0 });
      done(answer, id);
    });
  }

  updateFile(id: number, name: string, data: string, shared: 0 | 1, done: AnswerHandler): void {
    this.send({ type: 'updatefile', id, name, data, shared }, (answer) => {
      if (answer.status === 'ok') {
        const file = this.files.find((record) => record.id === id);
        if (file) {
          file.name = name;
          file.shared = shared;
        }
      }
      done(answer);
    });
  }

  deleteFile(id: number, done: AnswerHandler): void {
    this.send({ type: 'deletefile', id }, (answer) => {
      if (answer.status === 'ok') this.files = this.files.filter((record) => record.id !== id);
      done(answer);
    });
  }

  changePassword(oldPassword: string, newPassword: string, done: AnswerHandler): void {
    this.send({ type: 'changepassword', oldpassword: oldPassword, newpassword: newPassword }, done);
  }

  temporaryUrl(fileType: string, document: string, done: (answer: ServerAnswer, url: string | undefined) => void): void {
    this.send({ type: 'gettemporaryurl', filetype: fileType, document }, (answer) => {
      done(answer, answer.status === 'ok' && typeof answer.url === 'string' ? answer.url : undefined);
    });
  }

  /** One page of a clip-art search through the server's proxy. */
  searchClipArt(serviceUrl: string, query: string, page: number, done: AnswerHandler): void {
    const address = `${serviceUrl.replace(/\/+$/, '')}/search/json/?query=${encodeURIComponent(query)}&page=${encodeURIComponent(String(page))}`;
    this.send({ function: PROXY_FUNCTION, url: address }, done);
  }

  private setFiles(list: unknown): void {
    const files = Array.isArray(list) ? list.map(readFileRecord).filter((file): file is FileRecord => file !== undefined) : [];
    this.files = files.sort((a, b) => secondsOf(b.modificationDate) - secondsOf(a.modificationDate));
  }

  private answerOf(status: number, text: string): ServerAnswer {
    if (status !== 200) return { ...this.failureFields(text), status: this.failureText(status, text) };
    let value: unknown;
    try {
      value = JSON.parse(text.replace(/[\r\n]/g, ''));
    } catch (error) {
      this.showMessage(siteText('title-error'), error instanceof Error ? error.message : String(error));
      return { status: BAD_ANSWER };
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      this.showMessage(siteText('title-error'), siteText('error-not-a-record'));
      return { status: BAD_ANSWER };
    }
    const answer = value as Record<string, unknown>;
    return { ...answer, status: typeof answer.status === 'string' ? answer.status : BAD_ANSWER };
  }

  /** The fields of a refusal's JSON answer, when it has them. */
  private failureFields(text: string): Record<string, unknown> {
    try {
      const answer: unknown = JSON.parse(text);
      return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  /** The answer's own message when it has one, else a text naming what went wrong. */
  private failureText(status: number, text: string): string {
    try {
      const answer: unknown = JSON.parse(text);
      const message = (answer as { status?: unknown } | null)?.status;
      if (typeof message === 'string' && message !== '' && message !== 'ok') return message;
    } catch {
      // not JSON: fall through to the generic texts
    }
    if (status === 0) return NETWORK_ERROR;
    log('Request failed with status %s', status);
    return `Server returned status ${status}`;
  }
}
