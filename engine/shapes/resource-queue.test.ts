import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseNode } from '../core';
import { addLogListener } from '../base';
import { ImageLoader, type PictureElement } from './image/image-loader';
import { ResourceQueue, type JsonRequest, type MathTypesetter } from './resource-queue';

/**
 * Stays unfinished until a test sets complete and calls a handler. The loader writes src and the
 * handlers, so the src values show which loads were begun and in what order.
 */
class FakePicture implements PictureElement {
  complete = false;
  width = 10;
  height = 10;
  src = '';
  onload: (() => unknown) | null = null;
  onerror: (() => unknown) | null = null;
}

/**
 * The listener is added once and keeps pushing to this one array, so it has to be emptied in place
 * between tests, not replaced.
 */
const lines: string[] = [];
addLogListener((name, text) => {
  if (name === 'FORMAT') lines.push(text);
});

/**
 * Without requestJson the queue falls back to fetchJson, so a test that adds a type beginning with
 * neither "image" nor "math" must pass one.
 */
function setup(requestJson?: JsonRequest) {
  const pictures: FakePicture[] = [];
  const imageLoader = new ImageLoader<FakePicture>({
    createPicture: () => {
      const p = new FakePicture();
      pictures.push(p);
      return p;
    },
    baseAddress: () => 'http://app.test/',
  });
  const queue = new ResourceQueue({ imageLoader: imageLoader as unknown as ImageLoader, requestJson });
  const served: string[] = [];
  const events: string[] = [];
  queue.on('done', () => events.push('done'));
  queue.on('reformat', (node: BaseNode) => events.push(`reformat ${node.id}`));
  // Records id, address and outcome. The queue calls back for an image only when it has a picture,
  // so an entry ending in "none" would mean a failed load had been delivered.
  const addImage = (node: BaseNode, address: string) =>
    queue.add(node, 'image', address, undefined, (value, a) => served.push(`${node.id}:${a}:${value === undefined ? 'none' : 'picture'}`));
  // The index counts pictures created, not requests added: a request superseded while waiting
  // never gets a picture and takes no index. The next request starts inside onload, so its picture
  // exists once this returns.
  const complete = (i: number) => {
    pictures[i].complete = true;
    pictures[i].onload?.();
  };
  return { queue, pictures, served, events, addImage, complete };
}

