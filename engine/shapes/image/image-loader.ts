import { makeLogger } from '../../base';
import { isSafePictureAddress, pageBaseAddress, type PictureAddressPolicy } from './picture-address';

const log = makeLogger('ImageLoader');

/** Tick of the time-out timer, and the longest wait before a picture is handed over anyway. */
export const LOAD_TICK_MS = 250;
export const LOAD_GIVE_UP_MS = 5000;

/** The parts of a page picture element that loading and drawing use. */
export interface PictureElement {
  readonly complete: boolean;
  readonly width: number;
  readonly height: number;
  src: string;
  onload: ((this: never, event: never) => unknown) | null;
  onerror: ((this: never, event: never) => unknown) | null;
}

/** Receives the picture, or undefined when it could not be loaded, and the address asked for. */
export type PictureCallback<P extends PictureElement = PictureElement> = (picture: P | undefined, address: string) => void;

export interface ImageLoaderOptions<P extends PictureElement = PictureElement> {
  /** Makes a picture element; the page's `new Image()` by default. */
  createPicture?: () => P;
  /** Which addresses may be loaded; `isSafePictureAddress` by default. */
  isAllowedAddress?: PictureAddressPolicy;
  /** The address relative addresses resolve against; the page's base address by default. */
  baseAddress?: () => string;
}

interface PendingPicture<P extends PictureElement> {
  readonly picture: P;
  readonly callback: PictureCallback<P>;
  readonly address: string;
  waited: number;
  settled: boolean;
}

function pagePicture(): PictureElement {
  return new Image() as PictureElement;
}

/**
 * Loads pictures through picture elements and hands each over exactly once: when it has loaded,
 * when it failed (as undefined), or after about five seconds of waiting for an element that
 * reported loading without being complete. Events that arrive after the hand-over are ignored.
 */
export class ImageLoader<P extends PictureElement = PictureElement> {
  private pending: PendingPicture<P>[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private readonly createPicture: () => P;
  private readonly isAllowedAddress: PictureAddressPolicy;
  private readonly baseAddress: () => string;

  constructor(options: ImageLoaderOptions<P> = {}) {
    this.createPicture = options.createPicture ?? (pagePicture as () => P);
    this.isAllowedAddress = options.isAllowedAddress ?? isSafePictureAddress;
    this.baseAddress = options.baseAddress ?? pageBaseAddress;
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  get timerRunning(): boolean {
    return this.timer !== undefined;
  }

  load(address: string, callback: PictureCallback<P>): void {
    if (!this.isAllowedAddress(address, this.baseAddress())) {
      log('Refused picture address %s', address);
      setTimeout(() => callback(undefined, address), 0);
      return;
    }
    const entry: PendingPicture<P> = { picture: this.createPicture(), callback, address, waited: 0, settled: false };
    this.pending.push(entry);
    entry.picture.onload = () => this.onLoad(entry);
    entry.picture.onerror = () => this.onError(entry);
    entry.picture.src = address;
  }

  private onLoad(entry: PendingPicture<P>): void {
    if (entry.settled) return;
    log('LoadFn called. complete=%s', entry.picture.complete);
    if (entry.picture.complete) {
      this.handOver(entry, entry.picture);
    } else if (this.timer === undefined) {
      this.startTimer();
      entry.waited = LOAD_TICK_MS;
    }
  }

  private onError(entry: PendingPicture<P>): void {
    if (entry.settled) return;
    log('Error loading %s', entry.address);
    this.handOver(entry, undefined);
  }

  private handOver(entry: PendingPicture<P>, picture: P | undefined): void {
    entry.settled = true;
    entry.picture.onload = null;
    entry.picture.onerror = null;
    const at = this.pending.indexOf(entry);
    if (at >= 0) this.pending.splice(at, 1);
    entry.callback(picture, entry.address);
  }

  private startTimer(): void {
    this.timer = setTimeout(() => this.tick(), LOAD_TICK_MS);
  }

  private tick(): void {
    this.timer = undefined;
    log('Timeout running... %s images remaining', this.pending.length);
    for (const entry of this.pending.slice()) {
      if (entry.settled) continue;
      if (entry.picture.complete) this.handOver(entry, entry.picture);
      else if (entry.waited < LOAD_GIVE_UP_MS) entry.waited += LOAD_TICK_MS;
      else this.handOver(entry, entry.picture);
    }
    if (this.pending.length > 0) {
      if (this.timer === undefined) this.startTimer();
    } else {
      log('Timeout Stopped');
    }
  }
}

let shared: ImageLoader | undefined;

/** The loader that queues use unless they are given their own; made on first use. */
export function sharedImageLoader(): ImageLoader {
  shared ??= new ImageLoader();
  return shared;
}
