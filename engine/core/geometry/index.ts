// Points, rectangles, matrices, polygons and the curve, polyline, spline and dash routines.
export * from './point';
export * from './rectangle';
export * from './matrix';
export * from './polygon';
export * from './path-commands';
export * from './curves';
export * from './dash';
export * from './polyline';
export * from './spline';
