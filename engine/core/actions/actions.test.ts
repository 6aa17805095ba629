/*
 * Runs the editing actions against small documents and compares the saved text, child order and
 * properties after perform, undo and redo. A table first puts many actions through the same round
 * trip, and the later groups pin down exact results, refusals and id renaming. Ids are handed out
 * in sequence, so the expectations name them as plain numbers: 0 is the root, 1 the first page,
 * and the shapes made by the helper start at 2. An extra node in a setup step therefore shifts the
 * ids that follow it.
 */
import { describe, expect, it } from 'vitest';
import { addLogListener } from '../../base';
import {
  type Action,
  ChangeOrderAction,
  CreateAction,
  DeleteAction,
  Document,
  DuplicateAction,
  GroupAction,
  Matrix,
  MoveEditHandleAction,
  ScaleMatrix,
  SetAction,
  SetDocumentProperties,
  TranslateMatrix,
  TransformAction,
  UngroupAction,
} from '../index';
import { documentWithShapes, expectRoundTrip, saved } from '../../test-support/core-testing';

/**
 * Shared by the whole module and not emptied between tests, so a test can look for a line in it
 * but cannot count on its length or on what comes first.
 */
const logLines: string[] = [];
addLogListener((name, text) => logLines.push(`${name}: ${text}`));

/**
 * Gives undefined for a missing node or one that holds no children, which keeps those apart from
 * an empty group with its empty list.
 */
const childIds = (document: Document, id = 1) => document.peekNode(id)?.children?.map((n) => n.id);
const tagsOf = (document: Document, id = 1) => document.peekNode(id)?.children?.map((n) => n.getProperty('tag'));

/** Three shapes 2, 3, 4 on page 1, then a group 5 of 3 and 4, on top of shape 2. */
function withGroup(): Document {
  const document = documentWithShapes(3);
  document.perform([new GroupAction([3, 4])]);
  // Takes the grouping out of the undo history, so that an undo in a test reaches only the actions
  // the test itself performed.
  document.clearUndo();
  return document;
}

/** `withGroup` after both members of group 5 were deleted: the group is left empty. */
function withEmptyGroup(): Document {
  const document = withGroup();
  document.perform([new DeleteAction([3, 4])]);
  document.clearUndo();
  return document;
}

describe('every action survives do, undo and redo exactly', () => {
  const move = new TranslateMatrix(7, 3);
  // Documents and actions come from functions because both change when run: a CreateAction, for
  // one, keeps its node and the parent it settled on. In the mixed list later actions name ids
  // that earlier ones hand out: the new shape is 6, the group around 2 and 6 is 7, and that group
  // is then duplicated.
  const cases: [string, () => Document, () => Action[]][] = [
    ['create on the current page', () => documentWithShapes(1), () => [new CreateAction('TestShapeNode', { tag: 'n', lineWidth: 5 })]],
    ['create under a group at an index', withGroup, () => [new CreateAction('TestShapeNode', { tag: 'n' }, 5, 0)]],
    ['create an unknown kind', () => new Document(), () => [new CreateAction('StampLineNode', { x1: 3, points: [1, 2] })]],
    ['delete siblings and a group', withGroup, () => [new DeleteAction([2, 5])]],
    ['delete a member after its group', withGroup, () => [new DeleteAction([5, 4])]],
    ['set on shapes and groups', withGroup, () => [new SetAction([2, 5], 'strokeStyle', '#ff0000')]],
    ['set a tag that was absent', withGroup, () => [new SetAction([3], 'tag', { deep: [1, 2] })]],
    ['set a matrix', withGroup, () => [new SetAction([2], 'matrix', new ScaleMatrix(2, 3))]],
    ['transform', withGroup, () => [new TransformAction([2, 3, 4, 5], move, move.inverse())]],
    ['move an edit handle', withGroup, () => [new MoveEditHandleAction(2, 1, 10, 10, 40, 50)]],
    ['group', () => documentWithShapes(3), () => [new GroupAction([4, 2])]],
    ['group adjacent members', () => documentWithShapes(3), () => [new GroupAction([2, 3])]],
    ['ungroup', withGroup, () => [new UngroupAction([5, 5, 2])]],
    ['ungroup an empty group', withEmptyGroup, () => [new UngroupAction([5])]],
    ['duplicate', withGroup, () => [new DuplicateAction([5, 2], 10)]],
    ...[0, 1, 2, 3].map((kind): [string, () => Document, () => Action[]] => [
      `change order kind ${kind}`,
      () => documentWithShapes(3),
      () => [new ChangeOrderAction([3, 4], kind)],
    ]),
    ['document properties', () => new Document(), () => [new SetDocumentProperties({ width: 800, height: 600 })]],
    [
      'a mixed list',
      withGroup,
      () => [
        new CreateAction('TestShapeNode', { tag: 'new' }),
        new GroupAction([2, 6]),
        new DuplicateAction([7], 5),
        new ChangeOrderAction([5], 0),
        new DeleteAction([3]),
        new SetDocumentProperties({ width: 10 }),
      ],
    ],
  ];

  it.each(cases)('%s', (_name, makeDocument, makeActions) => {
    const document = makeDocument();
    expectRoundTrip(document, makeActions());
    // A second undo and redo runs the same action objects again.
    const after = saved(document);
    document.undo();
    document.redo();
    // An action that kept stale state from its first run, such as old positions or an old node,
    // would show up here as a different text.
    expect(saved(document)).toBe(after);
  });
});

