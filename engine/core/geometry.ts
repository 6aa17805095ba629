// Points, rectangles, matrices, polygons and the curve, polyline, spline and dash routines.
export * from './geometry-point';
export * from './geometry-rectangle';
export * from './geometry-matrix';
export * from './geometry-polygon';
export * from './geometry-path-commands';
export * from './geometry-curves';
export * from './geometry-dash';
export * from './geometry-polyline';
export * from './geometry-spline';
