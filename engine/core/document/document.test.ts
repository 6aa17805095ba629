/*
 * Exercises `Document` through its public calls: ids, transactions and their rollback, the clean
 * mark, pages, formatting, drawing and hit testing. Tests build their own documents, where the
 * root is 0, the first page 1 and the first created shape 2, and many expectations are those
 * literal ids. The log is shared by the whole file, so a test that compares it exactly empties it
 * first. Geometry is read after a `format`, because a node's rectangle dates from its last one.
 */
import { describe, expect, it } from 'vitest';
import { addLogListener } from '../../base';
import { createRecordingSurface } from '../../test-support/recording-surface';
import {
  Action,
  CreateAction,
  DeleteAction,
  Document,
  documentRectangle,
  documentSize,
  SetAction,
  SetDocumentProperties,
  TranslateMatrix,
  TransformAction,
} from '../index';
import { documentWithShapes, expectSoundIds, saved } from '../../test-support/core-testing';

/**
 * The listener keeps pushing to this one array, so tests empty it with `length = 0` instead of
 * replacing it.
 */
const logLines: string[] = [];
addLogListener((name, text) => logLines.push(`${name}: ${text}`));

const create = (properties: Record<string, unknown> = {}) => new CreateAction('TestShapeNode', properties);

/**
 * Placed last in a list, it throws after the earlier actions have already changed the document,
 * which forces them to be rolled back.
 */
class FailingAction extends Action {
  readonly type = 'FailingAction';
  do(): void {
    throw new Error('boom');
  }
  undo(): void {}
}