describe('CreateAction', () => {
  it('without a parent goes to the current page, and stays there across undo and redo', () => {
    const document = new Document();
    document.insertPage(1);
    document.setCurrentPage(1);
    document.perform([new CreateAction('TestShapeNode', {})]);
    // The shape was the last node to take an id, so its id is one below the next.
    const id = document.nextId - 1;
    // Switching pages before the undo and redo is the point of the test: the first run stores the
    // page's id in the action, and without that the redo would look up the current page again and
    // put the shape on page 0.
    document.setCurrentPage(0);
    document.undo();
    document.redo();
    expect(document.peekNode(id)?.parent?.id).toBe(document.pages[1].id);
    expect(logLines).toContain('ACTION: Add TestShapeNode to parent PageNode index -1');
  });

  it('text form', () => {
    const action = new CreateAction('TestShapeNode', { tag: 'a' }, 1, 0);
    expect(String(action)).toBe('CreateAction(TestShapeNode, {"tag":"a"}, parent=1, index=0)');
    expect(String(new GroupAction([2, 3]))).toBe('GroupAction([2,3])');
    // The text of a DeleteAction leaves its ids out, while that of a GroupAction lists them.
    expect(String(new DeleteAction([2]))).toBe('DeleteAction()');
  });

  it('drops a matrix that cannot be inverted and computes a missing inverse', () => {
    const document = new Document();
    document.perform([
      new CreateAction('TestShapeNode', { matrix: new Matrix(0, 0, 0, 0, 1, 1) }),
      new CreateAction('TestShapeNode', { matrix: new Matrix(1, 0, 0, 1, NaN, 0) }),
      new CreateAction('TestShapeNode', { matrix: new TranslateMatrix(4, 5) }),
    ]);
    // The first matrix has determinant 0 and the second holds NaN, so both are left out of the
    // properties and the nodes keep the identity they start with.
    expect(document.peekNode(2)?.getMatrix().toArray()).toEqual([1, 0, 0, 1, 0, 0]);
    expect(document.peekNode(3)?.getMatrix().toArray()).toEqual([1, 0, 0, 1, 0, 0]);
    // No inverse was passed in, so it is worked out from the matrix: a shift by 4, 5 gives a shift
    // by -4, -5.
    expect(document.peekNode(4)?.getInverse().toArray()).toEqual([1, 0, 0, 1, -4, -5]);
  });

  it('refuses a page under a page and a shape under the root, leaving nothing behind', () => {
    const document = new Document();
    const before = saved(document);
    // With no parent given, the page would land on the current page, node 1. The next call aims a
    // shape at the root, and the last names an id that no node has.
    expect(() => document.perform([new CreateAction('PageNode', {})])).toThrow('Error: pages belong directly under the root');
    expect(() => document.perform([new CreateAction('TestShapeNode', {}, 0)])).toThrow('Error: pages belong directly under the root');
    expect(() => document.perform([new CreateAction('TestShapeNode', {}, 2)])).toThrow('Error: no node with id 2');
    expect(saved(document)).toBe(before);
    // The first two attempts fail only after the new node has taken id 2, so the failed perform
    // must also hand that id back.
    expect(document.nextId).toBe(2);
  });
});

