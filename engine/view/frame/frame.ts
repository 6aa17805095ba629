// Drawing one frame. The document part (steps 1 to 7: surface, background, page, custom
// background, symmetry copies, document) depends only on the document and the view transform, so
// it can be drawn into a cached layer; the marks part (steps 8 to 14: selection, handles, edit
// handles, hint, keyboard cursor, trash icon, overlays) is drawn over it every frame.
// Lengths are CSS pixels; `ratioX` and `ratioY` map them onto the backing store.
import {
  DRAW_LINE,
  DRAW_MOVE,
  Matrix,
  Point,
  ReflectMatrix,
  RotateMatrix,
  ScaleMatrix,
  TranslateMatrix,
  drawDashedPath,
  type BaseNode,
  type Size,
  type Surface2D,
} from '../../core';
import type { Behaviour, OverlayFunction } from '../behaviour';
import { recordViewMatrix } from './frame-view-matrix';
import { drawKeyboardCursor, type KeyboardCursor } from '../input/input-keyboard';
import { FIRST_DRAWN_HANDLE, type SelectionHandle } from '../selection/selection-handles';

export type CustomBackground = (g: Surface2D, left: number, top: number, right: number, bottom: number) => void;

export interface TrashIcon {
  readonly image: CanvasImageSource;
  readonly width: number;
}

export interface FrameDocument {
  draw(g: Surface2D): void;
}

/** What the document part of a frame depends on. */
export interface DocumentScene {
  readonly width: number;
  readonly height: number;
  readonly ratioX: number;
  readonly ratioY: number;
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
  readonly pageView: boolean;
  readonly documentSize: Size;
  /** Fills from the origin to (right, bottom) with the background tile. */
  readonly fillPattern: ((g: Surface2D, right: number, bottom: number) => void) | undefined;
  readonly legacySurface: boolean;
  readonly customBackground: CustomBackground | undefined;
  readonly symmetry: number;
  readonly snap: (x: number, y: number) => Point;
  readonly document: FrameDocument;
  /** Told when the document is drawn, so page elements of nodes left undrawn can hide. */
  readonly pageElements?: DrawPass;
}

/** Brackets one drawing of the document on a surface, or of nodes added to the last one (`adds`). */
export interface DrawPass {
  begin(g: Surface2D, adds?: boolean): void;
  end(g: Surface2D): void;
}

export interface MarksScene {
  readonly width: number;
  readonly ratioX: number;
  readonly ratioY: number;
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
  readonly selection: readonly BaseNode[];
  readonly handles: readonly SelectionHandle[];
  readonly liveTransform: Matrix;
  readonly rotateHandleVisible: boolean;
  readonly handleHalfSize: number;
  /** Handles drawn for a fingertip: squares of twice `handleHalfSize` screen pixels whatever the zoom. */
  readonly touchHandles?: boolean;
  readonly editNode: BaseNode | undefined;
  readonly hint: string;
  readonly showHints: boolean;
  readonly keyboardCursor: KeyboardCursor;
  readonly trashIcon: TrashIcon | undefined;
  readonly scrollbarThickness: number;
  readonly behaviour: Behaviour;
  readonly overlay: OverlayFunction | undefined;
}

export type FrameScene = DocumentScene & MarksScene;

function resetTransform(g: Surface2D, scene: { ratioX: number; ratioY: number }): void {
  g.setTransform(scene.ratioX, 0, 0, scene.ratioY, 0, 0);
}

function applyViewTransform(g: Surface2D, scene: { tx: number; ty: number; scale: number }): void {
  g.translate(scene.tx, scene.ty);
  g.scale(scene.scale, scene.scale);
  recordViewMatrix(g, new TranslateMatrix(scene.tx, scene.ty).multiply(new ScaleMatrix(scene.scale, scene.scale)));
}

export function drawFrame(g: Surface2D, scene: FrameScene): void {
  drawDocumentPart(g, scene);
  drawMarksPart(g, scene);
}

