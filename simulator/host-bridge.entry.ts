// Injected first into a screen opened through /sim/: a recording `android` bridge, and a watcher
// for the request frames the screen adds, both reported to the simulator page around the frame.
import { argumentText, BRIDGE_METHODS, SIM_CHANNEL, type SimReport } from './sim-messages';

type WithoutChannel<T> = T extends unknown ? Omit<T, 'channel'> : never;
type Report = WithoutChannel<SimReport>;

const recorded: Report[] = [];

function report(message: Report): void {
  recorded.push(message);
  // Only the simulator's own origin may read what the screen sends to its host.
  if (window.parent !== window) window.parent.postMessage({ channel: SIM_CHANNEL, ...message }, location.origin);
}

const android: Record<string, (argument: unknown) => void> = {};
for (const method of BRIDGE_METHODS) {
  android[method] = (argument) => report({ kind: 'bridge', method, argument: argumentText(argument) });
}
Object.assign(window, { android, __simRecorded: recorded });

function noteFrame(node: Node): void {
  if (node instanceof HTMLIFrameElement) report({ kind: 'frame', address: node.getAttribute('src') ?? '' });
  else if (node instanceof Element) node.querySelectorAll('iframe').forEach(noteFrame);
}

new MutationObserver((records) => {
  for (const record of records) record.addedNodes.forEach(noteFrame);
}).observe(document, { childList: true, subtree: true });

window.addEventListener('load', () => report({ kind: 'ready', address: location.pathname }));
