// Pure arithmetic of a scrollbar: where its thumb lies and which document position a point on
// the track stands for.

export interface ScrollExtent {
  readonly horizontal: boolean;
  /** Size of the scrollbar in pixels. */
  readonly width: number;
  readonly height: number;
  /** The scrollable extent in document units. */
  readonly rangeStart: number;
  readonly rangeSize: number;
  /** The extent the canvas shows. */
  readonly visibleSize: number;
  /** The document coordinate at the canvas's left (or top) edge. */
  readonly position: number;
}

export interface ThumbRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Length of the track along the scrollbar's axis. */
export function trackLength(bar: Pick<ScrollExtent, 'horizontal' | 'width' | 'height'>): number {
  return bar.horizontal ? bar.width : bar.height;
}

/** The thumb's rectangle, on half pixels so its one-pixel outline is crisp. */
export function thumbLayout(bar: ScrollExtent): ThumbRect {
  const track = trackLength(bar);
  const length = (bar.visibleSize / bar.rangeSize) * track;
  const start = (track * (bar.position - bar.rangeStart)) / bar.rangeSize;
  const rect = bar.horizontal
    ? { x: start, y: 0, width: length - 1, height: bar.height - 1 }
    : { x: 0, y: start, width: bar.width - 1, height: length - 1 };
  return {
    x: Math.round(rect.x) + 0.5,
    y: Math.round(rect.y) + 0.5,
    width: Math.round(rect.width),
    height: Math.round(rect.height),
  };
}

/** The position a point on the track stands for, kept so that the visible extent stays in range. */
export function positionForPoint(bar: ScrollExtent, point: { x: number; y: number }): number {
  const along = bar.horizontal ? point.x / bar.width : point.y / bar.height;
  const position = along * bar.rangeSize + bar.rangeStart;
  return Math.max(Math.min(position, bar.rangeStart + bar.rangeSize - bar.visibleSize), bar.rangeStart);
}

export function thumbContains(thumb: ThumbRect, point: { x: number; y: number }): boolean {
  return point.x >= thumb.x && point.x <= thumb.x + thumb.width && point.y >= thumb.y && point.y <= thumb.y + thumb.height;
}
