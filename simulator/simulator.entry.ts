// The host simulator: opens a screen in a frame with a recording bridge, shows what the screen
// sends, and offers the native host's buttons for it.
import { callLog } from './call-log';
import { isPngAddress, savedDocument } from './bridge-results';
import { findScreen, SCREENS, type HostControls, type ScreenEntry } from './screen-catalogue';
import { argumentText, isSimReport, type SimReport } from './sim-messages';

/**
 * Stops at start-up with the missing id, instead of failing later on a null element. The element
 * type is the caller's claim and is not checked at run time.
 */
const byId = <T extends HTMLElement>(id: string): T => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The simulator page has no #${id}`);
  return element as T;
};

const frame = byId<HTMLIFrameElement>('screen-frame');
const choice = byId<HTMLSelectElement>('screen-choice');
const buttons = byId<HTMLDivElement>('host-buttons');
const savedBox = byId<HTMLDivElement>('saved-box');
const savedText = byId<HTMLTextAreaElement>('saved-text');
const pngBox = byId<HTMLElement>('png-box');
const pngPreview = byId<HTMLImageElement>('png-preview');
const pngSize = byId<HTMLElement>('png-size');
const log = callLog(byId<HTMLOListElement>('call-log'));

type EntryFunction = (...args: unknown[]) => unknown;

/** Calls a function of the screen by name, as the native host does, and logs what happened. */
function callScreen(name: string, ...args: unknown[]): void {
  // Logged before the lookup, so an error entry follows the call it belongs to. Texts appear
  // without quotes: arguments 1 and "a" are shown as (1, a).
  log.add('call', `${name}(${args.map(argumentText).join(', ')})`);
  // Looked up at call time because opening another screen replaces the functions in the frame.
  const scope = frame.contentWindow as unknown as Record<string, unknown> | null;
  const entry = scope?.[name];
  if (typeof entry !== 'function') {
    log.add('error', `the screen has no function ${name}`);
    return;
  }
  try {
    (entry as EntryFunction)(...args);
  } catch (error) {
    // An error created inside the frame belongs to the frame's own Error class, so instanceof is
    // false for it here. String(error) then supplies the text, with the error's name in front.
    log.add('error', `${name} threw: ${error instanceof Error ? error.message : String(error)}`);
  }
}

const host: HostControls = {
  call: callScreen,
  // Read when a button asks for it, so text typed or pasted into the box counts as well.
  savedText: () => savedText.value,
  // Resolves to the folder of the page, without file name or hash: /simulator/#plan gives
  // /simulator/.
  base: () => new URL('.', location.href).href,
};

function showButtons(screen: ScreenEntry): void {
  buttons.replaceChildren(
    ...screen.buttons.map((entry) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = entry.label;
      if (entry.colour) {
        button.className = 'swatch';
        button.style.backgroundColor = entry.colour;
        button.title = entry.colour;
        button.setAttribute('aria-label', `colour ${entry.colour}`);
      }
      button.addEventListener('click', () => entry.run(host));
      return button;
    }),
  );
  savedBox.hidden = !screen.savesDocuments;
}

/**
 * A message without a document leaves the box as it is, so the last saved text survives other
 * bridge calls and can still be loaded back.
 */
function keepResult(message: string): void {
  const saved = savedDocument(message);
  if (saved !== undefined) savedText.value = saved;
  if (isPngAddress(message)) showPicture(message);
}

function showPicture(address: string): void {
  // The handler is set before the address, because the natural size is known only once the picture
  // has loaded.
  pngPreview.onload = () => {
    pngSize.textContent = `${pngPreview.naturalWidth} × ${pngPreview.naturalHeight} px, ${address.length} characters`;
  };
  pngPreview.src = address;
  pngBox.hidden = false;
}

function onReport(report: SimReport): void {
  if (report.kind === 'bridge') {
    log.add('bridge', `android.${report.method}(${report.argument})`);
    keepResult(report.argument);
  } else if (report.kind === 'frame') log.add('frame', `frame request: ${report.address}`);
  else log.add('ready', `loaded ${report.address}`);
}

window.addEventListener('message', (event) => {
  // Reports come only from the screen in our frame, served by this same server.
  if (event.origin !== location.origin || event.source !== frame.contentWindow) return;
  if (isSimReport(event.data)) onReport(event.data);
});

function open(screen: ScreenEntry): void {
  choice.value = screen.id;
  // Keeps the address in step, so a reload opens the same screen. replaceState adds no history
  // entry and fires no hashchange event.
  if (location.hash !== `#${screen.id}`) history.replaceState(null, '', `#${screen.id}`);
  showButtons(screen);
  // Hides and empties the preview, so a picture from the previous screen is not taken for the new
  // one's.
  pngBox.hidden = true;
  pngPreview.removeAttribute('src');
  log.add('call', `open ${screen.path}`);
  frame.src = new URL(`../sim/${screen.path}`, location.href).href;
}

for (const screen of SCREENS) {
  const option = document.createElement('option');
  option.value = screen.id;
  option.textContent = screen.label;
  choice.appendChild(option);
}

const chosen = (): ScreenEntry => findScreen(choice.value) ?? SCREENS[0];
choice.addEventListener('change', () => open(chosen()));
byId<HTMLButtonElement>('reopen').addEventListener('click', () => open(chosen()));
byId<HTMLButtonElement>('clear-log').addEventListener('click', () => log.clear());

// Runs last because open() selects an option, which must already be in the list, and the message
// listener must be in place before the frame reports. An unknown or missing hash falls back to the
// first screen.
open(findScreen(location.hash.slice(1)) ?? SCREENS[0]);
