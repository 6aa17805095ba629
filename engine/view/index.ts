// The view and interaction subsystem: the view, its frame and zoom, input, scrollbars, background.
export * from './behaviour';
export * from './change-hold';
export * from './camera/coordinates';
export * from './drawing-defaults';
export * from './frame/frame';
export * from './frame/frame-document-layer';
export * from './frame/frame-scheduler';
export * from './frame/frame-view-matrix';
export * from './selection/selection';
export * from './selection/selection-handles';
export * from './view';
export * from './view-tools';
export * from './frame/view-backing-store';
export * from './view-options';
export * from './view-page';
export * from './camera/zoom';
export * from './camera/zoom-page-rectangle';
export * from './camera/background';
export * from './input/gesture';
export * from './input/gesture-math';
export * from './camera/grid';
export * from './input/input';
export * from './input/input-keyboard';
export * from './input/key-map';
export * from './camera/scrollbar';
export * from './camera/scrollbar-geometry';
export * from './camera/scrollbar-view';
// `PointLike` is the same shape in both; the one from input stands for both.
export { snapPoint, snapValue } from './camera/snap';
export * from './camera/snap-dots';


export * from './commands';
export * from './input/touch-adapter';

export * from './tools/registry';
export * from './tools';
