// Reads the older nested format: one JSON object, a tree of group, path, arrow and text records
// with their matrices. The records become create and group actions, performed on a new document
// as one transaction that stays in its history.
import { makeLogger } from '../../base';
import type { Action } from '../document/action';
import { CreateAction } from '../actions/create-action';
import { Document } from '../document/document';
import { setLegacyFormatReader } from './document-format';
import { Matrix, TranslateMatrix } from '../geometry';
import { GroupAction } from '../actions/group-action';
import { TransformAction } from '../actions/transform-action';
import { hasOwn, isJsonRecord } from './json-values';
import { isSoundMatrix } from '../nodes/matrix-checks';
import { emptyProperties, putProperty, type PropertyObject } from '../nodes/property-values';
import { parseRelaxedNotation } from './relaxed-notation';

const log = makeLogger('IMPORT');

export const PARSE_FAILED = "Couldn't parse file.";
/** Groups nested deeper than this make the whole text unreadable. */
export const LEGACY_MAX_DEPTH = 200;
/** A text record is read this many font sizes lower than its matrix says. */
export const LEGACY_TEXT_DROP = 1.3;
/** The text kind's own font size, which a text record without one keeps. */
const DEFAULT_FONT_SIZE = 20;

// Path command codes, as the path kind's command list has them.
const MOVE = 0;
const LINE = 1;
const SMOOTH = 5;
const CORNER_ARC = 6;
const CLOSE = 7;

type Record_ = PropertyObject;
type FieldKind = 'number' | 'string' | 'boolean';

/** The fields a path record gives its node, with the kind of value each must hold. */
const PATH_FIELDS: readonly [string, FieldKind][] = [
  ['strokeStyle', 'string'],
  ['fillStyle', 'string'],
  ['lineWidth', 'number'],
  ['smoothness', 'number'],
  ['sloppiness', 'number'],
  ['shadow', 'boolean'],
];

/** Thrown past every group: the text as a whole cannot be read. */
class UnreadableText extends Error {}

