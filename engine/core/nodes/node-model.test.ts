/*
 * Exercises the node model without a document: single shapes, groups and pages built by hand, the
 * registry that makes nodes by name, and the IdSet key rules. Most cases build nodes directly,
 * change them through properties or matrices, then format, draw, hit or clone them and look at the
 * result. A recording surface stands in for a canvas, so drawing is checked as a list of calls.
 * Two things outlive a single case: the log lines gathered below and the module-wide registry of
 * node kinds.
 */
import { describe, expect, it } from 'vitest';
import { addLogListener } from '../../base';
import { createRecordingSurface } from '../../test-support/recording-surface';
import {
  BaseNode,
  createNodeByName,
  GroupNode,
  IDENTITY_MATRIX,
  IdSet,
  isInGroup,
  isNodeKindRegistered,
  layerOf,
  makeNode,
  Matrix,
  PageNode,
  registerNodeKind,
  TranslateMatrix,
  UnknownNode,
} from '../index';
import { TestShapeNode } from '../../test-support/core-testing';

/**
 * Gathers lines from the whole run of the file, so a case that looks for a message empties it
 * first.
 */
const logLines: string[] = [];
addLogListener((name, text) => logLines.push(`${name}: ${text}`));

/**
 * Links both ways by hand: the member's parent, which the isInGroup case depends on, and the
 * group's children, which drawing, hits and clones walk.
 */
function groupOf(id: number, members: BaseNode[]): GroupNode {
  const group = new GroupNode(id);
  for (const member of members) {
    member.parent = group;
    group.children?.push(member);
  }
  return group;
}