/** Steps 1 to 7; leaves the view transform in force. */
export function drawDocumentPart(g: Surface2D, scene: DocumentScene): void {
  const { width: w, height: h, scale, tx, ty } = scene;
  resetTransform(g, scene);
  if (scene.pageView) {
    g.fillStyle = '#808080';
    g.fillRect(0, 0, w, h);
  } else {
    g.clearRect(0, 0, w, h);
  }
  applyViewTransform(g, scene);
  // Adding 0 keeps an unscrolled view's edges at 0 rather than -0.
  const left = -tx / scale + 0;
  const top = -ty / scale + 0;
  const right = (w - tx) / scale;
  const bottom = (h - ty) / scale;
  if (scene.fillPattern) {
    scene.fillPattern(g, right, bottom);
  } else if (scene.legacySurface) {
    g.fillStyle = 'rgba(0, 0, 0, 0.0)';
    g.fillRect(0, 0, right, bottom);
  }
  if (scene.pageView) drawPage(g, scene.documentSize, scale);
  if (scene.customBackground) {
    g.save();
    scene.customBackground(g, left, top, right, bottom);
    g.restore();
  }
  scene.pageElements?.begin(g);
  if (scene.symmetry > 1) drawSymmetryCopies(g, scene);
  scene.document.draw(g);
  scene.pageElements?.end(g);
}

function drawPage(g: Surface2D, size: Size, scale: number): void {
  g.fillStyle = '#ffffff';
  g.shadowColor = 'rgba(0,0,0,1.0)';
  g.shadowOffsetX = 3 / scale;
  g.shadowOffsetY = 3 / scale;
  g.shadowBlur = 5 / scale;
  g.fillRect(0, 0, size.width, size.height);
  g.shadowColor = 'rgba(0,0,0,0.0)';
  g.shadowBlur = 0;
  g.shadowOffsetX = 0;
  g.shadowOffsetY = 0;
}

/** Odd counts rotate about the centre, even counts mirror; the transforms accumulate. */
function drawSymmetryCopies(g: Surface2D, scene: DocumentScene): void {
  const n = scene.symmetry;
  const step = (2 * Math.PI) / n;
  const centre = scene.snap(scene.width / 2, scene.height / 2);
  const odd = n % 2 === 1;
  const rotation = new RotateMatrix(step, centre.x, centre.y);
  g.save();
  for (let angle = step; angle < 2 * Math.PI - 1e-8; angle += step) {
    (odd ? rotation : new ReflectMatrix(angle, centre.x, centre.y)).applyToSurface(g);
    scene.document.draw(g);
  }
  resetTransform(g, scene);
  g.fillStyle = 'rgba(255,255,255,0.3)';
  g.fillRect(0, 0, scene.width, scene.height);
  g.restore();
}

/** Steps 8 to 14; expects the view transform in force. */
export function drawMarksPart(g: Surface2D, scene: MarksScene): void {
  const scale = scene.scale;
  if (scene.selection.length > 0) drawSelection(g, scene);
  scene.editNode?.drawEditHandles(g, 1 / scale);
  if (scene.hint !== '' && scene.showHints) {
    g.save();
    g.font = '10px Arial';
    g.fillStyle = '#000000';
    g.textBaseline = 'top';
    g.fillText(scene.hint, 0, 0);
    g.restore();
  }
  drawKeyboardCursor(g, scene.keyboardCursor, scene.ratioX);
  if (scene.selection.length > 0 && scene.trashIcon) {
    g.save();
    resetTransform(g, scene);
    g.drawImage(scene.trashIcon.image, scene.width - scene.trashIcon.width - scene.scrollbarThickness, 0);
    g.restore();
  }
  if (scene.behaviour.drawOverlay) {
    g.save();
    scene.behaviour.drawOverlay(g);
    g.restore();
  }
  if (scene.overlay) {
    g.save();
    scene.overlay(g);
    g.restore();
  }
}

