/*
 * Turns clicks on the font strip's buttons into calls of the page's entry functions, matched by
 * class name. Does nothing if the strip is not in the document.
 */
import type { AnnotationFunctions } from './annotation-functions';
import { STRIP_ID } from './font-action-strip';

const BUTTON_CALLS = {
  icon_del: 'delSelection',
  icon_increase: 'fontIncrease',
  icon_decrease: 'fontDecrease',
} as const;

/** Connects the strip's buttons to their entry functions, looked up at each press. */
export function wireStripButtons(doc: Document, functions: Pick<AnnotationFunctions, (typeof BUTTON_CALLS)[keyof typeof BUTTON_CALLS]>): void {
  // Call once per strip: a second call adds second listeners, and each press would then act twice.
  const strip = doc.getElementById(STRIP_ID);
  if (!strip) return;
  for (const [className, call] of Object.entries(BUTTON_CALLS)) {
    for (const button of Array.from(strip.getElementsByClassName(className))) {
      button.addEventListener('click', (event) => {
        event.preventDefault();
        functions[call]();
      });
    }
  }
}
