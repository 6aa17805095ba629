// What one frame of the view draws, read from the view as it is now: the camera and the canvas's
// buffer, the page and its background, the document, the selection's frame, the hint, the
// keyboard cursor, the trash icon and the tool's overlay. And the key the cached document layer
// is kept for, which changes whenever the document part of a frame would look different.
import { Point, documentSize } from '../core';
import type { PageElementPass } from '../shapes';
import type { OverlayFunction } from './behaviour';
import { fillBackground } from './camera/background';
import type { FrameScene, TrashIcon } from './frame/frame';
import type { LayerKey } from './frame/frame-document-layer';
import type { FrameHost } from './frame/view-frames';
import type { View } from './view';

/** The view as its frames read it. */
export function viewFrameHost(view: View): FrameHost {
  return {
    g: view.g,
    get document() {
      return view.document;
    },
    get backing() {
      return view.camera.backing;
    },
    prepareFrame: () => view.camera.fitBackingStore(),
    scene: (overlay, pageElements) => viewFrameScene(view, overlay, pageElements),
    layerKey: () => viewLayerKey(view),
    // The scrollbars reach over the whole drawing only once it is measured.
    drawingMeasured: () => view.camera.updateScrollBars(),
  };
}

function readyTrashIcon(view: View): TrashIcon | undefined {
  const icon = view.selection.trashIcon;
  const iconReady = icon !== undefined && icon.complete !== false && (icon.naturalWidth ?? icon.width) > 0;
  return iconReady ? { image: icon, width: icon.width } : undefined;
}

export function viewFrameScene(view: View, overlay: OverlayFunction | undefined, pageElements: PageElementPass): FrameScene {
  const { camera, selection, config } = view;
  const pattern = view.backgroundPattern;
  return {
    width: camera.cssWidth,
    height: camera.cssHeight,
    ratioX: camera.backing.ratioX,
    ratioY: camera.backing.ratioY,
    scale: camera.scale,
    tx: camera.tx,
    ty: camera.ty,
    pageView: view.pageView,
    documentSize: documentSize(view.document),
    fillPattern: pattern && ((g, right, bottom) => fillBackground(g, pattern, right, bottom)),
    legacySurface: view.page.legacySurface(),
    customBackground: view.customBackground,
    symmetry: Number(config.get('symmetry')) || 0,
    snap: (x, y) => camera.snap(new Point(x, y)),
    document: view.document,
    pageElements,
    selection: selection.nodes,
    handles: selection.handles,
    liveTransform: selection.liveTransform,
    rotateHandleVisible: selection.rotateHandleVisible,
    handleHalfSize: selection.handleHalfSize,
    touchHandles: config.touchMode(),
    editNode: selection.editNode,
    hint: view.hint,
    showHints: config.get('showHints') === true,
    keyboardCursor: view.keyboard.cursor,
    trashIcon: readyTrashIcon(view),
    scrollbarThickness: camera.scrollBarThicknessInUse(),
    behaviour: view.behaviour,
    overlay,
  };
}

export function viewLayerKey(view: View): LayerKey {
  const { backing } = view.camera;
  return [
    backing.width,
    backing.height,
    backing.ratioX,
    backing.ratioY,
    view.camera.cssWidth,
    view.camera.cssHeight,
    view.pageView,
    view.backgroundPattern,
    view.customBackground,
    view.document,
    view.document.getCurrentPage(),
    view.document.hiddenLayers.revision,
    view.config.get('symmetry'),
    view.config.get('snap'),
  ];
}
