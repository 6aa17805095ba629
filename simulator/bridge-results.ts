// What the simulated host keeps from the annotation screen's bridge calls.

export const SAVE_PREFIX = 'isSave=';
const PNG_ADDRESS = /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/;

/** The document text of a "isSave=" message, or undefined for any other message. */
export function savedDocument(message: string): string | undefined {
  return message.startsWith(SAVE_PREFIX) ? message.slice(SAVE_PREFIX.length) : undefined;
}

/** True for a PNG picture sent as a base64 data address: the only thing the simulator shows as a picture. */
export function isPngAddress(message: string): boolean {
  return PNG_ADDRESS.test(message);
}

/** A long text cut for the log, with how much was left out. */
export function shorten(text: string, max = 160): string {
  return text.length <= max ? text : `${text.slice(0, max)}… (${text.length} characters)`;
}
