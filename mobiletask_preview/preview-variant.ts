/*
 * Holds the switches with which the preview screen runs the shared viewer.
 */
import type { ViewerVariant } from './viewer/variant';

export const previewVariant: ViewerVariant = {
  removeFramesOnTap: true,
  mediaTapSendsPageTap: true,
  centreVideoButton: true,
};
