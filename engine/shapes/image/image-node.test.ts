/*
 * Checks the picture node in three settings: loading through a resource queue, cropping and hit
 * testing with a picture set directly, and a platform whose picture class works synchronously. In
 * the queue tests the node's format makes the request, the fake picture's event answers it, and a
 * further format takes up the new size. The crop tests skip loading and start from a node that
 * already has its picture and has been formatted once. Points given to a node are in outer
 * coordinates and pass through its inverse matrix before they are compared with the crop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseNode, Document, Matrix, MoveEditHandleAction, ScaleMatrix, TranslateMatrix, makeNode } from '../../core';
import { addLogListener } from '../../base';
import { createRecordingSurface } from '../../test-support/recording-surface';
import { ImageLoader, type PictureElement } from './image-loader';
import { ImageNode, type NodePicture } from './image-node';
import { ResourceQueue } from '../resource-queue';
import '../index';

/**
 * The constructor's size acts as the natural size of the picture; complete stays false until a
 * test sets it, because the loader hands a picture over at its load event only when it is true.
 */
class FakePicture implements PictureElement {
  complete = false;
  src = '';
  onload: (() => unknown) | null = null;
  onerror: (() => unknown) | null = null;
  constructor(public width = 200, public height = 100) {}
}

/**
 * This list is not emptied between tests, so they look for a line with toContain and don't compare
 * the whole list.
 */
const lines: string[] = [];
addLogListener((name, text) => {
  if (name === 'IMAGE') lines.push(text);
});

function pictureOf(width = 200, height = 100): NodePicture {
  return new FakePicture(width, height) as unknown as NodePicture;
}

/**
 * Sets "url" before the picture, because a change of "url" drops the picture the node holds. The
 * closing format has no queue, so the node can only use the picture set here, and it brings the
 * rectangle up to date for the checks.
 */
function withPicture(props: Record<string, unknown> = {}, width = 200, height = 100): ImageNode {
  const node = new ImageNode(4);
  node.setProperty('url', 'photo.png');
  for (const [k, v] of Object.entries(props)) node.setProperty(k, v);
  node.setPicture(pictureOf(width, height));
  node.format(createRecordingSurface());
  return node;
}

/**
 * Turns a rectangle into a plain array so that toEqual compares four numbers and not class
 * instances.
 */
const box = (r: { x: number; y: number; width: number; height: number }) => [r.x, r.y, r.width, r.height];

