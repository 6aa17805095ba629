// The children's mode: a full-screen editor with a fat blue brush, a penguin frame over it and a
// harp tune that plays as the child draws.
import { makeLogger } from '../base/logging';

const log = makeLogger('FrontEnd');

export const KIDS_SOUNDS = ['dream-harp-01.wav', 'dream-harp-06.wav', 'dream-harp-09.wav'];

/** Plays the sounds one after another, the next only once the current one has ended. */
export class SoundCycle {
  private index = -1;
  private current: HTMLAudioElement | undefined;

  constructor(
    private readonly addresses: readonly string[],
    private readonly makeAudio: (address: string) => HTMLAudioElement,
  ) {}

  moved(): void {
    if (this.current && !this.current.ended) return;
    this.index = (this.index + 1) % this.addresses.length;
    log('Playing audio %s!', this.index);
    this.current = this.makeAudio(this.addresses[this.index] as string);
    void this.current.play().catch(() => {
      // The page may not play sound before the child has touched it; the next move tries again.
      this.current = undefined;
    });
  }
}

export function canPlaySound(): boolean {
  if (typeof Audio === 'undefined') return false;
  try {
    return new Audio().canPlayType('audio/wav') !== '';
  } catch {
    return false;
  }
}
