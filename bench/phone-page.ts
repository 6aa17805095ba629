// What the phone workload installs in the annotation screen's page before its own scripts run:
// a recorder of the main thread's time per animation frame while a gesture is being measured, and
// a watcher that notes when the screen's canvas first shows the photo. Both are handed to the page
// as functions, so they use nothing from outside their own bodies.

export interface PhoneProbe {
  /** Frames are recorded between `startRecording` and `stopRecording`. */
  startRecording(): void;
  stopRecording(): number[];
  /** Milliseconds from the navigation's start to the first frame showing the photo; -1 until then. */
  photoShownAt: number;
}

/**
 * The colour in the middle of the bench's photo, which nothing else on the screen has. Kept in the
 * page script as literals too (it cannot import): change both together.
 */
export const PHOTO_MARK: readonly [number, number, number] = [30, 160, 90];

/**
 * Installs `window.__phoneProbe`. A frame's time runs from the first input event it handles (or
 * from its first animation-frame callback when it has none) to a message posted from that callback,
 * which arrives once the frame's rendering work on the main thread is done. Frames in which neither
 * input nor another animation-frame callback ran are idle and not recorded.
 */
export function installPhoneProbe(): void {
  const mark = [30, 160, 90];
  const scope = window as unknown as { __phoneProbe: PhoneProbe };
  let recording = false;
  let frames: number[] = [];
  let inputStart = -1;
  let othersThisFrame = 0;
  const nativeRequest = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback: FrameRequestCallback): number =>
    nativeRequest((time) => {
      othersThisFrame++;
      callback(time);
    });
  const onInput = () => {
    if (recording && inputStart < 0) inputStart = performance.now();
  };
  for (const type of ['touchstart', 'touchmove', 'touchend']) addEventListener(type, onInput, { capture: true, passive: true });

  const probe: PhoneProbe = {
    startRecording() {
      frames = [];
      inputStart = -1;
      recording = true;
    },
    stopRecording() {
      recording = false;
      return frames;
    },
    photoShownAt: -1,
  };
  scope.__phoneProbe = probe;

  const largestCanvas = (): HTMLCanvasElement | undefined => {
    let found: HTMLCanvasElement | undefined;
    for (const canvas of Array.from(document.getElementsByTagName('canvas'))) {
      if (!found || canvas.width * canvas.height > found.width * found.height) found = canvas;
    }
    return found;
  };
  const showsPhoto = (): boolean => {
    if (!(window as unknown as { scrawlix?: unknown }).scrawlix) return false;
    const canvas = largestCanvas();
    const g = canvas?.getContext('2d');
    if (!canvas || !g || canvas.width < 2) return false;
    const [r, gr, b] = Array.from(g.getImageData(canvas.width >> 1, canvas.height >> 3, 1, 1).data);
    return Math.abs(r - mark[0]) < 40 && Math.abs(gr - mark[1]) < 40 && Math.abs(b - mark[2]) < 40;
  };

  const channel = new MessageChannel();
  let tickTime = 0;
  channel.port1.onmessage = () => {
    const end = performance.now();
    // The probe's own callback counts one; input or any other callback makes the frame a busy one.
    const busy = inputStart >= 0 || othersThisFrame > 1;
    if (recording && busy) frames.push(end - (inputStart >= 0 ? Math.min(inputStart, tickTime) : tickTime));
    inputStart = -1;
    othersThisFrame = 0;
    if (probe.photoShownAt < 0 && showsPhoto()) probe.photoShownAt = end;
  };
  const tick = () => {
    tickTime = performance.now();
    channel.port2.postMessage(0);
    window.requestAnimationFrame(tick);
  };
  window.requestAnimationFrame(tick);
}
