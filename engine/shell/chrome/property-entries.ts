// Which properties the panel lists for a selection, how each is edited, and the values the
// selected nodes share (null when they differ). Containers hold no properties of their own to
// edit, so they are passed over.
import { isContainer, type BaseNode } from '../../core';
import type { Translator } from '../../base/language';

/**
 * 'none' is for a property that gets an entry but no widget; the panel leaves it out when it
 * builds its rows.
 */
export type WidgetType = 'colour' | 'select' | 'text' | 'textarea' | 'button' | 'none';

export interface Choice {
  readonly name: string;
  readonly value: unknown;
}

/**
 * How one property is shown and edited. A label starting with "Display-" marks a name that
 * describeProperty has no case for, and gatherEntries drops such descriptors, so the prefix is a
 * signal as well as a text.
 */
export interface PropertyDescriptor {
  readonly name: string;
  readonly label: string;
  readonly widget: WidgetType;
  readonly choices?: readonly Choice[];
}

/**
 * One row of the panel. The descriptor comes from the first node that yielded the property, while
 * value stays writable because gatherEntries sets it to null once a later node disagrees.
 */
export interface PropertyEntry {
  readonly descriptor: PropertyDescriptor;
  value: unknown;
}

/** The options the panel reads. */
export interface PanelOptions {
  get(name: string): unknown;
}

/**
 * Left out for a node whose closed property is exactly true.
 */
const CLOSED_ONLY_SKIPPED = new Set(['arrowSize', 'arrowStyle', 'doubleArrow']);
/**
 * Left out for a node whose closed property is exactly false.
 */
const OPEN_SKIPPED = new Set(['fontName', 'fontSize', 'textFillStyle', 'text', 'fillStyle']);
/**
 * Keyed by the text node.type() returns; a type that is not listed here loses nothing by this
 * table.
 */
const KIND_SKIPPED: Readonly<Record<string, ReadonlySet<string>>> = {
  ImageNode: new Set(['fillStyle', 'strokeStyle', 'lineWidth', 'shadow']),
  BrushNode: new Set(['fillStyle']),
  MathNode: new Set(['fillStyle', 'strokeStyle', 'lineWidth']),
  TextNode: new Set(['fillStyle']),
};
/**
 * These never get an entry, unlike the names in HIDDEN, which get one without a widget.
 */
const ALWAYS_SKIPPED = new Set(['locked', 'points', 'lockSize', 'lockRotate', 'rotateAround', 'layer']);
/**
 * Maps a property to the option that must be true before it is listed. A property that is not in
 * this table needs no option.
 */
const OPTIONAL: Readonly<Record<string, string>> = {
  fontName: 'showFontNameProperty',
  fontSize: 'showFontSizeProperty',
  smoothness: 'showSmoothnessProperty',
  sloppiness: 'showSloppinessProperty',
};
/**
 * describeProperty gives these the widget 'none' and a blank label, so they stay available among
 * the entries without being drawn.
 */
const HIDDEN = new Set(['matrix', 'inverse', 'closed', 'commands', 'seed']);

/**
 * The tests run from the general to the particular: name, closed state, node type, then option.
 * One hit is enough to leave the property out.
 */
export function isSkipped(node: BaseNode, name: string, options: PanelOptions): boolean {
  if (ALWAYS_SKIPPED.has(name) || name.startsWith('cell-')) return true;
  // A node without a closed property yields neither true nor false here, so neither of the next
  // two sets applies to it.
  const closed = node.getProperty('closed');
  if (closed === true && CLOSED_ONLY_SKIPPED.has(name)) return true;
  if (closed === false && OPEN_SKIPPED.has(name)) return true;
  if (KIND_SKIPPED[node.type()]?.has(name)) return true;
  const option = OPTIONAL[name];
  // Only the value true turns an optional property on; an option that is unset or holds some other
  // truthy value keeps it out.
  return option !== undefined && options.get(option) !== true;
}

/**
 * Turns pairs of language key and value into choices. The value keeps its own type, which
 * chosenIndex relies on when it compares strictly.
 */
const choices = (t: Translator, pairs: readonly (readonly [string, unknown])[]): Choice[] => pairs.map(([key, value]) => ({ name: t(key), value }));

/**
 * Picks widget, label and choices by property name alone, except that lineWidth also looks at the
 * node and fontName reads the font list from the options.
 */