describe('ImageNode loading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Joins a real queue to a real loader and fakes only the picture elements, so request, hand-over
  // and reformat run as one path. The fixed base address keeps the loader from asking for the
  // page's own.
  function queueWithPictures() {
    const pictures: FakePicture[] = [];
    const imageLoader = new ImageLoader<FakePicture>({
      createPicture: () => {
        const p = new FakePicture(64, 48);
        pictures.push(p);
        return p;
      },
      baseAddress: () => 'http://app.test/',
    });
    const queue = new ResourceQueue({ imageLoader: imageLoader as unknown as ImageLoader });
    return { queue, pictures };
  }

  it('shows a placeholder, requests its picture, and takes the picture size once it arrives', () => {
    const { queue, pictures } = queueWithPictures();
    const reformats: BaseNode[] = [];
    queue.on('reformat', (node: BaseNode) => reformats.push(node));
    const node = makeNode('ImageNode', 4) as ImageNode;
    node.setProperty('url', 'photo.png');
    const surface = createRecordingSurface();
    node.format(surface, queue);
    expect(box(node.rect)).toEqual([0, 0, 100, 20]);
    expect(queue.requests.map((r) => [r.type, r.address])).toEqual([['image', 'photo.png']]);
    node.drawContent(surface);
    expect(surface.ops('strokeRect')).toEqual([[0, 0, 100, 20]]);
    expect(surface.calls.filter((c) => c.op.startsWith('set:')).map((c) => c.args[0])).toEqual([1, '#cccccc']);

    // Must be set before the event fires; otherwise the loader would start its 250 ms timer and
    // the advance by 0 below would deliver nothing.
    pictures[0].complete = true;
    pictures[0].onload?.();
    vi.advanceTimersByTime(0);
    expect(reformats).toEqual([node]);
    expect(lines).toContain('Got image response.');
    // The new size shows only after another format, which is what the reformat event asks its
    // listener to do.
    node.format(surface, queue);
    expect(box(node.rect)).toEqual([0, 0, 64, 48]);
    expect(queue.requests).toHaveLength(0);
  });

  it('formatting twice before the picture arrives leaves one live request', () => {
    const { queue, pictures } = queueWithPictures();
    // Its request comes first and is left unanswered, so the other node's request is still waiting
    // when that node is formatted again.
    const blocker = new ImageNode(1);
    blocker.setProperty('url', 'first.png');
    const node = new ImageNode(2);
    node.setProperty('url', 'photo.png');
    const surface = createRecordingSurface();
    blocker.format(surface, queue);
    node.format(surface, queue);
    node.format(surface, queue);
    // Requests marked done are left out, so a superseded one may stay in the list as long as it no
    // longer counts as live.
    expect(queue.requests.filter((r) => !r.done).map((r) => r.node.id)).toEqual([1, 2]);
    pictures[0].complete = true;
    pictures[0].onload?.();
    // The second node was formatted twice, yet photo.png must be asked for just once, after
    // first.png.
    expect(pictures.map((p) => p.src)).toEqual(['first.png', 'photo.png']);
  });

  it('keeps its frame when the picture fails and asks again at the next format', () => {
    const { queue, pictures } = queueWithPictures();
    const node = new ImageNode(2);
    node.setProperty('url', 'gone.png');
    const surface = createRecordingSurface();
    node.format(surface, queue);
    pictures[0].onerror?.();
    expect(node.hasPicture()).toBe(false);
    node.format(surface, queue);
    // A failure is not remembered: the second format makes a second picture element for the same
    // address.
    expect(pictures).toHaveLength(2);
  });

  it('drops its picture when "url" changes', () => {
    const node = withPicture();
    node.setProperty('url', 'other.png');
    expect(node.hasPicture()).toBe(false);
  });
});

