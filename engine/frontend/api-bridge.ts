// Lets the one page that embeds the editor drive it with window messages. The parent origin is a
// deployment setting without wildcards: with none set, nothing is accepted and nothing is posted.
import { EventEmitter } from '../base/event-emitter';
import { makeLogger } from '../base/logging';

const log = makeLogger('Api');

export const READY_MESSAGE = '{"event": "ready"}';
/** Longer message texts are shortened in log lines (they usually carry whole documents). */
const LOGGED_LENGTH = 200;

export type BridgeReply = (value: unknown) => void;
export type BridgeHandler = (args: unknown, reply: BridgeReply) => void;

export interface BridgeParent {
  postMessage(message: string, targetOrigin: string): void;
}

export interface BridgeMessage {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

export interface BridgeWindow {
  readonly parent: BridgeParent;
  addEventListener(type: 'message', listener: (event: BridgeMessage) => void): void;
  removeEventListener(type: 'message', listener: (event: BridgeMessage) => void): void;
}

export function shortened(text: string): string {
  return text.length <= LOGGED_LENGTH ? text : `${text.slice(0, LOGGED_LENGTH)}… (${text.length} characters)`;
}

/** A usable parent origin: an http(s) origin as the browser writes it; anything else is none. */
export function parentOriginSetting(value: string | undefined): string | undefined {
  if (!value || value === '*') return undefined;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

export class ApiBridge extends EventEmitter {
  private readonly parentOrigin: string | undefined;
  private readonly listener = (event: BridgeMessage): void => this.receive(event);

  constructor(
    parentOrigin: string | undefined,
    private readonly page: BridgeWindow,
  ) {
    super();
    this.parentOrigin = parentOriginSetting(parentOrigin);
  }

  /** Starts listening and tells the parent that the editor is ready. */
  create(): void {
    if (this.parentOrigin === undefined) {
      log('No parent origin set: the embedding interface stays off');
      return;
    }
    this.page.addEventListener('message', this.listener);
    this.page.parent.postMessage(READY_MESSAGE, this.parentOrigin);
  }

  dispose(): void {
    this.page.removeEventListener('message', this.listener);
  }

  private receive(event: BridgeMessage): void {
    if (this.parentOrigin === undefined) return;
    if (event.source !== this.page.parent || event.origin !== this.parentOrigin) return;
    if (typeof event.data !== 'string') return;
    let message: unknown;
    try {
      message = JSON.parse(event.data);
    } catch {
      log('Error parsing %s from %s', shortened(event.data), event.origin);
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
    log('Received %s', shortened(event.data));
    const call = message as { function?: unknown; args?: unknown; ticket?: unknown };
    if (typeof call.function !== 'string') return;
    const hasTicket = Object.prototype.hasOwnProperty.call(call, 'ticket') && call.ticket !== undefined;
    const reply: BridgeReply = (value) => {
      if (!hasTicket || this.parentOrigin === undefined) return;
      this.page.parent.postMessage(JSON.stringify({ ticket: call.ticket, args: value }), this.parentOrigin);
    };
    this.emitNow(call.function, call.args, reply);
  }
}
