// Every refusal the site's server can answer, by a stable code, with its English text. An answer
// carries the code and its parameters beside the English "status", so the page shows the message
// in the visitor's language and old clients and hosts still read the text. "{name}" marks a part
// filled in from the parameters.
import { SESSION_ENDED } from './session-status';

export const SERVER_MESSAGES = {
  // Files and storage
  'file-not-found': 'File not found.',
  'name-missing': 'Please give the drawing a name.',
  'name-too-long': 'Drawing names can be at most {limit} characters long.',
  'drawing-too-large': 'The drawing is too large to store (at most {limit} characters).',
  'account-space-full': 'Your drawings use all the space this site gives an account ({limit} characters). Please delete some first.',
  'visitor-space-full': 'Drawings saved without an account may use {limit} characters in all. Please sign up or delete some first.',
  'sign-in-to-share': 'Please log in to share drawings.',
  'too-many-picture-links': 'You have made too many picture links in a short time. Please wait until older ones expire.',
  'unknown-file-type': 'Unknown file type: choose png, svg or pdf.',
  // Accounts and signing in
  'wrong-sign-in': 'Wrong user name or password.',
  'too-many-sign-ins': 'Too many failed sign-ins. Please wait a few minutes and try again.',
  'too-many-accounts': 'Too many accounts were created from your address. Please try again later.',
  'hashing-busy': 'The server is busy signing other people in. Please try again in a moment.',
  'sign-in-first': 'Please log in first.',
  'user-name-taken': 'That user name is taken. Please choose another one.',
  'old-password-wrong': 'The old password is not right.',
  'session-ended': SESSION_ENDED,
  'user-name-missing': 'Please enter a user name.',
  'user-name-too-long': 'User names can be at most {limit} characters long.',
  'user-name-control-characters': 'User names cannot hold control characters or line breaks.',
  'user-name-invisible-characters': 'User names cannot hold invisible characters or characters that change the writing direction.',
  'user-name-special-forms': 'User names cannot hold full-width letters or other special forms of letters.',
  'user-name-mixed-scripts': 'User names cannot mix letters of different alphabets.',
  'password-missing': 'Please enter a password.',
  'password-too-short': 'Passwords must be at least {limit} characters long.',
  'password-too-long': 'Passwords can be at most {limit} characters long.',
  // Requests and forms
  'unknown-request': 'Unknown request.',
  'cross-site': 'Request refused: it did not come from this site.',
  'request-too-large': 'The request is too large for this site.',
  'request-unreadable': 'The request could not be read.',
  'server-failed': 'The server could not complete the request. Please try again.',
  'download-too-large': 'The file is too large to download.',
  'form-too-large': 'The form is too large.',
  'form-unreadable': 'The form could not be read.',
  'no-file-sent': 'No file was sent.',
  'file-too-large': 'The file is too large.',
  // The server's condition
  'database-slow': 'The database is slow to answer right now. Please try again in a moment.',
  'database-down': 'The database cannot be reached right now. Please try again in a moment.',
  'disk-full': 'The server has no room left to store this. Nothing was saved; please try again later.',
  // Pictures
  'picture-not-in-form': 'Send the picture as a file in a form.',
  'no-picture-sent': 'No picture was sent.',
  'not-a-picture': 'This file is not a picture the site takes (PNG, JPEG, GIF, WebP or SVG).',
  'svg-scripts': 'SVG pictures with scripts or embedded pages are not taken.',
  'svg-entities': 'SVG pictures with entity declarations are not taken.',
  'svg-links': 'SVG pictures that link to other files are not taken.',
  'picture-unreadable': 'The picture could not be read.',
  'picture-empty': 'The picture is empty.',
  'picture-too-large': 'The picture is too large (at most {megabytes} MB).',
  'picture-too-many-pixels': 'The picture has too many pixels.',
  // Clip art
  'clipart-unavailable': 'Clip-art search is not available on this site.',
  'clipart-picture-address-invalid': 'The clip-art address is not valid.',
  'clipart-picture-foreign': 'Only pictures of the site’s clip-art service can be added this way.',
  'clipart-picture-too-large': 'The clip-art picture is too large.',
  'clipart-search-address-invalid': 'The clip-art search address is not valid.',
  'clipart-search-foreign': 'Only the site’s clip-art search can be reached.',
  'clipart-search-fields': 'A clip-art search takes only a query and a page.',
  'clipart-query-too-long': 'The search text is too long.',
  'clipart-page-invalid': 'The page number is not valid.',
  'clipart-unreachable': 'The clip-art service cannot be reached.',
  'clipart-slow': 'The clip-art service took too long to answer.',
  'clipart-status': 'The clip-art service answered with status {status}.',
  'clipart-answer-too-large': 'The clip-art service answered too much.',
  'clipart-answer-not-json': 'The clip-art service gave an answer that is not JSON.',
  'clipart-answer-unexpected': 'The clip-art service gave an unexpected answer.',
  // Rendering
  'document-unreadable': 'The document could not be read: {reason}',
  'document-not-rendered': 'The document could not be rendered.',
  'document-failed': 'The document could not be rendered: {reason}',
  'document-too-large': 'The document is larger than this server renders ({limit} bytes).',
  'document-too-many-nodes': 'The document has more than {limit} nodes, more than this server renders.',
  'document-text-too-long': 'The document has a text of {length} characters (node {node}); this server renders texts of at most {limit}.',
  'document-too-many-lines': 'The document has a text of more than {limit} lines (node {node}), more than this server renders.',
  'document-too-far': 'The document has a shape reaching beyond {limit} units from the page (node {node}); it is not drawn.',
  'nothing-to-export': 'Nothing to export',
  'document-size-invalid': "The document's size ({width} by {height}) cannot be drawn.",
  'document-picture-rounds': 'The document kept asking for more pictures.',
  'document-too-slow': 'The document took longer than {seconds} s to render and was stopped.',
  'document-too-much-memory': 'The document needs more memory than this server gives one render.',
  'render-no-document': 'The form holds no document to render.',
  'render-form-type': 'Send the download form as application/x-www-form-urlencoded.',
  'render-form-unreadable': 'The request could not be read: {reason}',
  'render-type-unknown': 'Unknown type "{type}": choose png, svg or pdf.',
  'render-scale-invalid': 'The scale must be 1, 2 or 3.',
  'render-background-invalid': 'The background must be white or transparent.',
  'render-margin-invalid': 'The margin must be a number from 0 to {limit}.',
  'render-empty': 'The renderer produced no picture.',
  'renderer-shut-down': 'The renderer is shut down.',
  'renderer-not-built': 'The render worker is not built; run "npm run build".',
  'renderer-busy': 'The renderer is busy; try again in a moment.',
  'renderer-failed': 'The renderer failed: {reason}',
  'renderer-stopped': 'The renderer stopped unexpectedly.',
  'renderer-cannot-start': 'The render worker could not start: {reason}',
  // Drawing together
  'no-such-drawing': 'No such drawing.',
  'invitation-role': 'An invitation is for an editor or a viewer.',
  'no-such-invitation': 'No such invitation.',
} as const satisfies Readonly<Record<string, string>>;