describe('ImageNode crop and hit', () => {
  it('shows the cropped part of the picture at its own place', () => {
    const node = withPicture({ crop: '10,20,30,40' });
    expect(box(node.rect)).toEqual([10, 20, 30, 40]);
    const surface = createRecordingSurface();
    node.drawContent(surface);
    // The first argument is the picture itself and is cut off. Source and target rectangles are
    // equal, so a cropped part stays where it lay in the whole picture and does not move to the
    // origin.
    expect(surface.ops('drawImage')[0].slice(1)).toEqual([10, 20, 30, 40, 10, 20, 30, 40]);
  });

  it('logs a failed drawing and draws the frame instead', () => {
    const node = withPicture();
    const surface = createRecordingSurface();
    // Replaced to throw, so the node has to catch the error itself; the frame drawn afterwards is
    // the 100 by 20 placeholder and not the 200 by 100 picture area.
    surface.drawImage = () => {
      throw new Error('broken picture');
    };
    node.drawContent(surface);
    expect(lines).toContain('Error drawing image: broken picture');
    expect(surface.ops('strokeRect')).toEqual([[0, 0, 100, 20]]);
  });

  it('is hit inside its matrix-mapped crop and never when locked', () => {
    const node = withPicture({ matrix: new TranslateMatrix(100, 100), inverse: new TranslateMatrix(-100, -100) });
    // The inverse takes (150, 150) to (50, 50), inside the 200 by 100 picture, and (99, 150) to
    // (-1, 50), just left of it.
    expect(node.hitTest(150, 150)).toBe(node);
    expect(node.hitTest(99, 150)).toBeUndefined();
    node.setProperty('locked', true);
    expect(node.hitTest(150, 150)).toBeUndefined();
  });

  it('uses a bounding polygon instead of the picture area when given', () => {
    const node = withPicture({ boundingPolygon: [0, 0, 50, 0, 0, 50] });
    expect(node.hitTest(10, 10)).toBe(node);
    // The flat list holds x, y pairs of a triangle whose long side runs where x + y = 50. The
    // point (45, 45) adds up to 90 and misses, although the picture area contains it.
    expect(node.hitTest(45, 45)).toBeUndefined();
    expect(node.outline().points.length).toBe(3);
  });

  // Picture 200 by 100; edges 0 top, 1 right, 2 bottom, 3 left.
  it.each([
    ['top inward', undefined, 0, 100, 30, '0,30,200,70'],
    ['top above the picture', '0,30,200,70', 0, 100, -5, '0,30,200,70'],
    ['right inward', undefined, 1, 150, 50, '0,0,150,100'],
    ['right beyond the width', '0,0,150,100', 1, 250, 50, '0,0,150,100'],
    ['bottom inward', undefined, 2, 100, 60.5, '0,0,200,60.5'],
    ['left inward', undefined, 3, 40, 50, '40,0,160,100'],
    ['left to a negative x', '40,0,160,100', 3, -1, 50, '40,0,160,100'],
    ['left past the right edge', '0,0,150,100', 3, 180, 50, '180,0,1,100'],
    ['a fifth handle', undefined, 4, 10, 10, undefined],
  ])('crop %s', (_name, crop, handle, x, y, expected) => {
    const node = withPicture(crop === undefined ? {} : { crop });
    node.moveEditHandle(handle, x, y);
    // Moving the top to 30 leaves 100 - 30 = 70 of height. A left edge at 180 on a crop 150 wide
    // would give 150 - 180 = -30, which is raised to the least width of 1. Points outside the
    // picture leave the crop as it was, and handle 4 must not write the property at all.
    expect(node.getProperty('crop')).toBe(expected);
  });

  it('crops in the node units of a scaled node', () => {
    const node = withPicture({ matrix: new ScaleMatrix(2, 2), inverse: new ScaleMatrix(0.5, 0.5) });
    // The inverse halves 300 to 150, so the right edge lands at 150 of the picture's 200 units;
    // without it the point would lie beyond the width and be ignored.
    node.moveEditHandle(1, 300, 0);
    expect(node.getProperty('crop')).toBe('0,0,150,100');
  });

  it.each([
    ['the first right crop from the picture edge', undefined, 1, 120, 50],
    ['the first bottom crop from the picture edge', undefined, 2, 100, 30],
    ['a later left crop', '40,10,100,50', 3, 60, 30],
  ])('undo of %s restores the crop exactly', (_name, crop, handle, x, y) => {
    const document = new Document();
    const node = withPicture(crop === undefined ? {} : { crop });
    // The action carries only the node's id, so the node has to belong to the document for the
    // action to find it.
    document.addToCurrentPage(node);
    const from = node.editHandlePosition(handle);
    document.perform([new MoveEditHandleAction(node.id, handle, from.x, from.y, x, y)]);
    expect(node.properties.has('crop')).toBe(true);
    document.undo();
    // Presence is checked apart from the value, because a stored crop of undefined would pass the
    // next check though the property had not been removed.
    expect(node.properties.has('crop')).toBe(crop !== undefined);
    expect(node.getProperty('crop')).toBe(crop);
  });

  it('places the grips on the crop edges and finds them within 10 × factor', () => {
    const node = withPicture({ crop: '10,20,30,40' });
    expect([0, 1, 2, 3].map((i) => node.editHandlePosition(i)).map((p) => [p.x, p.y])).toEqual([
      [25, 20], [40, 40], [25, 60], [10, 40],
    ]);
    expect(node.editHandleAt(34.9, 40, 1)).toBe(1);
    expect(node.editHandleAt(25, 29.9, 1)).toBe(0);
    // The top grip is at (25, 20), so this point is exactly 10 away and misses: the reach excludes
    // its limit.
    expect(node.editHandleAt(25, 30, 1)).toBeUndefined();
    // With factor 2 the reach is 20. The top grip is 19 away and wins although the left and right
    // grips are only about 15 away, so grips are taken by index and not by nearness.
    expect(node.editHandleAt(25, 39, 2)).toBe(0);
  });

  it('draws five strokes per grip, spaced by 3 × factor, stroked together', () => {
    const node = withPicture({ crop: '10,20,30,40' });
    const surface = createRecordingSurface();
    node.drawEditHandles(surface, 2);
    // The spacing is 3 × 2 = 6, so the top grip's first stroke lies at 20 - 6 = 14 and the second
    // on the edge itself. Index 5 below begins the right grip, at 40 - 6 = 34.
    expect(surface.ops('moveTo').slice(0, 2)).toEqual([[15, 14], [15, 20]]);
    expect(surface.ops('lineTo')[0]).toEqual([55, 14]);
    expect(surface.ops('moveTo')[5]).toEqual([34, 30]);
    expect(surface.ops('lineTo')[5]).toEqual([34, 70]);
    // Four grips of five strokes make 20 moves, gathered in one path that a single stroke call
    // paints.
    expect(surface.ops('moveTo')).toHaveLength(20);
    expect(surface.ops('stroke')).toHaveLength(1);
    expect(surface.calls.find((c) => c.op === 'set:strokeStyle')?.args).toEqual(['#0050B7']);
    expect(surface.saveDepth).toBe(0);
  });

  it('stores any property name', () => {
    const node = new ImageNode(1);
    node.setProperty('caption', 'x');
    expect(node.getProperty('caption')).toBe('x');
    expect(node.getMatrix()).toBeInstanceOf(Matrix);
  });
});

