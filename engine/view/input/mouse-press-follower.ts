// A mouse press on the drawing surface is followed until its release, wherever the pointer goes:
// the moves and the release outside the surface (or outside the window, which the page view still
// reports while a button is held) reach the tool, so no drag is left halfway. Losing the window's
// focus ends the press where it was last seen.

export interface MousePressFollower {
  /** Starts following after a press on the surface. */
  start(press: MouseEvent): void;
  /** Stops following (the surface saw the release itself). */
  stop(): void;
}

export function followMousePresses(
  surface: EventTarget & { ownerDocument?: Document | null },
  onMove: (event: MouseEvent) => void,
  onRelease: (event: MouseEvent) => void,
): MousePressFollower {
  const page = surface.ownerDocument?.defaultView ?? undefined;
  let last: MouseEvent | undefined;
  const move = (event: Event) => {
    last = event as MouseEvent;
    if (event.target !== surface) onMove(event as MouseEvent);
  };
  const up = (event: Event) => {
    stop();
    if (event.target !== surface) onRelease(event as MouseEvent);
  };
  const blur = () => {
    const seen = last;
    stop();
    if (seen) onRelease(seen);
  };
  let following = false;
  function stop(): void {
    if (!following || !page) return;
    following = false;
    last = undefined;
    page.removeEventListener('mousemove', move, true);
    page.removeEventListener('mouseup', up, true);
    page.removeEventListener('blur', blur);
  }
  return {
    start(press: MouseEvent): void {
      if (!page || following) return;
      following = true;
      last = press;
      // Capture: the release is seen even where an element on the way stops it.
      page.addEventListener('mousemove', move, true);
      page.addEventListener('mouseup', up, true);
      page.addEventListener('blur', blur);
    },
    stop,
  };
}
