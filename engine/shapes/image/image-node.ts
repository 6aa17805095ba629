/*
 * Shows a picture, or part of it, and lets the user crop it by dragging grips. Calling format
 * turns the stored properties and the picture into the natural size, crop rectangle, hit polygon
 * and grips that drawing, hit testing and editing then read. Without a picture it falls back to a
 * placeholder size and asks the queue, whose answer stores the picture and emits "reformat". A
 * crop drag writes only the "crop" property, so another format must run before the node shows it.
 */
import { BaseNode, Point, Polygon, Rectangle, propertyText, type NodeDefaults, type Surface2D, restoreSurface, saveSurface } from '../../core';
import { makeLogger } from '../../base';
import { CROP_BOTTOM, CROP_LEFT, CROP_RIGHT, CROP_TOP, cropText, moveCropEdge, parseCrop } from './crop';
import type { PictureElement } from './image-loader';
import { isTrue, numberList } from '../numeric-property';
import type { ResourceQueue } from '../resource-queue';

const log = makeLogger('IMAGE');

export const IMAGE_PLACEHOLDER_WIDTH = 100;
export const IMAGE_PLACEHOLDER_HEIGHT = 20;

/** A picture the node can draw: a picture element, or a canvas made in a test. */
export type NodePicture = Pick<PictureElement, 'width' | 'height'> & CanvasImageSource;

/**
 * The point is in the node's own coordinates, before its matrix. The flag is true for the top and
 * bottom edges and selects the direction of the grip's strokes.
 */
interface CropHandle {
  readonly point: Point;
  readonly horizontal: boolean;
}

/** A synchronous picture class: made from an address, its size known at once. */
type SyncPictureClass = new (address: string) => NodePicture;

/** A platform's synchronous picture class, where one exists (never in a browser). */
function syncPictureClass(): SyncPictureClass | undefined {
  // Looked up on globalThis at each call, so a platform without the class gives undefined instead
  // of a ReferenceError.
  const candidate = (globalThis as { ImageSurface?: unknown }).ImageSurface;
  return typeof candidate === 'function' ? (candidate as SyncPictureClass) : undefined;
}

/** A picture from an address, optionally cropped, with four crop grips. */
export class ImageNode extends BaseNode {
  static override readonly typeName: string = 'ImageNode';
  static override readonly savesThroughEngine: boolean = true;

  static override readonly defaults: NodeDefaults = BaseNode.defaults.extend({ url: '' });

  private picture: NodePicture | undefined = undefined;
  /**
   * Starts at the placeholder size so that the rectangle getters have an answer before the first
   * format.
   */
  private natural = new Rectangle(0, 0, IMAGE_PLACEHOLDER_WIDTH, IMAGE_PLACEHOLDER_HEIGHT);
  /**
   * Field initialisers run in order, so this must stay below the natural rectangle it clones.
   */
  private cropRect = this.natural.clone();
  private hitPolygon = new Polygon();
  /**
   * Index 0 to 3 means top, right, bottom, left, the same numbering that moveEditHandle takes.
   */
  private handles: CropHandle[] = [];

  /** Stores any name; a new "url" drops the picture so the next format asks for the new one. */
  override setProperty(name: string, value: unknown): void {
    this.properties.set(name, value);
    if (name === 'url') this.picture = undefined;
  }

  hasPicture(): boolean {
    return this.picture !== undefined;
  }

  /** The picture's own rectangle, or the placeholder's while there is none. */
  naturalRect(): Rectangle {
    return this.natural.clone();
  }

  cropRectangle(): Rectangle {
    return this.cropRect.clone();
  }

  /** Gives the node its picture, as the queue's answer does. */
  setPicture(picture: NodePicture | undefined): void {
    // Sizes and the hit polygon keep their old values until format runs again.
    this.picture = picture;
  }

  override format(_surface: Surface2D, queue?: ResourceQueue): void {
    const url = propertyText(this.getProperty('url'));
    const SyncPicture = syncPictureClass();
    // Where the synchronous class exists the picture is there at once, so the size below is
    // already the real one and no request is queued.
    if (!this.picture && SyncPicture) this.picture = new SyncPicture(url);
    if (this.picture) {
      this.natural = new Rectangle(0, 0, this.picture.width, this.picture.height);
    } else {
      this.natural = new Rectangle(0, 0, IMAGE_PLACEHOLDER_WIDTH, IMAGE_PLACEHOLDER_HEIGHT);
      queue?.add(this, 'image', url, undefined, (picture) => {
        log('Got image response.');
        this.picture = picture as NodePicture | undefined;
        queue.emit('reformat', this);
      });
    }
    // Without a readable crop the whole picture counts as the crop rectangle.
    this.cropRect = parseCrop(this.getProperty('crop')) ?? this.natural.clone();
    const rect = this.cropRect.clone();
    this.hitPolygon = this.boundingPolygon() ?? new Polygon(rect.clone());
    // The hit rectangle stays in node coordinates, while the polygon and rect below are taken
    // through the matrix into document coordinates.
    this.hitRect = rect.clone();
    this.hitPolygon.transform(this.getMatrix());
    this.rect = rect.transform(this.getMatrix());
    this.handles = this.cropHandles(this.cropRect);
  }

