// The segment kinds of a path's chain: each computes its control points; emitting is a replay.
export { KAPPA, type Segment, type SecondControl } from './segment-base';
export { MoveSegment, QuadraticSegment, CubicSegment } from './segment-simple';
export { ArcSegment } from './segment-arc';
export { LineSegment } from './segment-line';
export { SmoothSegment } from './segment-smooth';
export { CornerArcSegment } from './segment-corner-arc';
