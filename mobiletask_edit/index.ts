// The annotation screen's public names (the page itself starts from index.entry.ts).
export type { AnnotationFunctions, AnnotationDependencies, ReplyCall } from './annotation-functions';
export { annotationFunctions, followZoom, ENTRY_FUNCTION_NAMES, EDITOR_ELEMENT_ID, SAVE_PREFIX, UNDO_PREFIX, REDO_PREFIX, pngDataAddress } from './annotation-functions';
export type { AnnotationEditor, EditorFactory, EditorEventName } from './editor-contract';
export { annotationOptions, arrowProperties, EMPTY_BACKGROUND, START_BACKGROUND, TYPEWRITER_FONT } from './editor-options';
export type { FontStrip } from './font-action-strip';
export { pageFontStrip, STRIP_ID, SHOWN_CLASS, TEXT_BUTTON_CLASSES } from './font-action-strip';
export type { ScreenState } from './screen-state';
export { startScreenState, exposeStateGlobals, STATE_GLOBALS } from './screen-state';
export type { TextProperties } from './text-properties';
export { startTextProperties, resetTextProperties, stepFontSize, START_FONT_SIZE, FONT_STEP } from './text-properties';
export { loadTypewriterFont } from './typewriter-font';
export { arrowPropertiesAt, documentSize, sizeOptionsAt, BRUSH_WIDTH } from './screen-sizes';
