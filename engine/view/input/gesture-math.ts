// Scale and rotation of a two-finger gesture, measured against the fingers at its start.
// Rotation is in degrees, clockwise on screen positive (y grows downwards), and keeps counting
// past a half turn instead of jumping from 180 to -180.

export interface FingerPosition {
  readonly pageX: number;
  readonly pageY: number;
}

export interface GestureMeasure {
  readonly scale: number;
  readonly rotation: number;
}

export function fingerDistance(a: FingerPosition, b: FingerPosition): number {
  return Math.hypot(b.pageX - a.pageX, b.pageY - a.pageY);
}

/** Direction from the first finger to the second, in degrees. */
export function fingerAngle(a: FingerPosition, b: FingerPosition): number {
  return (Math.atan2(b.pageY - a.pageY, b.pageX - a.pageX) * 180) / Math.PI;
}

/** The turn from one direction to the next, taken the short way round: -180 < step <= 180. */
export function angleStep(from: number, to: number): number {
  let step = (to - from) % 360;
  if (step > 180) step -= 360;
  if (step <= -180) step += 360;
  return step + 0;
}

export class GestureTracker {
  private readonly startDistance: number;
  private lastAngle: number;
  private turned = 0;
  private last: GestureMeasure = { scale: 1, rotation: 0 };

  constructor(a: FingerPosition, b: FingerPosition) {
    this.startDistance = fingerDistance(a, b);
    this.lastAngle = fingerAngle(a, b);
  }

  /** The gesture for the fingers' new positions. Fingers that start together keep scale 1. */
  move(a: FingerPosition, b: FingerPosition): GestureMeasure {
    const distance = fingerDistance(a, b);
    const scale = this.startDistance > 0 ? distance / this.startDistance : 1;
    // Fingers on one spot have no direction: keep the rotation reached so far.
    if (distance > 0) {
      const angle = fingerAngle(a, b);
      this.turned += angleStep(this.lastAngle, angle);
      this.lastAngle = angle;
    }
    this.last = { scale, rotation: this.turned };
    return this.last;
  }

  /** The last measure, as the end of the gesture reports it. */
  current(): GestureMeasure {
    return this.last;
  }
}
