// The address of the engine's own script, read once while the script runs (the engine's pictures
// live beside it). Outside a page there is none.

function readScriptAddress(): string {
  if (typeof document === 'undefined') return '';
  const current = document.currentScript;
  if (current instanceof HTMLScriptElement && current.src) return current.src;
  const scripts = document.getElementsByTagName('script');
  const last = scripts[scripts.length - 1];
  return last ? last.src : '';
}

const addressAtLoad = readScriptAddress();

export function engineScriptAddress(): string {
  return addressAtLoad;
}
