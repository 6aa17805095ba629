// The face of whole-document drawing: settling a document's pictures and fonts, fitting it to the
// surface limits, and drawing or encoding it. The editor's PNG export, the previews and the
// server's renderer share these; the server imports the engine's drawing through this file alone.
export { DEFAULT_CANVAS_LIMITS, fitToCanvasLimits, type CanvasLimits, type FittedSize } from './canvas-limits';
export { arrivedFamilies, cssFamilyList, documentFonts, fontFamilies, loadDocumentFonts, nodeFont, nodesUsingFamilies, pageFonts, type FontLoader } from './page-fonts';
export { MAX_SETTLE_ROUNDS, settleDocument, whenQueueIdle, type IdleQueue, type SettleOptions } from './settle';
export { dataUrlByteText, surfacePngDataUrl, type EncodableSurface } from './png-data';
export {
  DEFAULT_EXPORT_TIMEOUT_MS,
  exportPng,
  renderPng,
  type BackgroundPainter,
  type ExportSurface,
  type PngExportOptions,
  type PngExportWaitOptions,
} from './export-png';
export { renderOption, renderPlacement, shownBounds, type DrawingBounds, type RenderOptions, type RenderPlacement } from './placement';
export { createPreview, render, type RenderEnvironment } from './render-document';
// The queue and loader a render's pictures and data come through, for renderers with loaders of their own.
export {
  ImageLoader,
  ResourceQueue,
  type JsonRequest,
  type MathTypesetter,
  type PictureCallback,
  type PictureElement,
} from '../shapes';
