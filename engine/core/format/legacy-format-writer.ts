// Writes the current page in the older nested format (the debug menu's "dump"). The reader
// stacks a group's children from the last record to the first, each on top of the one before,
// so children are written topmost first; texts are written as high above their place as the
// reader moves them down, so a text read back lands where it was. Members carry their own
// document matrices; a group's record carries the group's own matrix, which the reader gives back.
import type { BaseNode } from '../nodes/base-node';
import type { Document } from '../document/document';
import { Matrix, TranslateMatrix } from '../geometry';
import { LEGACY_TEXT_DROP } from './legacy-format-reader';
import { makeLogger } from '../../base';

const log = makeLogger('IMPORT');

export const EMPTY_PATH = 'Tried to export empty path.';

type LegacyRecord = Record<string, unknown>;

const MOVE = 0;
const LINE = 1;
const SMOOTH = 5;
const CORNER_ARC = 6;
const CLOSE = 7;
const OPERANDS: Readonly<Record<number, number>> = { 0: 2, 1: 2, 2: 4, 3: 5, 4: 6, 5: 2, 6: 4, 7: 0 };

/** The JSON text of the current page as one "Node" record. */
export function writeLegacyText(document: Document, random: () => number = Math.random): string {
  const page = document.currentPage();
  if (!page) throw new Error('Error: the document has no page.');
  return JSON.stringify(legacyRecord(page, random));
}

/** The record of a node and, for containers, of everything in it. */
export function legacyRecord(node: BaseNode, random: () => number = Math.random): LegacyRecord {
  const type = node.type();
  const base: LegacyRecord = { type: 'Node', matrix: matrixRecord(node.getMatrix()) };
  if (type === 'GroupNode' || type === 'PageNode') {
    base.children = (node.children ?? []).slice().reverse().map((child) => legacyRecord(child, random));
    return base;
  }
  if (type === 'TextNode') return textRecord(node);
  if (type === 'PathNode') return pathOrArrowRecord(node, random);
  throw new Error(`Unknown node type: ${type}`);
}

function matrixRecord(m: Matrix): LegacyRecord {
  return { m11: m.m11, m12: m.m12, m21: m.m21, m22: m.m22, dx: m.dx, dy: m.dy };
}

function fontSizeOf(node: BaseNode): number {
  const size = Number(node.getProperty('fontSize'));
  return Number.isFinite(size) ? size : 20;
}

function textRecord(node: BaseNode): LegacyRecord {
  const raised = node.getMatrix().multiply(new TranslateMatrix(0, -LEGACY_TEXT_DROP * fontSizeOf(node)));
  return {
    type: 'TextNode',
    matrix: matrixRecord(raised),
    children: [],
    fillStyle: node.getProperty('textFillStyle'),
    fontName: node.getProperty('fontName'),
    fontSize: node.getProperty('fontSize'),
    text: node.getProperty('text'),
  };
}

function pathOrArrowRecord(node: BaseNode, random: () => number): LegacyRecord {
  const record = pathRecord(node, random);
  const arrowSize = Number(node.getProperty('arrowSize'));
  if (!(arrowSize > 0) || record.closed === true) return record;
  return { type: 'ArrowNode', matrix: record.matrix, children: [], arrowSize: node.getProperty('arrowSize'), path: record };
}

interface Command {
  readonly code: number;
  readonly operands: number[];
}

/** The commands of the list; a code the list format does not know, or one cut short, throws. */
function commandsOf(list: readonly unknown[]): Command[] {
  const commands: Command[] = [];
  let i = 0;
  while (i < list.length) {
    const code = list[i];
    const count = typeof code === 'number' ? OPERANDS[code] : undefined;
    if (count === undefined || i + 1 + count > list.length) throw new Error(`Error: a path command list cannot be written at entry ${i}.`);
    const operands = list.slice(i + 1, i + 1 + count).map(Number);
    if (!operands.every(Number.isFinite)) throw new Error(`Error: a path command list cannot be written at entry ${i}.`);
    commands.push({ code: code as number, operands });
    i += 1 + count;
  }
  return commands;
}

function pathRecord(node: BaseNode, random: () => number): LegacyRecord {
  const list = node.getProperty('commands');
  if (!Array.isArray(list) || list.length < 3) throw new Error(EMPTY_PATH);
  const commands = commandsOf(list);
  if (commands[0]?.code !== MOVE) throw new Error('Error: a path must begin with a move to be written.');
  const segments: LegacyRecord[] = [];
  let closed = false;
  const noise = (): number[] => [random(), random(), random(), random()];
  const leftOut: string[] = [];
  commands.slice(1).forEach(({ code, operands }, k, rest) => {
    if (code === CLOSE && k === rest.length - 1) closed = true;
    else if (code === LINE) segments.push({ type: 1, x: operands[0], y: operands[1], r: noise() });
    else if (code === SMOOTH) segments.push({ type: 2, x: operands[0], y: operands[1] });
    else if (code === CORNER_ARC) segments.push({ type: 3, x: operands[0], y: operands[1], x1: operands[2], y1: operands[3], r: noise() });
    // The older format has no segment for the other commands (curves, arcs, a close midway).
    else leftOut.push(`${code} at command ${k + 1}`);
  });
  if (leftOut.length > 0) log('Node %s: left out path commands the older format cannot hold: %s', node.id, leftOut.join(', '));
  const record: LegacyRecord = { type: 'PathNode', matrix: matrixRecord(node.getMatrix()), children: [] };
  const text = node.getProperty('text');
  if (typeof text === 'string' && text !== '') {
    record.textNode = {
      fillStyle: node.getProperty('textFillStyle'),
      fontName: node.getProperty('fontName'),
      fontSize: node.getProperty('fontSize'),
      text,
    };
  }
  for (const name of ['strokeStyle', 'fillStyle', 'lineWidth', 'smoothness', 'sloppiness']) record[name] = node.getProperty(name);
  record.startX = commands[0].operands[0];
  record.startY = commands[0].operands[1];
  record.closed = closed || node.getProperty('closed') === true;
  record.segments = segments;
  record.shadow = node.getProperty('shadow');
  record.seed = node.getProperty('seed');
  return record;
}
