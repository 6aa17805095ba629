// Helpers for the core's own tests; not part of the public index.
import { expect } from 'vitest';
import type { Action } from '../core/document/action';
import { assignProperties, BaseNode } from '../core/nodes/base-node';
import { CreateAction } from '../core/actions/create-action';
import { Document } from '../core/document/document';
import { saveDocument } from '../core/format/document-format';
import { Rectangle, type Point } from '../core/geometry';
import { registerNodeKind } from '../core/nodes/node-kinds';

/** A small leaf kind with a point list and one edit handle per point. */
export class TestShapeNode extends BaseNode {
  static override readonly typeName: string = 'TestShapeNode';

  constructor(id: number) {
    super(id);
    assignProperties(this, { points: [0, 0, 10, 10], text: '' });
    this.hitRect = new Rectangle(0, 0, 10, 10);
  }

  override setProperty(name: string, value: unknown): void {
    if (name === 'zIndex') this.properties.set(name, value);
    else super.setProperty(name, value);
  }

  override format(): void {
    this.rect = new Rectangle(0, 0, 10, 10).transform(this.getMatrix());
  }

  override hasEditMode(): boolean {
    return true;
  }

  override editHandlePosition(handle: number): Point | undefined {
    const points = this.getProperty('points') as number[];
    return this.getMatrix().apply(points[handle * 2], points[handle * 2 + 1]);
  }

  override moveEditHandle(handle: number, x: number, y: number): void {
    const points = this.getProperty('points') as number[];
    const local = this.getInverse().apply(x, y);
    points[handle * 2] = local.x;
    points[handle * 2 + 1] = local.y;
  }
}
registerNodeKind(TestShapeNode.typeName, TestShapeNode);

export function saved(document: Document): string {
  return saveDocument(document, 'scrawlix3') as string;
}

/**
 * Performs the actions as one transaction and checks that undo restores exactly the text before,
 * and redo exactly the text after. Gives the document for further checks.
 */
export function expectRoundTrip(document: Document, actions: Action[]): Document {
  const before = saved(document);
  const nextIdBefore = document.nextId;
  document.perform(actions);
  const after = saved(document);
  const nextIdAfter = document.nextId;
  expect(document.undo()).toBe(true);
  expect(saved(document)).toBe(before);
  expect(document.nextId).toBe(nextIdBefore);
  expect(document.redo()).toBe(true);
  expect(saved(document)).toBe(after);
  expect(document.nextId).toBe(nextIdAfter);
  expectSoundIds(document);
  return document;
}

/** Ids are unique and the id map holds exactly the nodes of the tree. */
export function expectSoundIds(document: Document): void {
  const inTree: BaseNode[] = [];
  document.walk(true, (node) => inTree.push(node));
  const ids = inTree.map((node) => node.id);
  expect(new Set(ids).size).toBe(ids.length);
  expect([...document.nodes.keys()].sort((a, b) => a - b)).toEqual(ids.slice().sort((a, b) => a - b));
  for (const node of inTree) expect(document.nodes.get(node.id)).toBe(node);
  const pages = document.root.children ?? [];
  expect(document.pages.length).toBe(pages.length);
  document.pages.forEach((page, i) => expect(page).toBe(pages[i]));
  for (const id of ids) expect(id).toBeLessThan(document.nextId);
}

/** A one-page document with `count` shapes on the page, ids 2, 3, ... */
export function documentWithShapes(count: number): Document {
  const document = new Document();
  const actions = Array.from({ length: count }, (_, i) => new CreateAction('TestShapeNode', { tag: `s${i}` }));
  document.perform(actions);
  document.clearUndo();
  return document;
}
