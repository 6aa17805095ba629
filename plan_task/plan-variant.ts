/*
 * Holds the viewer settings for this screen, with all three switches off.
 */
import type { ViewerVariant } from '../mobiletask_preview';

export const planVariant: ViewerVariant = {
  removeFramesOnTap: false,
  mediaTapSendsPageTap: false,
  centreVideoButton: false,
};