describe('Document', () => {
  it('a new document has a root, one page and is clean', () => {
    const document = new Document();
    expect([...document.nodes.keys()]).toEqual([0, 1]);
    expect(document.nextId).toBe(2);
    expect(document.getPageCount()).toBe(1);
    expect(document.getCurrentPage()).toBe(0);
    expect(document.currentPage()?.id).toBe(1);
    expect(document.dirty()).toBe(false);
    expect(document.canUndo()).toBe(false);
    // The page alone makes a document count as not empty, although it holds no shape. The bare
    // document below, with just the root, is the empty case.
    expect(document.isEmpty()).toBe(false);
  });

  it('a bare document holds only the root', () => {
    const document = new Document({ bare: true });
    expect([...document.nodes.keys()]).toEqual([0]);
    expect(document.nextId).toBe(1);
    expect(document.getPageCount()).toBe(0);
    expect(document.isEmpty()).toBe(true);
  });

  it('undo sets the id counter back, and a new transaction drops the redo tail', () => {
    const document = new Document();
    document.perform([create()]);
    expect(document.peekNode(2)).toBeDefined();
    document.undo();
    expect(document.nextId).toBe(2);
    // The counter is back at 2, so this create reuses the id of the undone node. The tag proves
    // that node 2 is the new one and not the old one brought back.
    document.perform([create({ tag: 'second' })]);
    expect(document.peekNode(2)?.getProperty('tag')).toBe('second');
    expect(document.canRedo()).toBe(false);
    expectSoundIds(document);
  });

  it('redo re-creates the same ids', () => {
    const document = new Document();
    document.perform([create(), create()]);
    const first = [document.peekNode(2), document.peekNode(3)];
    document.undo();
    expect(document.nextId).toBe(2);
    expect(document.peekNode(2)).toBeUndefined();
    document.redo();
    expect([...document.nodes.keys()]).toEqual([0, 1, 2, 3]);
    // Redo builds a new object under the old id. A node reference held across undo and redo goes
    // stale, so code should keep the id instead.
    expect(document.peekNode(2)).not.toBe(first[0]);
  });

  it('redo refuses when the id counter moved', () => {
    const document = new Document();
    document.perform([create()]);
    document.undo();
    // The undone transaction started at id 2. With the counter at 7 its ids could no longer be
    // handed out as before, so redo throws rather than build different ones.
    document.nextId = 7;
    expect(() => document.redo()).toThrow('Assertion failed');
  });

  // The casts get a string past the type checker to reach the runtime check. The string '2' is not
  // the same map key as the number 2.
  it.each([
    ['getNode', (d: Document) => d.getNode('2' as unknown as number)],
    ['markDirty', (d: Document) => d.markDirty('2' as unknown as number)],
    ['setNextId', (d: Document) => d.setNextId('2' as unknown as number)],
  ])('%s requires a number', (_name, call) => {
    expect(() => call(new Document())).toThrow('Expected a number');
  });

  it('registerNode requires a node', () => {
    expect(() => new Document().registerNode({} as never)).toThrow('Must be a node');
  });

  describe('atomic transactions', () => {
    it('a failing action undoes the ones before it and leaves no history entry', () => {
      const document = documentWithShapes(2);
      // Performing and undoing leaves one transaction to redo. The failed list below must not drop
      // it, which the `canRedo` and length checks confirm.
      document.perform([create()]);
      document.undo();
      const before = saved(document);
      const nextId = document.nextId;
      // Before the throw the list makes a node, removes one and changes one, so the rollback has
      // to reverse each of these kinds of change.
      const failing = [create(), new DeleteAction([2]), new SetAction([3], 'strokeStyle', 'red'), new FailingAction()];
      expect(() => document.perform(failing)).toThrow('boom');
      expect(saved(document)).toBe(before);
      expect(document.nextId).toBe(nextId);
      expect(document.canRedo()).toBe(true);
      expect(document.history.transactions.length).toBe(1);
      expect(document.addedNodes).toEqual([]);
      expectSoundIds(document);
    });

    it('an id without a node fails the whole list', () => {
      const document = documentWithShapes(1);
      const before = saved(document);
      // Id 2 exists and 99 does not, so a deletion that fails partway must still leave node 2 in
      // place.
      expect(() => document.perform([new DeleteAction([2, 99])])).toThrow('Error: no node with id 99');
      expect(() => document.perform([create(), new TransformAction([42], new TranslateMatrix(1, 1), new TranslateMatrix(-1, -1))])).toThrow(
        'Error: no node with id 42',
      );
      expect(saved(document)).toBe(before);
      expect(document.canUndo()).toBe(false);
      expect(document.nextId).toBe(3);
    });

    it('a failing redo leaves the document as it was and the transaction in place', () => {
      const document = documentWithShapes(1);
      document.perform([new SetAction([2], 'tag', 'x')]);
      document.undo();
      document.perform([]);
      document.undo();
      document.undo();
      document.perform([new DeleteAction([2])]);
      // The tag transaction is gone with the redo tail; now make a redo that fails.
      const broken = new Document();
      broken.perform([create()]);
      const createAction = broken.history.transactions[0].actions[0] as CreateAction;
      // Alters the recorded action after it has worked once, so that redo looks for a parent that
      // does not exist and throws.
      createAction.parentId = 77;
      broken.undo();
      const before = saved(broken);
      expect(() => broken.redo()).toThrow('Error: no node with id 77');
      expect(saved(broken)).toBe(before);
      expect(broken.nextId).toBe(2);
      expect(broken.canRedo()).toBe(true);
    });
  });

  describe('clean and dirty', () => {
    it('undo back to the clean position is clean again', () => {
      const document = new Document();
      document.perform([create()]);
      expect(document.dirty()).toBe(true);
      // Marks position 1 as clean. The next create moves to 2, the first undo returns to 1 and is
      // clean, and the second goes to 0 and is dirty.
      document.dirty(false);
      document.perform([create()]);
      document.undo();
      expect(document.dirty()).toBe(false);
      document.undo();
      expect(document.dirty()).toBe(true);
    });

    it('a new transaction that cuts the clean position off can never be clean by undo or redo', () => {
      const document = new Document();
      document.perform([create()]);
      document.perform([create()]);
      document.dirty(false);
      document.undo();
      // The clean mark was at position 2 and the undo went back to 1. This transaction also ends
      // at 2 but with other content, so the mark has to be forgotten when the tail is dropped, or
      // comparing positions would call the document clean.
      document.perform([create({ tag: 'other' })]);
      expect(document.dirty()).toBe(true);
      document.undo();
      expect(document.dirty()).toBe(true);
      document.redo();
      expect(document.dirty()).toBe(true);
    });

    it.each([
      ['clean', true],
      ['dirty', false],
    ])('clearUndo keeps a %s document so', (state, markClean) => {
      const document = new Document();
      document.perform([create()]);
      if (markClean) document.dirty(false);
      // Clearing sets the position from 1 back to 0. A changed document still had its mark at 0,
      // so unless the mark is dropped too it would suddenly look clean.
      document.clearUndo();
      expect(document.dirty()).toBe(state === 'dirty');
      expect(document.canUndo()).toBe(false);
    });
  });

  it('changes without history clear it, so later ids never collide', () => {
    const document = new Document();
    document.perform([create()]);
    document.undo();
    // The undone create could be redone as id 2, but these two nodes now take 2 and 3. Emptying
    // the history removes that collision, and the next create gets 4.
    document.perform([create(), create()], true);
    expect(logLines).toContain('DOC: Performing actions without adding to undo stack');
    expect(document.canUndo()).toBe(false);
    expect(document.canRedo()).toBe(false);
    expect(document.dirty()).toBe(true);
    document.perform([create()]);
    expect(document.peekNode(4)).toBeDefined();
    expectSoundIds(document);
  });

  describe('pages', () => {
    function threePages(): Document {
      const document = new Document();
      document.insertPage(1);
      document.insertPage(2);
      return document;
    }

    it('refuses a page index past the end', () => {
      // Emptied before the document is built, so the exact comparison below also requires that
      // building one logs nothing.
      logLines.length = 0;
      const document = new Document();
      expect(document.insertPage(5)).toBe(-1);
      expect(logLines).toEqual(['DOC: Adding page to document with index 5', 'DOC: Error: Can insert page with index 5']);
      expect(document.getPageCount()).toBe(1);
    });

    it('setCurrentPage accepts existing pages only', () => {
      const document = threePages();
      // Emptied after `threePages`, because inserting pages writes log lines as well.
      logLines.length = 0;
      expect(document.setCurrentPage(2)).toBe(true);
      expect(document.setCurrentPage(3)).toBe(false);
      expect(logLines).toEqual(['DOC: Set current page to 2/3', 'DOC: Tried to set page to non-existing 3']);
      expect(document.getCurrentPage()).toBe(2);
    });

    it('removing the current last page makes the previous one current', () => {
      const document = threePages();
      document.setCurrentPage(2);
      // Index 2 no longer exists once two pages are left, so the current index has to step back to
      // 1.
      document.perform([new DeleteAction([document.pages[2].id])]);
      expect(document.getCurrentPage()).toBe(1);
    });

    it('removing a page before the current one keeps the same page current', () => {
      const document = threePages();
      document.setCurrentPage(2);
      const current = document.currentPage();
      document.perform([new DeleteAction([document.pages[0].id])]);
      // Compares the page object, not the index: the index must drop from 2 to 1 for the same page
      // to stay current.
      expect(document.currentPage()).toBe(current);
      document.setCurrentPage(1);
      document.perform([new DeleteAction([document.pages[0].id])]);
      expect(document.getCurrentPage()).toBe(0);
      expect(document.currentPage()).toBeDefined();
    });

    it('removing the only page leaves no current page', () => {
      const document = new Document();
      document.perform([new DeleteAction([1])]);
      expect(document.currentPage()).toBeUndefined();
      expect(() => document.perform([create()])).toThrow('Error: the document has no page');
    });
  });

  describe('format, draw and hit test', () => {
    function twoOverlapping(): Document {
      const document = new Document();
      // Both shapes cover the same spot, and the one with the higher `zIndex` is made first. Going
      // by creation order would put 'low' on top, so the tests can tell the two orders apart.
      document.perform([create({ tag: 'high', zIndex: 10 }), create({ tag: 'low', zIndex: 2 })]);
      return document;
    }

    it('formats everything first, then only what was touched', () => {
      const document = twoOverlapping();
      const surface = createRecordingSurface();
      // Four nodes are formatted: the root, the page and two shapes. The later style change
      // formats shape 3 alone, without its parents.
      expect(document.format(surface)).toBe(4);
      expect(document.format(surface)).toBe(0);
      document.perform([new SetAction([3], 'strokeStyle', 'red')]);
      expect(document.format(surface)).toBe(1);
    });

    it('draws z-groups in ascending order and hits the highest', () => {
      const document = twoOverlapping();
      document.format(createRecordingSurface());
      const surface = createRecordingSurface();
      const drawn: unknown[] = [];
      for (const id of [2, 3]) {
        const node = document.peekNode(id);
        const draw = node!.draw.bind(node);
        // Replaces `draw` on the instance to note the order, then calls the bound original so the
        // shape is still drawn.
        node!.draw = (s) => {
          drawn.push(node!.getProperty('tag'));
          draw(s);
        };
      }
      document.draw(surface);
      expect(drawn).toEqual(['low', 'high']);
      expect(document.hitTest(5, 5, 'default')?.getProperty('tag')).toBe('high');
      expect(document.hitTest(5, 5, 'other')).toBeUndefined();
    });

    it('a node on a hidden layer is not drawn but still hit', () => {
      const document = new Document();
      document.perform([create({ layer: 'notes' })]);
      document.format(createRecordingSurface());
      document.showLayer('notes', false);
      const surface = createRecordingSurface();
      document.draw(surface);
      expect(surface.calls).toEqual([]);
      // Hit testing compares the layer asked for with the node's own layer and does not consult
      // the hidden ones, so a caller that wants hidden nodes left out must see to that itself.
      expect(document.hitTest(5, 5, 'notes')?.id).toBe(2);
      document.showLayer('notes', true);
      document.draw(surface);
      expect(surface.ops('save').length).toBeGreaterThan(0);
    });

    it('hiding or showing a layer moves the revision kept drawings compare, hiding one already hidden does not', () => {
      const document = new Document();
      const start = document.hiddenLayers.revision;
      document.showLayer('notes', true);
      expect(document.hiddenLayers.revision).toBe(start);
      document.showLayer('notes', false);
      document.showLayer('notes', false);
      expect(document.hiddenLayers.revision).toBe(start + 1);
      document.showLayer('notes', true);
      expect(document.hiddenLayers.revision).toBe(start + 2);
    });

    it('drawing and document rectangles', () => {
      const document = new Document();
      expect(document.drawingRectangle()).toMatchObject({ x: 0, y: 0, width: 10, height: 10 });
      document.perform([create({ matrix: new TranslateMatrix(20, 30) })]);
      document.format(createRecordingSurface());
      // The rectangle runs from the origin to the far edges of the drawing: a 10 by 10 shape moved
      // to (20, 30) gives 30 by 40. Once a width is set, the page size replaces it.
      expect(documentRectangle(document)).toMatchObject({ x: 0, y: 0, width: 30, height: 40 });
      document.perform([new SetDocumentProperties({ width: 800, height: 600 })]);
      expect(documentRectangle(document)).toMatchObject({ x: 0, y: 0, width: 800, height: 600 });
      expect(documentSize(new Document())).toMatchObject({ width: 816, height: 1056 });
    });

    it('the drawing rectangle it keeps between changes is the one measured afresh', () => {
      // Ids 2..5: shapes 10 wide at x = 0, 100, 200 and 300; the outer two set the edges.
      const document = new Document();
      document.perform([0, 100, 200, 300].map((x) => create({ matrix: new TranslateMatrix(x, x / 2) })));
      const surface = createRecordingSurface();
      const measured = () => {
        document.format(surface);
        return { ...document.drawingRectangle() };
      };
      // Copies the shapes into a document that has never been measured, which gives a reference
      // free of any kept rectangle. Nodes with `children` are left out because the copy has its
      // own root and page.
      const fresh = () => {
        const copy = new Document();
        copy.perform([...document.nodes.values()].filter((n) => !n.children).map((n) => create({ matrix: n.getMatrix() })));
        copy.format(surface);
        return { ...copy.drawingRectangle() };
      };
      const move = (id: number, x: number, y: number) => {
        const m = new TranslateMatrix(x, y);
        document.perform([new TransformAction([id], m, m.inverse())]);
      };
      expect(measured()).toMatchObject({ x: 0, y: 0, width: 310, height: 160 });
      // The steps run in order on one document, each starting from the result of the one before.
      // The first undo brings shape 5 back and the second reverses the move of shape 2, so
      // reordering steps changes what they test.
      const steps: Array<[string, () => void]> = [
        ['an inner shape moves within', () => move(3, 20, 20)],
        ['an inner shape moves past the right edge', () => move(4, 400, 0)],
        ['the shape on the right edge comes back inside', () => move(4, -250, 10)],
        ['the shape at the origin moves inward', () => move(2, 50, 50)],
        ['the right-most shape is deleted', () => document.perform([new DeleteAction([5])])],
        ['the deletion is undone', () => document.undo()],
        ['a move is undone', () => document.undo()],
        ['a new shape lands far away', () => document.perform([create({ matrix: new TranslateMatrix(-500, 900) })])],
      ];
      for (const [name, step] of steps) {
        step();
        // Compared after each step, since a later change could hide a wrong edge kept earlier. The
        // step's name appears in the failure message.
        expect(measured(), name).toEqual(fresh());
      }
    });
  });

  it('topLevelOf gives outermost groups once, in tree order', () => {
    const document = documentWithShapes(3);
    document.perform([new (class extends Action {
      readonly type = 'Group';
      do(d: Document) {
        d.groupNodes([3, 4]);
      }
      undo() {}
    })()]);
    // Nodes 4 and 3 both lead to group 5, which must appear once, and 2 stands for itself. The
    // input starts with 4, so the result [2, 5] shows that tree order wins over the order given.
    const nodes = [4, 2, 3].map((id) => document.peekNode(id)!);
    expect(document.topLevelOf(nodes).map((n) => n.id)).toEqual([2, 5]);
  });
});
