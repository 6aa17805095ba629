// The requests of the site's "index.php" protocol. Each takes the decoded fields and the visitor
// and gives the answer object: "status" is "ok" or an English message, with the refusal's "code"
// and "params" beside it for the site to show in the visitor's language.
import type { Settings } from '../settings.js';
import { RenderError, type DocumentRenderer, type RenderType } from '../render/document-renderer.js';
import { checkUserName, hashPassword, maxPasswordLength, passwordMatches, passwordProblem, userNameKey } from './accounts.js';
import { clipartSearchAddress, ClipartRefusal, searchClipart } from './clipart-proxy.js';
import type { FormFields } from '../../engine/frontend/protocol';
import { newFileId, newTemporaryToken } from '../plugins/session-token.js';
import type { AttemptLimit, FileOwner, FileSummary, SiteStore } from '../storage/site-store.js';
import type { WorkQueue } from './work-queue.js';
import type { Visitor } from '../plugins/visitor.js';
import { codedMessage, CURRENT_USER_REQUEST, isSiteRequestType, PROXY_FUNCTION, refusalFields, type CodedMessage, type SiteRequestType } from '../../engine/frontend/protocol';
import { fetchClipartPicture, storePicture } from './site-pictures.js';
import { PictureRefusal } from './picture-intake.js';

export interface Answer {
  status: string;
  [field: string]: unknown;
}

export interface SiteServices {
  store: SiteStore;
  settings: Settings;
  renderer: DocumentRenderer;
  /** Password hashing, a few at a time. */
  hashing: WorkQueue;
  now(): number;
}

export const loginWindowMs = 15 * 60 * 1000;
const hourMs = 60 * 60 * 1000;
/** The longest window any counted limit uses; older counts are purged. */
export const longestCountWindowMs = hourMs;
export const maxFileNameLength = 200;

const loginFailed = codedMessage('wrong-sign-in');
const tooManyLogins = codedMessage('too-many-sign-ins');
const tooManyAccounts = codedMessage('too-many-accounts');
export const hashingBusy = codedMessage('hashing-busy');
const notFound = codedMessage('file-not-found');
const signInFirst = codedMessage('sign-in-first');
const temporaryFull = codedMessage('too-many-picture-links');

const ok = (fields: Record<string, unknown> = {}): Answer => ({ status: 'ok', ...fields });
/** A refusal: its English text as the status for every client, its code and figures for the site's own. */
export const refuse = (message: CodedMessage): Answer => refusalFields(message);

type SiteRequest = (fields: FormFields, visitor: Visitor, services: SiteServices) => Promise<Answer>;

function fileRecord(file: FileSummary) {
  return {
    id: file.id,
    name: file.name,
    creationDate: Math.round(file.createdAt / 1000),
    modificationDate: Math.round(file.modifiedAt / 1000),
    shared: file.shared ? 1 : 0,
  };
}

/** A file id as the client sends it; anything but a whole number below 2^53 matches no file. */
function fileId(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,16}$/.test(text.trim())) return undefined;
  const id = Number(text.trim());
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

function fileNameProblem(name: string | undefined): CodedMessage | undefined {
  if (name === undefined || name.trim() === '') return codedMessage('name-missing');
  if (name.length > maxFileNameLength) return codedMessage('name-too-long', { limit: maxFileNameLength });
  return undefined;
}

function documentProblem(data: string, services: SiteServices): CodedMessage | undefined {
  const limit = services.settings.siteDocumentLimit;
  return data.length > limit ? codedMessage('drawing-too-large', { limit }) : undefined;
}

/** A refusal when storing `data` would take the owner past their share of the storage. */
async function storageProblem(owner: FileOwner, data: string, services: SiteServices, except?: number): Promise<CodedMessage | undefined> {
  const quotas = services.settings.quotas;
  const limit = 'userId' in owner ? quotas.accountChars : quotas.sessionChars;
  if (data.length === 0) return undefined;
  const used = await services.store.storedChars(owner, except);
  if (used + data.length <= limit) return undefined;
  return codedMessage('userId' in owner ? 'account-space-full' : 'visitor-space-full', { limit });
}

function sharedFlag(text: string | undefined): boolean | undefined {
  if (text === undefined) return undefined;
  return text === '1' || text.toLowerCase() === 'true';
}

/**
 * The limits one sign-in attempt counts under: the name from this address (a stranger elsewhere
 * cannot lock the owner out), the address for every name, and the name from everywhere with a
 * larger allowance over a longer window (a spread-out guesser is still slowed down).
 */
function signInLimits(nameKey: string, visitor: Visitor, settings: Settings): AttemptLimit[] {
  return [
    { key: `pair:${nameKey}\n${visitor.address}`, limit: settings.loginAttemptsPerName, windowMs: loginWindowMs },
    { key: `address:${visitor.address}`, limit: settings.loginAttemptsPerAddress, windowMs: loginWindowMs },
    { key: `name:${nameKey}`, limit: settings.loginAttemptsPerNameHourly, windowMs: hourMs },
  ];
}