  private boundingPolygon(): Polygon | undefined {
    const value = this.getProperty('boundingPolygon');
    if (!Array.isArray(value)) return undefined;
    // An array always yields a polygon, even an empty one; only a value that is not an array falls
    // back to the crop rectangle.
    const numbers = numberList(value);
    const points: Point[] = [];
    // Numbers are read in pairs and an unpaired last one is dropped: five numbers give two points.
    for (let i = 0; i + 1 < numbers.length; i += 2) points.push(new Point(numbers[i], numbers[i + 1]));
    return new Polygon(points);
  }

  private cropHandles(c: Rectangle): CropHandle[] {
    return [
      { point: new Point(c.x + c.width / 2, c.y), horizontal: true },
      { point: new Point(c.x + c.width, c.y + c.height / 2), horizontal: false },
      { point: new Point(c.x + c.width / 2, c.y + c.height), horizontal: true },
      { point: new Point(c.x, c.y + c.height / 2), horizontal: false },
    ];
  }

  override outline(): Polygon {
    // This is the live polygon and not a copy, so a caller that transforms it also changes what
    // hitTest answers.
    return this.hitPolygon;
  }

  override hitTest(x: number, y: number): BaseNode | undefined {
    if (isTrue(this.getProperty('locked'))) return undefined;
    return this.hitPolygon.containsPoint(x, y) ? this : undefined;
  }

  override drawContent(surface: Surface2D): void {
    if (this.picture && this.drawPicture(surface, this.picture)) return;
    surface.lineWidth = 1;
    surface.strokeStyle = '#cccccc';
    surface.strokeRect(0, 0, IMAGE_PLACEHOLDER_WIDTH, IMAGE_PLACEHOLDER_HEIGHT);
  }

  /** Draws the crop rectangle of the picture onto the same rectangle; false when that failed. */
  private drawPicture(surface: Surface2D, picture: NodePicture): boolean {
    const { x, y, width, height } = this.cropRect;
    try {
      // Source and target are the same rectangle, so cropping neither moves nor scales what
      // remains: a crop at (10, 5) of 50 by 20 is drawn at (10, 5) at that size.
      surface.drawImage(picture, x, y, width, height, x, y, width, height);
      return true;
    } catch (error) {
      log('Error drawing image: %s', error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  override hasEditMode(): boolean {
    return true;
  }

  override editHandleAt(x: number, y: number, factor: number): number | undefined {
    // The catch area is a half-open square: with factor 1 and a grip at x 50, x from 40 up to but
    // not including 60 hits. Where squares overlap, the lowest index wins.
    const h = 10 * factor;
    for (let i = 0; i < this.handles.length; i++) {
      const p = this.editHandlePosition(i);
      if (p.x - h <= x && x < p.x + h && p.y - h <= y && y < p.y + h) return i;
    }
    return undefined;
  }

  override editHandlePosition(i: number): Point {
    // Before the first format the list is empty and the grips are worked out from the crop
    // rectangle. An index outside 0 to 3 gives the node's origin, taken through the matrix.
    const handle = this.handles[i] ?? this.cropHandles(this.cropRect)[i] ?? { point: new Point(0, 0) };
    return this.getMatrix().apply(handle.point.x, handle.point.y);
  }

  override drawEditHandles(surface: Surface2D, factor: number): void {
    saveSurface(surface);
    surface.lineWidth = factor;
    surface.strokeStyle = '#0050B7';
    surface.beginPath();
    for (let i = 0; i < this.handles.length; i++) {
      const p = this.editHandlePosition(i);
      // Each grip is five parallel strokes. With factor 1 they lie at -6, -3, 0, 3 and 6 from the
      // grip's point and are 20 long.
      for (let k = 0; k < 5; k++) {
        if (this.handles[i].horizontal) {
          surface.moveTo(p.x - 10, p.y - 6 + 3 * factor * k);
          surface.lineTo(p.x - 10 + 20 * factor, p.y - 6 + 3 * factor * k);
        } else {
          surface.moveTo(p.x - 6 + 3 * factor * k, p.y - 10);
          surface.lineTo(p.x - 6 + 3 * factor * k, p.y - 10 + 20 * factor);
        }
      }
    }
    surface.stroke();
    restoreSurface(surface);
  }

  /** Crops by dragging edge i (0 top, 1 right, 2 bottom, 3 left) to the document point (x, y). */
  override moveEditHandle(i: number, x: number, y: number): void {
    if (i !== CROP_TOP && i !== CROP_RIGHT && i !== CROP_BOTTOM && i !== CROP_LEFT) return;
    // The crop is kept in node coordinates, so the document point goes back through the inverse
    // matrix first.
    const q = this.getInverse().apply(x, y);
    // Reading the property and not the formatted rectangle lets a second move build on the first
    // even when no format ran in between.
    const current = parseCrop(this.getProperty('crop')) ?? this.natural.clone();
    const next = moveCropEdge(current, i, q.x, q.y, this.natural.width, this.natural.height);
    this.properties.set('crop', cropText(next));
  }
}
