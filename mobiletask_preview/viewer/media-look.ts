/** How a media button looks, which also decides what a tap on it requests. */
export type MediaLook = 'audio-paused' | 'audio-playing' | 'video';

const looks: readonly MediaLook[] = ['audio-paused', 'audio-playing', 'video'];
const lookClass = (look: MediaLook): string => `look-${look}`;

export function getLook(button: Element): MediaLook | null {
  return looks.find((look) => button.classList.contains(lookClass(look))) ?? null;
}

export function setLook(button: Element, look: MediaLook): void {
  for (const other of looks) button.classList.toggle(lookClass(other), other === look);
}

/** Gives every button of look `from` under `root` the look `to`. */
export function changeLooks(root: ParentNode, from: MediaLook, to: MediaLook): void {
  root.querySelectorAll(`.${lookClass(from)}`).forEach((button) => setLook(button, to));
}

/** The look after a tap: audio buttons switch between paused and playing, video stays. */
export function lookAfterTap(look: MediaLook): MediaLook {
  if (look === 'audio-paused') return 'audio-playing';
  if (look === 'audio-playing') return 'audio-paused';
  return look;
}