/**
 * Checks a password within the sign-in limits; a refusal message or undefined when it matches.
 * The attempt is counted before the hash is checked, so a burst of guesses sent at once gets no
 * more checks than the limit allows; a match gives its count back.
 */
async function checkPassword(
  nameKey: string,
  storedHash: string | undefined,
  password: string,
  visitor: Visitor,
  services: SiteServices,
): Promise<CodedMessage | undefined> {
  const { store, settings } = services;
  const limits = signInLimits(nameKey, visitor, settings);
  if (!(await store.reserveAttempt(limits, services.now()))) return tooManyLogins;
  const checkable = password !== '' && password.length <= maxPasswordLength;
  if (checkable && (await services.hashing.run(() => passwordMatches(storedHash, password)))) {
    await store.releaseAttempt([limits[0].key], limits.slice(1).map((limit) => limit.key));
    return undefined;
  }
  return loginFailed;
}

const login: SiteRequest = async (fields, visitor, services) => {
  const nameKey = userNameKey(fields.get('username') ?? '');
  const user = nameKey === '' ? undefined : await services.store.findUserByNameKey(nameKey);
  const refusal = await checkPassword(nameKey, user?.passwordHash, fields.get('password') ?? '', visitor, services);
  if (refusal || !user) return refuse(refusal ?? loginFailed);
  const mapping = await visitor.signIn(user.id);
  const files = await services.store.listFiles({ userId: user.id });
  return ok({ username: user.name, files: files.map(fileRecord), mapping });
};

const createUser: SiteRequest = async (fields, visitor, services) => {
  const name = checkUserName(fields.get('username'));
  if (!name.ok) return refuse(name.problem);
  const password = fields.get('password');
  const problem = passwordProblem(password);
  if (problem) return refuse(problem);
  const accounts = { key: `accounts:${visitor.address}`, limit: services.settings.quotas.accountsPerAddressPerHour, windowMs: hourMs };
  if (!(await services.store.reserveAttempt([accounts], services.now()))) return refuse(tooManyAccounts);
  const id = newFileId();
  const passwordHash = await services.hashing.run(() => hashPassword(password!));
  const created = await services.store.createUser({ id, name: name.name, nameKey: name.key, passwordHash, now: services.now() });
  if (!created) return refuse(codedMessage('user-name-taken'));
  const mapping = await visitor.signIn(id);
  return ok({ username: name.name, mapping });
};

/** Who is signed in: the account's stored name, or no name for a signed-out visitor. */
const currentUser: SiteRequest = async (_fields, visitor, services) => {
  const session = visitor.session;
  if (session?.userId == null) return ok();
  const name = session.userName ?? (await services.store.findUser(session.userId))?.name;
  return name === undefined ? ok() : ok({ username: name });
};

const logout: SiteRequest = async (_fields, visitor) => {
  await visitor.signOut();
  return ok();
};

const listFiles: SiteRequest = async (_fields, visitor, services) => {
  const owner = visitor.owner();
  const files = owner ? await services.store.listFiles(owner) : [];
  return ok({ files: files.map(fileRecord) });
};

const readFile: SiteRequest = async (fields, visitor, services) => {
  const id = fileId(fields.get('id'));
  const owner = visitor.owner();
  const file = id !== undefined && owner ? await services.store.readFile(owner, id) : undefined;
  if (!file) return refuse(notFound);
  return ok({ id: file.id, name: file.name, data: file.data, shared: file.shared ? '1' : '0' });
};

const createFile: SiteRequest = async (fields, visitor, services) => {
  const name = fields.get('name');
  const data = fields.get('data') ?? '';
  const problem = fileNameProblem(name) ?? documentProblem(data, services);
  if (problem) return refuse(problem);
  const existing = visitor.owner();
  const full = existing && (await storageProblem(existing, data, services));
  if (full) return refuse(full);
  const owner = existing ?? (await visitor.ownerForNewFiles());
  if (!existing) {
    const fresh = await storageProblem(owner, data, services);
    if (fresh) return refuse(fresh);
  }
  const id = await services.store.createFile(owner, { name: name!, data, now: services.now() }, newFileId);
  return ok({ id });
};

const updateFile: SiteRequest = async (fields, visitor, services) => {
  const id = fileId(fields.get('id'));
  const name = fields.get('name');
  const data = fields.get('data') ?? '';
  const problem = fileNameProblem(name) ?? documentProblem(data, services);
  if (problem) return refuse(problem);
  const shared = sharedFlag(fields.get('shared'));
  const owner = visitor.owner();
  if (id === undefined || !owner) return refuse(notFound);
  if (shared && visitor.session?.userId == null) return refuse(codedMessage('sign-in-to-share'));
  const full = await storageProblem(owner, data, services, id);
  if (full) return refuse(full);
  const change = { name: name!, data: data === '' ? undefined : data, shared, now: services.now() };
  return (await services.store.updateFile(owner, id, change)) ? ok() : refuse(notFound);
};