describe('ResourceQueue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    lines.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('serves requests one at a time, in order', () => {
    const { pictures, served, addImage, complete } = setup();
    const a = new BaseNode(1);
    const b = new BaseNode(2);
    addImage(a, 'a.png');
    addImage(b, 'b.png');
    // The first request keeps the queue busy, so the second has no picture yet.
    expect(pictures.map((p) => p.src)).toEqual(['a.png']);
    complete(0);
    expect(pictures.map((p) => p.src)).toEqual(['a.png', 'b.png']);
    complete(1);
    expect(served).toEqual(['1:a.png:picture', '2:b.png:picture']);
    // The line for b.png's request comes before a.png's completion because add logs at once, while
    // "Processing" is logged only when a request starts.
    expect(lines).toEqual([
      'Request URL a.png',
      'Processing request for item 1 url=a.png',
      'Request URL b.png',
      'Image request completed for item 1 url a.png',
      'Processing request for item 2 url=b.png',
      'Image request completed for item 2 url b.png',
    ]);
  });

  it('never serves a waiting request that a newer one of the same type for the same node superseded', () => {
    const { pictures, served, addImage, complete } = setup();
    const busy = new BaseNode(1);
    const node = new BaseNode(2);
    addImage(busy, 'first.png');
    addImage(node, 'old.png');
    addImage(node, 'new.png');
    // Adding new.png marked old.png done while it waited. Finishing the first request therefore
    // drops two done entries from the head and starts new.png, which becomes picture 1.
    complete(0);
    expect(pictures.map((p) => p.src)).toEqual(['first.png', 'new.png']);
    complete(1);
    expect(served).toEqual(['1:first.png:picture', '2:new.png:picture']);
  });

  it('does not deliver a superseded request that was already loading', () => {
    const { pictures, served, addImage, complete } = setup();
    const node = new BaseNode(3);
    addImage(node, 'old.png');
    addImage(node, 'new.png');
    // The superseded load still holds the queue until it ends; only its callback is skipped.
    // new.png starts after that, hence the two completions in this order.
    complete(0);
    complete(1);
    expect(pictures.map((p) => p.src)).toEqual(['old.png', 'new.png']);
    expect(served).toEqual(['3:new.png:picture']);
  });

  it('keeps requests of another type for the same node', () => {
    const { queue, pictures, served, addImage, complete } = setup((_a, _q, ok) => ok({ n: 1 }));
    const node = new BaseNode(4);
    addImage(node, 'p.png');
    // Superseding needs both node and type to match, so "data" leaves the waiting or loading
    // "image" alone. It is served as JSON, and only after the picture completes.
    queue.add(node, 'data', 'info.json', { q: 1 }, (value) => served.push(JSON.stringify(value)));
    complete(0);
    expect(pictures).toHaveLength(1);
    expect(served).toEqual(['4:p.png:picture', '{"n":1}']);
  });

  it('logs a failed picture, does not call back, and goes on', () => {
    const { pictures, served, addImage, complete } = setup();
    addImage(new BaseNode(1), 'bad.png');
    addImage(new BaseNode(2), 'good.png');
    // A failure also ends the request, which is what starts good.png and creates the picture
    // completed next.
    pictures[0].onerror?.();
    complete(1);
    expect(served).toEqual(['2:good.png:picture']);
    expect(lines).toContain('Image request failed for url bad.png');
  });

  it('emits "done" once the queue is idle', () => {
    const { events, addImage, complete } = setup();
    addImage(new BaseNode(1), 'a.png');
    // The picture is still loading, so the queue is busy and must not report itself idle.
    vi.advanceTimersByTime(0);
    expect(events).toEqual([]);
    complete(0);
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['done']);
  });

  it('sets equations aside while no typesetter is loaded and serves the pictures behind them', () => {
    const { queue, pictures, served, addImage, complete } = setup();
    const math = new BaseNode(5);
    // Setting an equation aside takes it off the list without making the queue busy, so the
    // picture added next starts immediately.
    queue.add(math, 'math', '<math/>', undefined, (value, text) => served.push(`math:${text}:${String(value)}`));
    addImage(new BaseNode(6), 'after.png');
    expect(pictures.map((p) => p.src)).toEqual(['after.png']);
    complete(0);
    expect(served).toEqual(['6:after.png:picture']);
    // Formatting the equation again keeps one request set aside, not one per format.
    queue.add(math, 'math', '<math><mi>x</mi></math>', undefined, (value, text) => served.push(`math:${text}:${String(value)}`));
    // The second add removed the older equation from the set-aside list before its own request was
    // set aside in turn.
    expect(queue.setAside.map((r) => r.address)).toEqual(['<math><mi>x</mi></math>']);
    expect(lines).toContain('Setting aside request for item 5 until a typesetter is loaded');
    const renders: string[] = [];
    // Answers with undefined, as for text it cannot render. Unlike a failed image, an equation's
    // callback still runs then, with undefined as its value.
    const typesetter: MathTypesetter = {
      render: (mathml, callback) => {
        renders.push(mathml);
        callback(undefined);
      },
    };
    queue.setMathTypesetter(typesetter);
    expect(renders).toEqual(['<math><mi>x</mi></math>']);
    expect(queue.setAside).toEqual([]);
    expect(served).toEqual(['6:after.png:picture', 'math:<math><mi>x</mi></math>:undefined']);
    expect(lines).toContain('MathJax request completed for item 5');
  });

  it('puts set-aside equations after the request in flight when a typesetter arrives', () => {
    const { queue, pictures, served, addImage, complete } = setup();
    queue.add(new BaseNode(5), 'math', '<math/>', undefined, () => served.push('math'));
    addImage(new BaseNode(6), 'first.png');
    addImage(new BaseNode(7), 'second.png');
    expect(queue.setAside).toHaveLength(1);
    // first.png is in flight at index 0, so the equation is inserted at index 1, giving first,
    // math, second. Completing picture 0 then serves the equation synchronously and begins
    // second.png, which stays unfinished and so is absent from served.
    queue.setMathTypesetter({ render: (_mathml, callback) => callback(undefined) });
    complete(0);
    expect(served).toEqual(['6:first.png:picture', 'math']);
    expect(pictures.map((p) => p.src)).toEqual(['first.png', 'second.png']);
  });

  it('serves other types as JSON requests and asks for a reformat', () => {
    const calls: unknown[] = [];
    // The query arrives as the object given to add; turning it into query text is left to
    // fetchJson.
    const { queue, served, events } = setup((address, query, ok) => {
      calls.push([address, query]);
      ok([1, 2]);
    });
    queue.add(new BaseNode(7), 'json', 'svc', { a: 1 }, (value) => served.push(JSON.stringify(value)));
    vi.advanceTimersByTime(0);
    expect(calls).toEqual([['svc', { a: 1 }]]);
    expect(served).toEqual(['[1,2]']);
    // The reformat is emitted after the callback but before the request is finished, so it
    // precedes "done".
    expect(events).toEqual(['reformat 7', 'done']);
    expect(lines).toContain('Request completed for item 7');
  });

  it('logs a failed JSON request and serves the next one', () => {
    let attempt = 0;
    // The counter makes the first call fail and later ones succeed. The failure arrives while the
    // queue is still inside its processing loop, which must carry on afterwards for b to be
    // served.
    const { queue, served } = setup((_a, _q, ok, fail) => (attempt++ === 0 ? fail('Not Found', 'HTTP 404') : ok('x')));
    queue.add(new BaseNode(1), 'json', 'a', undefined, () => served.push('a'));
    queue.add(new BaseNode(2), 'json', 'b', undefined, () => served.push('b'));
    expect(served).toEqual(['b']);
    expect(lines).toContain('Error: Not Found HTTP 404');
  });
});