describe('DeleteAction', () => {
  it('deleting the first and third of three and undoing restores the order', () => {
    const document = documentWithShapes(3);
    document.perform([new DeleteAction([2, 4])]);
    expect(childIds(document)).toEqual([3]);
    document.undo();
    // Each node has to return to its own index; merely appending them would give 3, 2, 4.
    expect(childIds(document)).toEqual([2, 3, 4]);
  });
});

describe('SetAction', () => {
  it('on a group with red and blue members, undo gives back red and blue', () => {
    const document = documentWithShapes(2);
    document.perform([new SetAction([2], 'strokeStyle', 'red'), new SetAction([3], 'strokeStyle', 'blue'), new GroupAction([2, 3])]);
    // The group has id 4, after shapes 2 and 3. It passes the colour on to its members, so undo
    // needs the former value of each member and not a single one for the group.
    document.perform([new SetAction([4], 'strokeStyle', 'green')]);
    expect(document.peekNode(2)?.getProperty('strokeStyle')).toBe('green');
    document.undo();
    expect(document.peekNode(2)?.getProperty('strokeStyle')).toBe('red');
    expect(document.peekNode(3)?.getProperty('strokeStyle')).toBe('blue');
  });

  // The first matrix is singular because 1 * 4 - 2 * 2 is 0. The last row holds the six numbers of
  // an identity, but as a plain array, which this action does not take for a matrix.
  it.each([
    ['singular', new Matrix(1, 2, 2, 4, 0, 0)],
    ['non-finite', new Matrix(1, 0, 0, 1, Infinity, 0)],
    ['not a matrix', [1, 0, 0, 1, 0, 0]],
  ])('refuses a %s matrix as no change', (_name, value) => {
    const document = documentWithShapes(1);
    const before = saved(document);
    document.perform([new SetAction([2], 'matrix', value)]);
    expect(saved(document)).toBe(before);
  });
});

describe('TransformAction', () => {
  // The zero matrix comes with a sound inverse, so the matrix itself has to be checked. The tiny
  // scale has a finite inverse, but its determinant would be 1e-400, which is below the smallest
  // double and becomes 0.
  it.each([
    ['a singular matrix', new Matrix(0, 0, 0, 0, 0, 0), new Matrix()],
    ['a result that underflows', new ScaleMatrix(1e-200, 1e-200), new ScaleMatrix(1e200, 1e200)],
  ])('refuses %s as no change', (_name, m, i) => {
    const document = documentWithShapes(1);
    const before = saved(document);
    document.perform([new TransformAction([2], m, i)]);
    expect(saved(document)).toBe(before);
    // A refused transform must leave undo nothing to apply either.
    document.undo();
    expect(saved(document)).toBe(before);
  });
});