export function describeProperty(node: BaseNode, name: string, t: Translator, options: PanelOptions): PropertyDescriptor {
  const describe = (widget: WidgetType, label: string, list?: Choice[]): PropertyDescriptor => ({ name, label, widget, choices: list });
  switch (name) {
    case 'strokeStyle':
      return describe('colour', t('outline-colour'));
    case 'fillStyle':
      return describe('colour', t('fill-colour'));
    case 'textFillStyle':
      return describe('colour', t('text-colour'));
    case 'lineWidth': {
      const list = choices(t, [['thickness-pencil', 1], ['thickness-pen', 2], ['thickness-marker', 4], ['thickness-brush', 10]]);
      // A width of 0 is offered first for closed shapes and text nodes. For an open line the list
      // starts at 1.
      if (node.getProperty('closed') === true || node.type() === 'TextNode') list.unshift({ name: t('none'), value: 0 });
      return describe('select', t('outline-thickness'), list);
    }
    case 'sloppiness':
      return describe('select', t('sloppiness'), choices(t, [['sloppiness-draftsman', 0], ['sloppiness-artist', 0.25], ['sloppiness-cartoonist', 0.5], ['sloppiness-child', 1], ['sloppiness-drunk', 2]]));
    case 'smoothness':
      return describe('select', t('smoothness'), choices(t, [['smoothness-sharpest', 0], ['smoothness-sharper', 0.1], ['smoothness-sharp', 0.2], ['smoothness-smooth', 0.3], ['smoothness-smoothest', 0.5]]));
    case 'shadow':
      return describe('select', t('shadow'), choices(t, [['yes', true], ['no', false]]));
    case 'dashes':
      return describe('select', t('line-style'), choices(t, [['line-style-solid', ''], ['line-style-short-dashes', '5,5'], ['line-style-long-dashes', '10,5']]));
    case 'text':
      return describe('textarea', t('text'));
    case 'fontSize':
      // The shown name is text but the value stays a number, so a stored fontSize of 20 matches
      // the choice 20.
      return describe('select', t('font-size'), [10, 12, 15, 20, 30, 40, 50, 60, 100].map((n) => ({ name: String(n), value: n })));
    case 'fontName': {
      // When the option is no list, the select is built with no choices at all.
      const fonts = options.get('fonts');
      return describe('select', t('font'), (Array.isArray(fonts) ? fonts : []).map((f) => ({ name: String(f), value: f })));
    }
    case 'arrowSize':
      return describe('select', t('arrowhead-size'), choices(t, [['arrowhead-size-none', 0], ['arrowhead-size-tiny', 10], ['arrowhead-size-small', 15], ['arrowhead-size-medium', 20], ['arrowhead-size-large', 30]]));
    case 'arrowStyle':
      return describe('select', t('arrowhead-style'), choices(t, [['arrowhead-style-simple', 'simple'], ['arrowhead-style-solid', 'solid']]));
    case 'doubleArrow':
      return describe('select', t('double-arrows'), choices(t, [['no', false], ['yes', true]]));
    case 'url':
      return describe('text', t('image-url'));
    case 'mathml':
      return describe('button', 'Equation');
    case 'rows':
      return describe('text', 'Rows');
    case 'columns':
      return describe('text', 'Columns');
    default:
      // HIDDEN has to be asked first: its blank label passes the "Display-" filter in
      // gatherEntries, whereas other unknown names are dropped there.
      return HIDDEN.has(name) ? describe('none', '') : describe('text', `Display-${name}`);
  }
}

/** The entries for the selected nodes, in the order their properties are first found. */
export function gatherEntries(nodes: readonly BaseNode[], t: Translator, options: PanelOptions): PropertyEntry[] {
  const entries: PropertyEntry[] = [];
  // Holds the same objects as entries, so changing a value found here also changes the listed
  // entry.
  const byName = new Map<string, PropertyEntry>();
  for (const node of nodes) {
    if (isContainer(node)) continue;
    for (const [name, value] of node.properties) {
      const known = byName.get(name);
      if (known) {
        // With values 2, 2 and 4 the entry holds 2 after the second node and null after the third.
        // A further 2 is compared with null, differs, and leaves it null.
        if (!sameValue(known.value, value)) known.value = null;
        continue;
      }
      // A skipped name is not remembered, so a later node of another kind can still bring the
      // property into the list.
      if (isSkipped(node, name, options)) continue;
      const descriptor = describeProperty(node, name, t, options);
      if (descriptor.label.startsWith('Display-')) continue;
      const entry = { descriptor, value };
      byName.set(name, entry);
      entries.push(entry);
    }
  }
  return entries;
}

/** Equal values of the same type; lists and records compare by their JSON text. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // null has to be tested by itself because typeof null is 'object' too. Past this line both
  // values are objects, while unequal numbers, texts and booleans have already returned false.
  if (typeof a !== typeof b || a === null || b === null || typeof a !== 'object') return false;
  try {
    // The order of keys counts: {a:1,b:2} and {b:2,a:1} give different texts and so are taken as
    // different.
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    // A value that cannot be written as JSON, such as one that refers to itself, counts as
    // different.
    return false;
  }
}

/** The position of the choice whose value equals the entry's (same type and value); -1 for none. */
export function chosenIndex(list: readonly Choice[], value: unknown): number {
  // A shared value of null, or one outside the list such as a lineWidth of 3, gives -1, and the
  // select then shows no choice.
  return list.findIndex((choice) => choice.value === value);
}