describe('BaseNode', () => {
  it('starts with the base properties in order', () => {
    const node = new TestShapeNode(7);
    // The slice leaves room for names the shape adds after the base ones, such as "points".
    expect([...node.properties.keys()].slice(0, 7)).toEqual([
      'fillStyle', 'strokeStyle', 'lineWidth', 'shadow', 'matrix', 'inverse', 'layer',
    ]);
    expect(node.getProperty('fillStyle')).toBe('#cccccc');
    expect(node.getProperty('lineWidth')).toBe(2);
    // This is the box before any format call; the StarNode case further down depends on it for its
    // hit.
    expect(node.rect).toMatchObject({ x: 0, y: 0, width: 1, height: 1 });
  });

  it('stores only names it holds, and "tag"', () => {
    const node = new TestShapeNode(1);
    // Spread into an array now, because keys() is a lazy iterator and would otherwise be read
    // after the writes.
    const before = [...node.properties.keys()];
    node.setProperty('colourOfMood', 'blue');
    node.setProperty('__proto__', 'x');
    expect([...node.properties.keys()]).toEqual(before);
    node.setProperty('tag', { any: 'value' });
    expect(node.getProperty('tag')).toEqual({ any: 'value' });
  });

  it('transform then inverse transform gives the identity pair back', () => {
    const node = new TestShapeNode(1);
    const move = new TranslateMatrix(5, 0);
    // A move is passed together with its inverse so that the node can keep both matrices in step.
    // The last two numbers of the array are the offsets, here 5 and 0.
    node.transform(move, move.inverse());
    expect(node.getMatrix().toArray()).toEqual([1, 0, 0, 1, 5, 0]);
    // The pair is swapped: undoing the move applies its inverse, and the inverse of that is the
    // move itself. The offset goes 5 - 5 = 0 in both stored matrices.
    node.transform(move.inverse(), move);
    expect(node.getMatrix().toArray()).toEqual([1, 0, 0, 1, 0, 0]);
    expect(node.getInverse().toArray()).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('nodes that have not moved share one identity that cannot be changed; moving a node replaces its pair', () => {
    const [a, b] = [new TestShapeNode(1), new TestShapeNode(2)];
    // toBe compares identity, not content: both nodes must hold the very same object.
    expect(a.getMatrix()).toBe(b.getMatrix());
    expect(a.getInverse()).toBe(IDENTITY_MATRIX);
    // The write has to throw, since a change that went through would shift all the nodes sharing
    // this matrix.
    expect(() => {
      IDENTITY_MATRIX.dx = 5;
    }).toThrow(TypeError);
    const move = new TranslateMatrix(5, 0);
    a.transform(move, move.inverse());
    expect(a.getMatrix()).not.toBe(IDENTITY_MATRIX);
    expect([b.getMatrix().toArray(), IDENTITY_MATRIX.toArray()]).toEqual([[1, 0, 0, 1, 0, 0], [1, 0, 0, 1, 0, 0]]);
  });

  // Taken back by the move, the points are (5, 5), (-5, -5) and (10, 5) in the shape's own space.
  // The shape spans 0 to 10, so the last row shows that its right edge counts as outside.
  it.each([
    [105, 105, true],
    [95, 95, false],
    [110, 105, false],
  ])('hit test of a node moved by (100, 100) at (%s, %s) hits: %s', (x, y, hit) => {
    const node = new TestShapeNode(1);
    const move = new TranslateMatrix(100, 100);
    node.transform(move, move.inverse());
    expect(node.hitTest(x, y) === node).toBe(hit);
  });

  it('draws inside its matrix with its colours and shadow', () => {
    const node = new TestShapeNode(1);
    node.setProperty('shadow', true);
    node.setProperty('strokeStyle', '#ff0000');
    // The second matrix undoes the first; drawing passes the first one to the surface, as the
    // recorded transform shows.
    node.setMatrix(new Matrix(1, 0, 0, 1, 4, 6), new Matrix(1, 0, 0, 1, -4, -6));
    const surface = createRecordingSurface();
    node.draw(surface);
    // The order matters: the transform and the styles must fall between save and restore, or they
    // would leak into whatever is drawn next.
    expect(surface.calls.map((c) => c.op)).toEqual([
      'save', 'transform', 'set:strokeStyle', 'set:fillStyle', 'set:lineWidth',
      'set:shadowOffsetX', 'set:shadowOffsetY', 'set:shadowBlur', 'set:shadowColor', 'restore',
    ]);
    expect(surface.ops('transform')[0]).toEqual([1, 0, 0, 1, 4, 6]);
    expect(surface.ops('set:strokeStyle')[0]).toEqual(['#ff0000']);
    expect(surface.ops('set:shadowColor')[0]).toEqual(['rgba(0,0,0,0.5)']);
    expect(surface.saveDepth).toBe(0);
  });

  it('clones a copy whose lists are its own', () => {
    const node = new TestShapeNode(1);
    node.setProperty('tag', 'a');
    const copy = node.clone(() => 9) as TestShapeNode;
    expect(copy).toBeInstanceOf(TestShapeNode);
    expect(copy.id).toBe(9);
    // Handle 1 is the second point, the last two numbers of the list. Were the list shared with
    // the original, its 10, 10 would turn into 50, 60 as well.
    copy.moveEditHandle(1, 50, 60);
    expect(copy.getProperty('points')).toEqual([0, 0, 50, 60]);
    expect(node.getProperty('points')).toEqual([0, 0, 10, 10]);
    expect(copy.getProperty('tag')).toBe('a');
  });

  it.each([
    [undefined, 'default'],
    ['', 'default'],
    [7, '7'],
    ['notes', 'notes'],
  ])('layerOf with layer %s is %s', (layer, expected) => {
    const node = new TestShapeNode(1);
    // Written straight to the store, so layerOf meets the raw value whatever setProperty would do
    // with it.
    node.properties.set('layer', layer);
    expect(layerOf(node)).toBe(expected);
  });
});

describe('GroupNode and PageNode', () => {
  it('passes property writes to every member, nested ones too, and keeps its own store', () => {
    const inner = groupOf(3, [new TestShapeNode(4)]);
    const group = groupOf(1, [new TestShapeNode(2), inner]);
    group.setProperty('strokeStyle', '#ff0000');
    // The group hands the write on and stores nothing itself, so its own value is still the
    // default.
    expect(group.getProperty('strokeStyle')).toBe('#000000');
    expect(group.children?.[0].getProperty('strokeStyle')).toBe('#ff0000');
    expect(inner.children?.[0].getProperty('strokeStyle')).toBe('#ff0000');
  });

  it('clones with the group id first, then the members depth first', () => {
    let next = 50;
    const group = groupOf(1, [new TestShapeNode(2), new TestShapeNode(3)]);
    // The supplier returns 50 and then counts up, so the ids show the order in which the nodes
    // asked for them.
    const copy = group.clone(() => next++);
    expect(copy.id).toBe(50);
    expect(copy.children?.map((c) => c.id)).toEqual([51, 52]);
    // A clone still pointing at the old group would belong to two trees at once.
    expect(copy.children?.every((c) => c.parent === copy)).toBe(true);
  });

  it('formats to the union of its members and hits the topmost member', () => {
    const a = new TestShapeNode(2);
    const b = new TestShapeNode(3);
    b.setMatrix(new TranslateMatrix(5, 5), new TranslateMatrix(-5, -5));
    const group = groupOf(1, [a, b]);
    // Formatting sets the members' boxes first and then joins them: 0 to 10 and 5 to 15 give 0 to
    // 15 on both axes.
    group.format(createRecordingSurface());
    expect(group.rect).toMatchObject({ x: 0, y: 0, width: 15, height: 15 });
    // (7, 7) lies in both shapes. Members are tried from last to first, so b, drawn later and
    // therefore on top, wins.
    expect(group.hitTest(7, 7)).toBe(b);
    expect(group.hitTest(2, 2)).toBe(a);
    expect(group.hitTest(40, 40)).toBeUndefined();
  });

  it('a page neither draws nor hits itself', () => {
    const page = new PageNode(1);
    const shape = new TestShapeNode(2);
    shape.parent = page;
    // The page needs a member here: with none, a plain group would record no calls and hit nothing
    // either.
    page.children?.push(shape);
    const surface = createRecordingSurface();
    page.draw(surface);
    expect(surface.calls).toEqual([]);
    expect(page.hitTest(1, 1)).toBeUndefined();
  });

  it('isInGroup is true only for members of a group', () => {
    const page = new PageNode(1);
    const loose = new TestShapeNode(2);
    const member = new TestShapeNode(4);
    const group = groupOf(3, [member]);
    for (const child of [loose, group]) {
      child.parent = page;
      page.children?.push(child);
    }
    expect(isInGroup(loose)).toBe(false);
    expect(isInGroup(member)).toBe(true);
    // PageNode extends GroupNode, yet a page as parent does not count as a group.
    expect(isInGroup(group)).toBe(false);
  });
});

describe('node kind registry', () => {
  it('makes registered kinds and nothing for unknown names', () => {
    expect(makeNode('GroupNode', 4)).toBeInstanceOf(GroupNode);
    expect(makeNode('PageNode', 4)?.type()).toBe('PageNode');
    expect(makeNode('NoSuchNode', 4)).toBeUndefined();
  });

  // Apart from the first, these names exist on ordinary objects, so a registry kept in a plain
  // object would find something for them. The Map finds nothing, and the placeholder is made.
  it.each(['StampLineNode', '__proto__', 'constructor', 'toString'])('makes a placeholder for %s', (name) => {
    logLines.length = 0;
    const node = createNodeByName(name, 12);
    expect(node).toBeInstanceOf(UnknownNode);
    expect(node.type()).toBe(name);
    expect(node.id).toBe(12);
    expect(logLines).toContain(`DOC: Bad node type: ${name}`);
    expect(logLines).toContain(`UNKNOWN: Creating placeholder for node type ${name}`);
  });

  it('a placeholder keeps every property, formats to a 100 by 20 box and clones its name', () => {
    const node = createNodeByName('StampLineNode', 3);
    // "x1" is not a base property; a TestShapeNode drops unknown names like this, while the
    // placeholder has to keep them.
    node.setProperty('x1', 42);
    node.setMatrix(new TranslateMatrix(10, 0), new TranslateMatrix(-10, 0));
    node.format(createRecordingSurface());
    expect(node.getProperty('x1')).toBe(42);
    expect(node.rect).toMatchObject({ x: 10, y: 0, width: 100, height: 20 });
    const copy = node.clone(() => 4);
    expect(copy.type()).toBe('StampLineNode');
    expect(copy.getProperty('x1')).toBe(42);
    const surface = createRecordingSurface();
    node.draw(surface);
    // The box is filled at 0, 0 although the rect starts at x = 10, because the matrix supplies
    // the offset while drawing.
    expect(surface.ops('fillRect')).toEqual([[0, 0, 100, 20]]);
  });

  it('a kind registered later takes over its name', () => {
    class StarNode extends BaseNode {
      static override readonly typeName = 'StarNode';
    }
    expect(isNodeKindRegistered('StarNode')).toBe(false);
    // The registration stays for the rest of the file, so the check that the name is free has to
    // come before it.
    registerNodeKind('StarNode', StarNode);
    const star = createNodeByName('StarNode', 5);
    expect(star).toBeInstanceOf(StarNode);
    expect(star.type()).toBe('StarNode');
    // StarNode defines no hit test or format, so the inherited ones apply and the point falls
    // inside the starting 1 by 1 box.
    expect(star.hitTest(0.5, 0.5)).toBe(star);
  });
});

describe('IdSet', () => {
  it('adds keys, lists and record keys; numbers and texts are the same key', () => {
    const set = new IdSet();
    set.add(5);
    set.add(['6', 7]);
    // In an object literal, __proto__: null sets the prototype and makes no key, so this record
    // adds just "constructor" and "toString".
    set.add({ __proto__: null, constructor: 1, toString: 2 } as Record<string, unknown>);
    expect(set.contains('5')).toBe(true);
    expect(set.contains(7)).toBe(true);
    expect(set.contains('constructor')).toBe(true);
    expect(set.contains('hasOwnProperty')).toBe(false);
    set.remove('6');
    expect(set.asStrings()).toEqual(['5', '7', 'constructor', 'toString']);
    expect(new IdSet([3, 1]).asNumbers()).toEqual([3, 1]);
    set.clear();
    expect(set.asStrings()).toEqual([]);
  });

  // A text matches a number when it is exactly how that number prints. -0 prints as "0", so it
  // matches "0", while the text "-0" does not print back the same and stays a text key.
  it.each([
    [0, '0', true],
    [-0, '0', true],
    [0, '-0', false],
    [5, '05', false],
    [1e21, '1e+21', true],
    [Number.NaN, 'NaN', true],
    [Number.POSITIVE_INFINITY, 'Infinity', true],
    [1.5, '1.5', true],
    [12, ' 12', false],
    [12, '12 ', false],
  ])('the key %d is the same as the text %j: %s, exactly when its text is', (number, text, same) => {
    const set = new IdSet([number]);
    expect(set.contains(text)).toBe(same);
    // Tried the other way round too, since a text key is converted when it is stored as well as
    // when it is looked up.
    expect(new IdSet([text]).contains(number)).toBe(same);
    expect(String(number) === text).toBe(same);
  });
});