describe('GroupAction and UngroupAction', () => {
  it('grouping the first and third, undo restores order and redo reuses the group id', () => {
    const document = documentWithShapes(3);
    document.perform([new GroupAction([2, 4])]);
    // The new group takes id 5 and goes on top of the remaining shape.
    expect(childIds(document)).toEqual([3, 5]);
    expect(childIds(document, 5)).toEqual([2, 4]);
    document.undo();
    expect(childIds(document)).toEqual([2, 3, 4]);
    expect(document.peekNode(5)).toBeUndefined();
    // The group must come back under id 5, because other actions refer to nodes by id.
    document.redo();
    expect(childIds(document, 5)).toEqual([2, 4]);
  });

  it('ungrouping puts the members on top; undo puts the group back in place', () => {
    const document = documentWithShapes(2);
    document.perform([new GroupAction([2, 3])]);
    document.perform([new CreateAction('TestShapeNode', { tag: 'above' })]);
    // Kind 1 sends shape 5 to the back, so the children go from 4, 5 to 5, 4 and the group is on
    // top when it is dissolved.
    document.perform([new ChangeOrderAction([5], 1)]);
    expect(childIds(document)).toEqual([5, 4]);
    document.perform([new UngroupAction([4])]);
    expect(childIds(document)).toEqual([5, 2, 3]);
    document.undo();
    expect(childIds(document)).toEqual([5, 4]);
    expect(childIds(document, 4)).toEqual([2, 3]);
  });

  it('refuses to group a page', () => {
    const document = documentWithShapes(1);
    // The valid shape comes first in the list, so this also shows that nothing is moved before
    // every id has been checked.
    expect(() => document.perform([new GroupAction([2, 1])])).toThrow('Error: node 1 is a page or the root');
    expect(childIds(document)).toEqual([2]);
  });
});

describe('DuplicateAction', () => {
  it('a group of two gives three new ids, group first, moved by the offset', () => {
    const document = withGroup();
    document.perform([new DuplicateAction([5], 10)]);
    // The copy of group 5 takes id 6 and lies on top; its members 7 and 8 are copies of 3 and 4.
    // The offset of 10 applies to both x and y and shows up in the matrix of the member.
    expect(childIds(document)).toEqual([2, 5, 6]);
    expect(childIds(document, 6)).toEqual([7, 8]);
    expect(document.peekNode(7)?.getMatrix().toArray()).toEqual([1, 0, 0, 1, 10, 10]);
    expect(document.peekNode(7)?.getProperty('tag')).toBe('s1');
    document.undo();
    // The default sort compares the keys as text, which matches number order here because each id
    // has one digit.
    expect([...document.nodes.keys()].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('ChangeOrderAction', () => {
  // Shapes 2, 3 and 4 carry the tags s0, s1 and s2, listed from back to front. Kinds 0 to 3 mean
  // front, back, up and down. The third and fourth rows push the top shape up and the bottom one
  // down, which changes nothing.
  it.each([
    [0, [3], ['s0', 's2', 's1']],
    [1, [3], ['s1', 's0', 's2']],
    [2, [4], ['s0', 's1', 's2']],
    [3, [2], ['s0', 's1', 's2']],
    [2, [2], ['s1', 's0', 's2']],
  ])('kind %s on %s gives %s', (kind, ids, expected) => {
    const document = documentWithShapes(3);
    document.perform([new ChangeOrderAction(ids, kind)]);
    expect(tagsOf(document)).toEqual(expected);
  });
});

describe('rename', () => {
  it.each([
    ['GroupAction', new GroupAction([0, 1]), [100, 101]],
    ['CreateAction', new CreateAction('TestShapeNode', {}), []],
    ['SetDocumentProperties', new SetDocumentProperties({ width: 1 }), []],
    ['MoveEditHandleAction', new MoveEditHandleAction(3, 0, 0, 0, 1, 1), [103]],
    ['DeleteAction', new DeleteAction([5]), [105]],
  ])('%s', (_name, action, expected) => {
    // Renaming returns the mapped ids the action refers to, and an empty list when it names none.
    // Id 0 is mapped like any other, so 0 becomes 100.
    expect(action.rename((id) => id + 100)).toEqual(expected);
  });
});
