import { TYPEWRITER_FONT } from './editor-options';

/** The part of `document.fonts` used here. */
export interface FontSet {
  load(font: string): Promise<unknown>;
}

export const FONT_WAIT_MS = 5000;

/**
 * Starts loading the text face and settles once it is there, failed, or took longer than the wait:
 * a missing face must never hold back the host's picture, it only changes how the letters look.
 */
export function loadTypewriterFont(fonts: FontSet | undefined, waitMs = FONT_WAIT_MS): Promise<void> {
  if (!fonts) return Promise.resolve();
  const loaded = fonts.load(`32px "${TYPEWRITER_FONT}"`).then(
    () => undefined,
    () => undefined,
  );
  const gaveUp = new Promise<void>((resolve) => setTimeout(resolve, waitMs));
  return Promise.race([loaded, gaveUp]);
}
