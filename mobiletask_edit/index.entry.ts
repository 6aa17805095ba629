// The annotation screen: the host's entry functions over one drawing editor with the photo as its
// locked background, plus the font strip's three buttons.
import { callAndroid, definePageFunctions } from '../bridge';
import { keepPhotoFitted } from './photo-fit';
import { annotationFunctions, EDITOR_ELEMENT_ID, followZoom, type AnnotationFunctions } from './annotation-functions';
import { START_BACKGROUND } from './editor-options';
import { createEngineEditor } from './engine-factory';
import { pageFontStrip } from './font-action-strip';
import { wireStripButtons } from './strip-buttons';
import { exposeStateGlobals, startScreenState } from './screen-state';
import { startTextProperties } from './text-properties';
import { loadTypewriterFont } from './typewriter-font';
import { styleEditBoxes } from './edit-box';
import { showExportNotice } from './export-notice';

/**
 * Loading starts once, before any editor exists, and the same promise is handed out on each
 * fontReady call.
 */
const fontReady = loadTypewriterFont(document.fonts);
/**
 * Ends the photo fitting of the current editor. It is called before a new editor is fitted, so
 * that two fittings do not run on the same element.
 */
let stopFitting: (() => void) | undefined;
const state = startScreenState();
const functions: AnnotationFunctions = annotationFunctions(state, {
  createEditor: createEngineEditor,
  strip: pageFontStrip(document),
  reply: (call, message) => {
    if (!callAndroid(call, message)) console.warn(`${call}: no native host bridge on this page; nothing was sent`);
  },
  editorElement: () => document.getElementById(EDITOR_ELEMENT_ID),
  fontReady: () => fontReady,
  reportError: (error) => {
    console.error('download:', error);
    showExportNotice(document);
  },
  onEditorCreated: (editor) => {
    stopFitting?.();
    const element = document.getElementById(EDITOR_ELEMENT_ID);
    // Zoom changes are passed on to followZoom together with the editor they belong to.
    if (element) stopFitting = keepPhotoFitted(editor, element, (zoom) => followZoom(state, editor, zoom));
  },
});

exposeStateGlobals(state, window);
definePageFunctions(functions, window);

/**
 * Needs a parsed body, because the edit box observer watches it. The state fields are set after
 * initScrawlix, so these starting values win over whatever that call leaves in them.
 */
function start(): void {
  wireStripButtons(document, functions);
  styleEditBoxes(document);
  functions.initScrawlix(START_BACKGROUND);
  state.isStatusText = false;
  state.isPickText = false;
  state.isPencilStatus = false;
  state.Properties = startTextProperties();
}

// If parsing is already over, DOMContentLoaded may have fired and waiting for it could mean never
// starting.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
