// The on-page log window. Lines are queued while it is hidden and written at the next show; while
// shown, a flush runs 100 ms after the first new line. Log text is written as text, never markup.
import { AbsoluteBox } from './absolute-box';
import { addLogListener, removeLogListener, type LogListener } from './logging';

export const DEBUG_COLOURS: readonly string[] = [
  '#ffffff', '#008800', '#008888', '#880000', '#880088', '#884400', '#888888',
  '#444444', '#0000ff', '#00ff00', '#00ffff', '#ff0000', '#ff00ff', '#ffff00',
];

/** Lines kept on screen and lines kept waiting: older ones are dropped so a long session stays cheap. */
export const DEBUG_MAX_SHOWN_LINES = 2000;
export const DEBUG_MAX_QUEUED_LINES = 5000;
/** Characters of one line that are kept: a host's megabyte text must not be held thousands of times. */
export const DEBUG_MAX_LINE_LENGTH = 2000;

const FLUSH_DELAY_MS = 100;

interface QueuedLine {
  name: string;
  line: string;
}

export class DebugWindow extends AbsoluteBox {
  private readonly queue: QueuedLine[] = [];
  private readonly colours = new Map<string, string>();
  private nextColour = 0;
  private shown = false;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listener: LogListener = (name, text) => this.add(name, text);

  constructor() {
    super();
    const style = this.element.style;
    style.display = 'none';
    style.background = 'black';
    style.fontFamily = "'Lucida Console', 'Dejavu Sans Mono', monospace, 'Courier New'";
    style.fontSize = '10px';
    style.lineHeight = '12px';
    style.overflow = 'auto';
    style.cursor = 'default';
    this.width(300);
    addLogListener(this.listener);
    this.queueLine('DEBUG', 'Debug window starting');
  }

  /** Stops taking log lines and drops a pending flush; an editor that is replaced calls it. */
  dispose(): void {
    removeLogListener(this.listener);
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    this.queue.length = 0;
  }

  isShown(): boolean {
    return this.shown;
  }

  override show(): this {
    super.show();
    this.shown = true;
    this.flush();
    return this;
  }

  override hide(): this {
    this.shown = false;
    return super.hide();
  }

  /** Queues each line of a logged text under its logger name. */
  add(name: string, text: string): void {
    for (const line of text.split(/\r\n|\r|\n/)) this.queueLine(name, line);
    if (this.shown && this.flushTimer === null) this.flushTimer = setTimeout(() => this.flush(), FLUSH_DELAY_MS);
  }

  private queueLine(name: string, line: string): void {
    const kept = line.length > DEBUG_MAX_LINE_LENGTH ? `${line.slice(0, DEBUG_MAX_LINE_LENGTH)}… (${line.length} characters)` : line;
    this.queue.push({ name, line: kept });
    if (this.queue.length > DEBUG_MAX_QUEUED_LINES) this.queue.splice(0, this.queue.length - DEBUG_MAX_QUEUED_LINES);
  }

  private flush(): void {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    const lines = this.queue.splice(0, this.queue.length);
    const batch = document.createDocumentFragment();
    for (const { name, line } of lines) {
      const row = document.createElement('div');
      row.style.color = this.colourOf(name);
      row.style.borderBottom = '1px solid #222';
      row.textContent = `${name}: ${line}`;
      batch.appendChild(row);
    }
    this.element.appendChild(batch);
    while (this.element.childElementCount > DEBUG_MAX_SHOWN_LINES) this.element.firstElementChild?.remove();
    this.element.scrollTop = this.element.scrollHeight;
  }

  private colourOf(name: string): string {
    let colour = this.colours.get(name);
    if (colour === undefined) {
      colour = DEBUG_COLOURS[this.nextColour];
      this.nextColour = (this.nextColour + 1) % DEBUG_COLOURS.length;
      this.colours.set(name, colour);
    }
    return colour;
  }
}

/** The debug window is wanted when the page address's fragment has "debug" or `showDebug` is on. */
export function debugWindowWanted(fragment: ReadonlyMap<string, string>, showDebug: boolean): boolean {
  return fragment.has('debug') || showDebug;
}