export type MessageCode = keyof typeof SERVER_MESSAGES;

/**
 * Answers that are not JSON (the upload frame's page, the render route's plain text) name their
 * refusal's code in this header, and its parameters as JSON in the next one.
 */
export const MESSAGE_CODE_HEADER = 'x-message-code';
export const MESSAGE_PARAMS_HEADER = 'x-message-params';
export type MessageParams = Readonly<Record<string, string | number>>;

/** A refusal as the server means it: what went wrong, and the figures the text names. */
export interface CodedMessage {
  readonly code: MessageCode;
  readonly params?: MessageParams;
}

export function isMessageCode(code: unknown): code is MessageCode {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(SERVER_MESSAGES, code);
}

export function codedMessage(code: MessageCode, params?: MessageParams): CodedMessage {
  return params === undefined ? { code } : { code, params };
}

/** The names between braces that a message text fills in. */
export function messagePlaceholders(template: string): string[] {
  return [...template.matchAll(/\{([a-z]+)\}/g)].map((match) => match[1] as string).sort();
}

/** A message text with its "{name}" parts filled in; a part without a parameter stays as written. */
export function fillMessage(template: string, params: MessageParams | undefined): string {
  return template.replace(/\{([a-z]+)\}/g, (whole, name: string) => {
    const value = params?.[name];
    return value === undefined ? whole : String(value);
  });
}

/**
 * The code of a refusal given only as its English text (the upload frame's page shows just the
 * text): found for texts that name no figures, undefined for any other text.
 */
export function codeOfEnglishText(text: string): MessageCode | undefined {
  const wanted = text.trim();
  return (Object.keys(SERVER_MESSAGES) as MessageCode[]).find((code) => SERVER_MESSAGES[code] === wanted && !wanted.includes('{'));
}

export function englishMessage(message: CodedMessage): string {
  return fillMessage(SERVER_MESSAGES[message.code], message.params);
}

/** The fields a refusal adds to an answer: the English status, the code and its parameters. */
export function refusalFields(message: CodedMessage): { status: string; code: MessageCode; params?: MessageParams } {
  const status = englishMessage(message);
  return message.params === undefined ? { status, code: message.code } : { status, code: message.code, params: message.params };
}

/** Parameters as an answer carries them: only text and number values are kept. */
export function readMessageParams(value: unknown): MessageParams | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const params: Record<string, string | number> = {};
  for (const [name, item] of Object.entries(value)) if (typeof item === 'string' || typeof item === 'number') params[name] = item;
  return params;
}

/** An error whose message is a coded one: the English text as `message`, the code beside it. */
export class CodedError extends Error {
  readonly coded: CodedMessage;

  constructor(coded: CodedMessage, options?: { cause?: unknown }) {
    super(englishMessage(coded), options);
    this.coded = coded;
  }
}
