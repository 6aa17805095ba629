/*
 * Drives the page-element node without a browser: a plain object stands in for the element,
 * another for the canvas's parent, and a recording surface for drawing. A format with a queue has
 * to come before an element is handed over, because it opens the request without which
 * `setDomElement` refuses the element. The tests then read back the styles and counters the node
 * left on the fake. Queue events wait on fake timers, so a check on requests must run the timers
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Document, CreateAction, DeleteAction, Matrix, ScaleMatrix, TranslateMatrix } from '../../core';
import { createRecordingSurface } from '../../test-support/recording-surface';
import { DomNode, PageElementPass, type HostedElement } from './dom-node';
import { ResourceQueue } from '../resource-queue';
import '../index';

/** The parts of a page element the node touches. */
function fakeElement(tagName = 'DIV', width = 80, height = 30) {
  // `style` starts empty, so a style the node has not written reads as undefined, not as the empty
  // string of a real element.
  const element = {
    tagName,
    offsetWidth: width,
    offsetHeight: height,
    style: {} as Record<string, string>,
    removed: 0,
    parent: undefined as unknown,
    remove() {
      element.removed++;
      element.parent = undefined;
    },
  };
  return element;
}

/**
 * The node comes back unformatted, so no request is open yet and an element offered now would be
 * refused.
 */
function setup() {
  // Removing a fake element clears its `parent` but leaves `children` alone, so the list records
  // appends, not what is still attached.
  const holder = { children: [] as unknown[], appendChild: (child: { parent?: unknown }) => { holder.children.push(child); child.parent = holder; } };
  const queue = new ResourceQueue({ canvas: { parentElement: holder } });
  const requests: [unknown, unknown][] = [];
  queue.on('convert-dom-request', (data: unknown, id: unknown) => requests.push([data, id]));
  const node = new DomNode(7);
  node.setProperty('data', 'x');
  return { queue, requests, node, holder };
}

const asElement = (e: ReturnType<typeof fakeElement>) => e as unknown as HostedElement;
/** A surface as a frame leaves it: carrying the zoom-and-scroll matrix it drew with. */
const frameSurface = (viewMatrix: Matrix) => Object.assign(createRecordingSurface(), { viewMatrix });

describe('DomNode', () => {
  // The queue delivers its events on a later turn.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks the host once per "data", however often it is formatted', () => {
    const { queue, requests, node } = setup();
    const surface = createRecordingSurface();
    node.format(surface, queue);
    node.format(surface, queue);
    vi.runAllTimers();
    expect(requests).toEqual([['x', 7]]);
    // Setting "data" clears the remembered request, which is why the next format asks again.
    node.setProperty('data', 'y');
    node.format(surface, queue);
    vi.runAllTimers();
    expect(requests).toEqual([['x', 7], ['y', 7]]);
  });

  it('takes the element, ignores an answer for older data, and a new element replaces the old', () => {
    const { queue, node, holder } = setup();
    node.format(createRecordingSurface(), queue);
    const first = fakeElement();
    // The refusal returns before the append, so the holder still contains just one element after
    // the accepted call below.
    expect(node.setDomElement(asElement(first), 'old data')).toBe(false);
    expect(node.setDomElement(asElement(first), 'x')).toBe(true);
    expect(holder.children).toEqual([first]);
    expect(first.style).toMatchObject({ position: 'absolute', pointerEvents: 'none', zIndex: '-1', transformOrigin: 'top left' });
    // Handing over the element only measures it; `rect` leaves the placeholder size at the next
    // format.
    node.format(createRecordingSurface(), queue);
    expect([node.rect.width, node.rect.height]).toEqual([80, 30]);
    const second = fakeElement('IFRAME', 50, 20);
    // Without a data argument the element is taken for whatever request is open, and taking the
    // first one did not close it.
    expect(node.setDomElement(asElement(second))).toBe(true);
    expect(first.removed).toBe(1);
    expect(second.style.pointerEvents).toBeUndefined();
    // Changing "data" takes the element away; an answer arriving before the next request is stale.
    node.setProperty('data', 'z');
    expect(second.removed).toBe(1);
    expect(node.setDomElement(asElement(fakeElement()))).toBe(false);
  });

  it('places the element by the view matrix: a translation as left and top, a zoom as a transform', () => {
    const { queue, node } = setup();
    node.format(createRecordingSurface(), queue);
    const element = fakeElement();
    node.setDomElement(asElement(element), 'x');
    // `setDomElement` writes no `transform`, so this format supplies the empty string expected
    // next.
    node.format(createRecordingSurface());
    expect([element.style.left, element.style.top, element.style.transform]).toEqual(['0px', '0px', '']);
    node.draw(frameSurface(new TranslateMatrix(15, -5)));
    expect([element.style.left, element.style.top, element.style.transform]).toEqual(['15px', '-5px', '']);
    // The new view matrix replaces the translation instead of adding to it, so the offsets return
    // to 0.
    node.draw(frameSurface(new ScaleMatrix(2, 2)));
    expect([element.style.left, element.style.top, element.style.transform]).toEqual(['0px', '0px', 'matrix(2,0,0,2,0,0)']);
    expect(element.style.WebkitTransform).toBe('matrix(2,0,0,2,0,0)');
  });

  it('hides the element in a frame that does not draw the node, and shows it when drawn again', () => {
    const { queue, node } = setup();
    node.format(createRecordingSurface(), queue);
    const element = fakeElement();
    node.setDomElement(asElement(element), 'x');
    expect(element.style.visibility).toBe('hidden');
    // One pass serves all three frames, since it finds the nodes to hide by comparing with the set
    // shown in the frame before.
    const pass = new PageElementPass();
    const frame = (drawNode: boolean) => {
      const surface = frameSurface(new Matrix());
      pass.begin(surface);
      if (drawNode) node.draw(surface);
      pass.end(surface);
    };
    frame(true);
    expect(element.style.visibility).toBe('');
    frame(false);
    expect(element.style.visibility).toBe('hidden');
    frame(true);
    expect(element.style.visibility).toBe('');
  });

  it('is never hit when locked, and forgets element and request when removed, so undo asks again', () => {
    const document = new Document();
    const [node] = document.perform([new CreateAction('DomNode', { data: 'd' })]) as DomNode[];
    const { queue, requests } = setup();
    document.format(createRecordingSurface(), queue);
    const element = fakeElement();
    node.setDomElement(asElement(element), 'd');
    document.format(createRecordingSurface(), queue);
    expect(node.hitTest(10, 10)).toBe(node);
    node.setProperty('locked', true);
    expect(node.hitTest(10, 10)).toBeUndefined();
    document.perform([new DeleteAction([node.id])]);
    expect(element.removed).toBe(1);
    expect(node.hostedElement()).toBeUndefined();
    document.undo();
    node.format(createRecordingSurface(), queue);
    vi.runAllTimers();
    // One request comes from the first format and one after the undo; the format in between had an
    // element and asked nothing.
    expect(requests.filter(([data]) => data === 'd')).toHaveLength(2);
  });
});