/** The border of a node's hit rectangle, in document coordinates, as a closed drawing command list. */
export function hitRectangleBorder(node: BaseNode): number[] {
  const r = node.hitRect;
  const m = node.getMatrix();
  const corners = [m.apply(r.x, r.y), m.apply(r.x + r.width, r.y), m.apply(r.x + r.width, r.y + r.height), m.apply(r.x, r.y + r.height)];
  const commands = [DRAW_MOVE, corners[0].x, corners[0].y];
  for (const p of [...corners.slice(1), corners[0]]) commands.push(DRAW_LINE, p.x, p.y);
  return commands;
}

function drawSelection(g: Surface2D, scene: MarksScene): void {
  const scale = scene.scale;
  g.save();
  g.lineWidth = 1 / scale;
  g.strokeStyle = '#888888';
  g.beginPath();
  const dash = [3 / scale, 3 / scale];
  // A group and its members are selected together; nested groups around one member share one
  // outline, which is dashed once (at a huge zoom each outline is thousands of dashes).
  const drawn = new Set<string>();
  for (const node of scene.selection) {
    const border = hitRectangleBorder(node);
    const key = border.join();
    if (drawn.has(key)) continue;
    drawn.add(key);
    drawDashedPath(g, border, dash);
  }
  g.stroke();
  const half = scene.handleHalfSize / 1.5;
  for (let i = FIRST_DRAWN_HANDLE; i < scene.handles.length; i++) {
    const handle = scene.handles[i];
    const p = scene.liveTransform.apply(handle.position.x + 3, handle.position.y + 3);
    if (scene.touchHandles) {
      if (handle.kind !== 'rotate' || scene.rotateHandleVisible) drawTouchHandle(g, handle, scene);
      continue;
    }
    if (handle.kind === 'rotate') {
      if (!scene.rotateHandleVisible) continue;
      g.beginPath();
      g.strokeStyle = '#f00';
      g.lineWidth = 2;
      g.moveTo(p.x, p.y - 10);
      g.arc(p.x, p.y - 10, 4 / 1.5, 0, 1.5 * Math.PI, false);
      g.stroke();
    } else {
      g.beginPath();
      g.strokeStyle = '#000';
      g.lineWidth = 1 / 1.5;
      g.rect(p.x - half, p.y - half, 6, 6);
      g.stroke();
    }
  }
  g.restore();
}

/**
 * A handle a finger can find on a phone photo: a white square (a ring for the rotate handle) with a
 * dark edge, centred on the handle where its press area is, and sized in screen pixels, so a
 * zoomed-out view does not shrink it.
 */
function drawTouchHandle(g: Surface2D, handle: SelectionHandle, scene: MarksScene): void {
  const unit = 1 / scene.scale;
  const p = scene.liveTransform.apply(handle.position.x, handle.position.y);
  const half = scene.handleHalfSize * unit;
  g.beginPath();
  if (handle.kind === 'rotate') {
    const centreY = p.y;
    g.moveTo(p.x + half, centreY);
    g.arc(p.x, centreY, half, 0, 2 * Math.PI, false);
  } else {
    g.rect(p.x - half, p.y - half, 2 * half, 2 * half);
  }
  g.fillStyle = handle.kind === 'rotate' ? 'rgba(255, 255, 255, 0.6)' : '#ffffff';
  g.fill();
  g.lineWidth = 1.5 * unit;
  g.strokeStyle = handle.kind === 'rotate' ? '#d00000' : '#202020';
  g.stroke();
}

/** Re-applies the view transform after the cached document drawing was copied in. */
export function beginMarks(g: Surface2D, scene: { ratioX: number; ratioY: number; tx: number; ty: number; scale: number }): void {
  resetTransform(g, scene);
  applyViewTransform(g, scene);
}

