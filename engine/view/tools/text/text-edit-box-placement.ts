// Where the text tool's edit box goes on the page, in page pixels.

/** The box's left edge never lies further right than this. */
export const EDIT_BOX_MAX_LEFT = 100;

export type EditBoxPlacement = 'normal' | 'top';

/** "top" when the option asks for it and the page view is an iPad, whatever the letter case. */
export function editBoxPlacement(noScrollOption: unknown, userAgent: string): EditBoxPlacement {
  return noScrollOption === true && userAgent.toLowerCase().includes('ipad') ? 'top' : 'normal';
}

export interface EditBoxPosition {
  readonly left: number;
  readonly top: number;
}

/**
 * Normal: at the anchor's page point, the left edge rounded and at most 100, and further left
 * when the box would otherwise run past the canvas's right edge (a 280 px box on a phone).
 * Top: centred over the canvas at its top edge, so that the page never scrolls to show the box.
 */
export function editBoxPosition(
  placement: EditBoxPlacement,
  anchor: { x: number; y: number },
  canvas: { left: number; top: number; width: number },
  boxWidth: number,
): EditBoxPosition {
  if (placement === 'top') return { left: canvas.left + canvas.width / 2 - boxWidth / 2, top: canvas.top };
  const left = Math.min(Math.round(anchor.x), EDIT_BOX_MAX_LEFT);
  const lastFitting = Math.floor(canvas.left + canvas.width - boxWidth);
  return { left: left > lastFitting ? Math.max(Math.round(canvas.left), lastFitting) : left, top: Math.round(anchor.y) };
}
