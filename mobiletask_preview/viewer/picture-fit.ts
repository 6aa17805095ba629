export interface PictureFit {
  readonly width: number;
  readonly height: number;
  /** Negative for a picture taller than the window: it is centred and cut equally at top and bottom. */
  readonly marginTop: number;
}

/** Places a picture at the full window width, vertically centred. Null for a picture without size. */
export function fitPicture(windowWidth: number, windowHeight: number, naturalWidth: number, naturalHeight: number): PictureFit | null {
  if (!(naturalWidth > 0) || !(naturalHeight > 0)) return null;
  const height = (windowWidth * naturalHeight) / naturalWidth;
  return { width: windowWidth, height, marginTop: (windowHeight - height) / 2 };
}