describe('ImageNode on a platform with a synchronous picture class', () => {
  const platform = globalThis as { ImageSurface?: unknown };
  // The class is looked up on the global object, so one left behind would change how later nodes
  // load their pictures.
  afterEach(() => {
    delete platform.ImageSurface;
  });

  function queueThatRecords() {
    const loads: string[] = [];
    const imageLoader = new ImageLoader<FakePicture>({
      createPicture: () => {
        const p = new FakePicture();
        // Redefines src on the instance, so that setting it records the address and no load event
        // ever follows; an empty record then proves that the loader was not used.
        Object.defineProperty(p, 'src', { set: (v: string) => loads.push(v), get: () => '' });
        return p;
      },
      baseAddress: () => 'http://app.test/',
    });
    return { queue: new ResourceQueue({ imageLoader: imageLoader as unknown as ImageLoader }), loads };
  }

  it('makes the picture from "url" at once, takes its size and asks the queue for nothing', () => {
    const made: string[] = [];
    // Width and height can be read as soon as the constructor returns, so the node needs no load
    // event and can take its size within the same format.
    platform.ImageSurface = class {
      readonly width = 40;
      readonly height = 30;
      constructor(address: string) {
        made.push(address);
      }
    };
    const { queue, loads } = queueThatRecords();
    const node = new ImageNode(3);
    node.setProperty('url', 'photo.png');
    const surface = createRecordingSurface();
    node.format(surface, queue);
    node.format(surface, queue);
    // Two formats made one picture, so the first is kept until "url" changes; the change further
    // down makes the second.
    expect(made).toEqual(['photo.png']);
    expect(queue.requests).toHaveLength(0);
    expect(loads).toEqual([]);
    expect(box(node.naturalRect())).toEqual([0, 0, 40, 30]);
    expect(box(node.rect)).toEqual([0, 0, 40, 30]);
    node.drawContent(surface);
    expect(surface.ops('drawImage')[0].slice(1)).toEqual([0, 0, 40, 30, 0, 0, 40, 30]);
    node.setProperty('url', 'other.png');
    node.format(surface, queue);
    expect(made).toEqual(['photo.png', 'other.png']);
  });

  it('a global of that name that is not a class leaves loading to the queue', () => {
    // It has a width and a height like a picture but cannot be constructed, so finding the name on
    // the global object is not enough to choose the synchronous way.
    platform.ImageSurface = { width: 1, height: 1 };
    const { queue, loads } = queueThatRecords();
    const node = new ImageNode(3);
    node.setProperty('url', 'photo.png');
    node.format(createRecordingSurface(), queue);
    expect(node.hasPicture()).toBe(false);
    expect(loads).toEqual(['photo.png']);
  });
});