/** Parses the text in three attempts: JSON, JSON with one level of escaping undone, relaxed notation. */
export function parseLegacyText(text: string): unknown {
  const attempts: (() => unknown)[] = [
    () => JSON.parse(text),
    () => JSON.parse(text.replace(/\\\\/g, '\\').replace(/\\"/g, '"')),
    () => parseRelaxedNotation(text),
  ];
  for (const attempt of attempts) {
    let value: unknown;
    try {
      value = attempt();
    } catch {
      continue;
    }
    log('Successfully parsed!');
    return value;
  }
  log(PARSE_FAILED);
  throw new Error(PARSE_FAILED);
}

/** A new one-page document holding the drawing of a legacy text; one undo takes it all away. */
export function readLegacyDocument(text: string): Document {
  const top = parseLegacyText(text);
  const document = new Document();
  const reader = new LegacyReader(document.nextId);
  reader.read(top, 0);
  if (reader.actions.length > 0) {
    try {
      document.perform(reader.actions);
    } catch (error) {
      throw new Error(`Error: the drawing could not be built: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return document;
}

class LegacyReader {
  readonly actions: Action[] = [];

  /** @param counter the id the next action's node will receive */
  constructor(private counter: number) {}

  /** Adds the record's actions; gives the id of its node, or undefined for a group left empty. */
  read(record: unknown, depth: number): number | undefined {
    if (!isJsonRecord(record)) throw new Error(`Unknown node type: ${typeText(record)}`);
    const type = field(record, 'type');
    switch (type) {
      case 'Node':
        return this.readGroup(record, depth);
      case 'PathNode':
      case 'ArrowNode':
        return this.add(new CreateAction('PathNode', pathProperties(record)));
      case 'TextNode':
        return this.add(new CreateAction('TextNode', textProperties(record)));
      default:
        throw new Error(`Unknown node type: ${typeText(type)}`);
    }
  }

  private add(action: Action): number {
    this.actions.push(action);
    return this.counter++;
  }

  /**
   * Reads the children from the last to the first, so the first ends up on top. A child that
   * fails is passed over with every action it had added, and its ids are given back.
   */
  private readGroup(record: Record_, depth: number): number | undefined {
    if (depth > LEGACY_MAX_DEPTH) throw new UnreadableText(`Error: the drawing nests groups deeper than ${LEGACY_MAX_DEPTH} levels.`);
    const children = field(record, 'children');
    if (children !== undefined && !Array.isArray(children)) throw new Error('Error: the "children" of a group must be a list.');
    const ids: number[] = [];
    const list = children ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      const counter = this.counter;
      const actionCount = this.actions.length;
      try {
        const id = this.read(list[i], depth + 1);
        if (id !== undefined) ids.push(id);
      } catch (error) {
        if (error instanceof UnreadableText) throw error;
        this.actions.length = actionCount;
        this.counter = counter;
      }
    }
    if (depth === 0) return undefined;
    if (ids.length === 0) return undefined;
    const id = this.add(new GroupAction(ids));
    this.giveGroupItsMatrix(id, record);
    return id;
  }

  /**
   * The group takes back its own matrix (its members carry theirs already): a transform of the
   * group alone, which makes no node. A matrix that cannot serve leaves the group at the identity.
   */
  private giveGroupItsMatrix(id: number, record: Record_): void {
    let m: Matrix;
    try {
      m = recordMatrix(record, 'group');
    } catch {
      return;
    }
    if (m.m11 === 1 && m.m12 === 0 && m.m21 === 0 && m.m22 === 1 && m.dx === 0 && m.dy === 0) return;
    this.actions.push(new TransformAction([id], m, m.inverse()));
  }
}

/** An own field of the record; names its prototype would answer read as absent. */
function field(record: Record_, name: string): unknown {
  return hasOwn(record, name) ? record[name] : undefined;
}

function typeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return value === undefined ? 'undefined' : typeof value;
}

/** A field that must hold a value of the kind when present; a finite number for numbers. */
function checkedField(record: Record_, name: string, kind: FieldKind, what: string): unknown {
  const value = field(record, name);
  if (value === undefined) return undefined;
  const sound = kind === 'number' ? isFiniteNumberValue(value) : typeof value === kind;
  if (!sound) throw new Error(`Error: the "${name}" of a ${what} record is not a valid ${kind}.`);
  return value;
}

/** A finite number, or a text that reads as one (hosts pass sizes such as "20.0"). */
function isFiniteNumberValue(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

function numberField(record: Record_, name: string, what: string, fallback: number): number {
  const value = checkedField(record, name, 'number', what);
  return value === undefined ? fallback : Number(value);
}

function copyFields(target: PropertyObject, record: Record_, fields: readonly [string, FieldKind][], what: string): void {
  for (const [name, kind] of fields) {
    const value = checkedField(record, name, kind, what);
    if (value !== undefined) putProperty(target, name, value);
  }
}

function subRecord(record: Record_, name: string, what: string): Record_ | undefined {
  const value = field(record, name);
  if (value === undefined) return undefined;
  if (!isJsonRecord(value)) throw new Error(`Error: the "${name}" of a ${what} record must be an object.`);
  return value;
}

/** The record's matrix; the identity when it has none. Must be finite and invertible. */
function recordMatrix(record: Record_, what: string): Matrix {
  const value = subRecord(record, 'matrix', what);
  if (!value) return new Matrix();
  const m = new Matrix(
    numberField(value, 'm11', 'matrix', 1),
    numberField(value, 'm12', 'matrix', 0),
    numberField(value, 'm21', 'matrix', 0),
    numberField(value, 'm22', 'matrix', 1),
    numberField(value, 'dx', 'matrix', 0),
    numberField(value, 'dy', 'matrix', 0),
  );
  if (!isSoundMatrix(m) || !isSoundMatrix(m.inverse())) throw new Error(`Error: the matrix of a ${what} record cannot be inverted.`);
  return m;
}

function randomSeed(): number {
  return Math.round(65535 * Math.random());
}

function pathProperties(outer: Record_): PropertyObject {
  let record = outer;
  let arrowSize = 0;
  if (hasOwn(outer, 'arrowSize')) {
    arrowSize = numberField(outer, 'arrowSize', 'arrow', 0);
    const inner = subRecord(outer, 'path', 'arrow');
    if (!inner) throw new Error('Error: an arrow record needs its "path".');
    record = inner;
  }
  const matrix = recordMatrix(record, 'path');
  const properties = emptyProperties();
  copyFields(properties, record, PATH_FIELDS, 'path');
  putProperty(properties, 'arrowSize', arrowSize);
  putProperty(properties, 'seed', randomSeed());
  const caption = subRecord(record, 'textNode', 'path');
  if (caption) {
    copyFields(properties, caption, [['fontSize', 'number'], ['fontName', 'string'], ['text', 'string']], 'caption');
    const colour = hasOwn(caption, 'textFillStyle') ? 'textFillStyle' : 'fillStyle';
    const value = checkedField(caption, colour, 'string', 'caption');
    if (value !== undefined) putProperty(properties, 'textFillStyle', value);
  }
  const geometry = subRecord(record, 'path', 'path') ?? record;
  putProperty(properties, 'commands', pathCommands(geometry, matrix));
  return properties;
}

function pathCommands(record: Record_, m: Matrix): number[] {
  const commands: number[] = [];
  const push = (code: number, x: number, y: number): void => {
    const p = m.apply(x, y);
    if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) throw new Error('Error: a path point lies beyond the drawing.');
    commands.push(code, p.x, p.y);
  };
  push(MOVE, numberField(record, 'startX', 'path', 0), numberField(record, 'startY', 'path', 0));
  const segments = field(record, 'segments');
  if (segments !== undefined && !Array.isArray(segments)) throw new Error('Error: the "segments" of a path record must be a list.');
  for (const segment of segments ?? []) {
    const type = isJsonRecord(segment) ? field(segment, 'type') : undefined;
    if (!isJsonRecord(segment) || (type !== 1 && type !== 2 && type !== 3)) {
      throw new Error(`Unknown path segment type: ${typeText(type)}`);
    }
    const x = numberField(segment, 'x', 'segment', 0);
    const y = numberField(segment, 'y', 'segment', 0);
    if (type === 1) push(LINE, x, y);
    else if (type === 2) push(SMOOTH, x, y);
    else {
      const corner = m.apply(numberField(segment, 'x1', 'segment', 0), numberField(segment, 'y1', 'segment', 0));
      push(CORNER_ARC, x, y);
      if (!Number.isFinite(corner.x) || !Number.isFinite(corner.y)) throw new Error('Error: a path point lies beyond the drawing.');
      commands.push(corner.x, corner.y);
    }
  }
  if (field(record, 'closed') === true) commands.push(CLOSE);
  return commands;
}

function textProperties(record: Record_): PropertyObject {
  const fontSize = numberField(record, 'fontSize', 'text', DEFAULT_FONT_SIZE);
  const matrix = recordMatrix(record, 'text').multiply(new TranslateMatrix(0, LEGACY_TEXT_DROP * fontSize));
  if (!isSoundMatrix(matrix) || !isSoundMatrix(matrix.inverse())) throw new Error('Error: the matrix of a text record cannot be inverted.');
  const properties = emptyProperties();
  copyFields(properties, record, [['fillStyle', 'string']], 'text');
  putProperty(properties, 'lineWidth', 0);
  copyFields(properties, record, [['text', 'string'], ['fontName', 'string'], ['fontSize', 'number']], 'text');
  putProperty(properties, 'matrix', matrix);
  putProperty(properties, 'inverse', matrix.inverse());
  return properties;
}

setLegacyFormatReader(readLegacyDocument);