const deleteFile: SiteRequest = async (fields, visitor, services) => {
  const id = fileId(fields.get('id'));
  const owner = visitor.owner();
  if (id === undefined || !owner) return refuse(notFound);
  return (await services.store.deleteFile(owner, id)) ? ok() : refuse(notFound);
};

const changePassword: SiteRequest = async (fields, visitor, services) => {
  const session = visitor.session;
  const user = session?.userId != null ? await services.store.findUser(session.userId) : undefined;
  if (!session || !user) return refuse(signInFirst);
  const newPassword = fields.get('newpassword');
  const problem = passwordProblem(newPassword);
  if (problem) return refuse(problem);
  const refusal = await checkPassword(userNameKey(user.name), user.passwordHash, fields.get('oldpassword') ?? '', visitor, services);
  if (refusal) return refuse(refusal === loginFailed ? codedMessage('old-password-wrong') : refusal);
  const newHash = await services.hashing.run(() => hashPassword(newPassword!));
  await services.store.changePassword(user.id, newHash, session.tokenHash);
  return ok();
};

const renderTypes: Record<string, RenderType> = { png: 'png', svg: 'svg', pdf: 'pdf' };

const temporaryUrl: SiteRequest = async (fields, visitor, services) => {
  const type = renderTypes[(fields.get('filetype') ?? '').toLowerCase()];
  if (!type) return refuse(codedMessage('unknown-file-type'));
  const document = fields.get('document') ?? '';
  const problem = documentProblem(document, services);
  if (problem) return refuse(problem);
  const quotas = services.settings.quotas;
  const ownerKey = visitor.session ? `session:${visitor.session.tokenHash}` : `address:${visitor.address}`;
  const held = await services.store.temporaryUse(ownerKey, services.now());
  if (held.pictures >= quotas.temporaryPerSession || held.bytes >= quotas.temporaryBytesPerSession) return refuse(temporaryFull);
  let picture;
  try {
    picture = await services.renderer.render({ document, type });
  } catch (error) {
    if (error instanceof RenderError) return refuse(error.coded);
    throw error;
  }
  if (held.bytes + picture.body.length > quotas.temporaryBytesPerSession) return refuse(temporaryFull);
  const token = newTemporaryToken();
  const expiresAt = services.now() + services.settings.temporaryUrlSeconds * 1000;
  await services.store.putTemporaryFile({ token, contentType: picture.contentType, body: picture.body, expiresAt, ownerKey });
  return ok({ url: `${visitor.origin}/temporary/${token}.${type}` });
};

const clipartProxy: SiteRequest = async (fields, _visitor, services) => {
  try {
    const address = clipartSearchAddress(fields.get('url'), services.settings.clipartUrl);
    return { ...(await searchClipart(address, services.settings.clipartTimeoutMs)), status: 'ok' };
  } catch (error) {
    if (error instanceof ClipartRefusal) return refuse(error.coded);
    throw error;
  }
};

/** Clip art chosen for the drawing: fetched once from the clip-art service and kept among the site's pictures. */
const addPicture: SiteRequest = async (fields, visitor, services) => {
  const { settings } = services;
  try {
    const bytes = await fetchClipartPicture(fields.get('url'), settings.clipartUrl, settings.clipartTimeoutMs, settings.pictureMaxBytes);
    return { ...(await storePicture(bytes, services.store, { maxBytes: settings.pictureMaxBytes, maxSide: settings.pictureMaxSide }, visitor.origin, services.now())) };
  } catch (error) {
    if (error instanceof PictureRefusal) return refuse(error.coded);
    throw error;
  }
};

/** One answer for every request type of the protocol, and no other. */
const requests: Record<SiteRequestType, SiteRequest> = {
  login,
  createuser: createUser,
  logout,
  listfiles: listFiles,
  readfile: readFile,
  createfile: createFile,
  updatefile: updateFile,
  deletefile: deleteFile,
  changepassword: changePassword,
  gettemporaryurl: temporaryUrl,
  [CURRENT_USER_REQUEST]: currentUser,
  addpicture: addPicture,
};

/** Requests that start, end or do without a session; every other one is refused when the visitor's session has ended. */
const sessionFree = new Set<string>(['login', 'createuser', 'logout', 'gettemporaryurl', 'addpicture'] satisfies SiteRequestType[]);

/** True when the request may not go on with an ended session: it would act for somebody else. */
export function needsLiveSession(fields: FormFields): boolean {
  return fields.get('function') !== PROXY_FUNCTION && !sessionFree.has(fields.get('type') ?? '');
}

export function answerSiteRequest(fields: FormFields, visitor: Visitor, services: SiteServices): Promise<Answer> {
  if (fields.get('function') === PROXY_FUNCTION) return clipartProxy(fields, visitor, services);
  const type = fields.get('type') ?? '';
  const request = isSiteRequestType(type) ? requests[type] : undefined;
  return request ? request(fields, visitor, services) : Promise.resolve(refuse(codedMessage('unknown-request')));
}
