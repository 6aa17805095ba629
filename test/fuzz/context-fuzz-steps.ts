// Random context calls for the API fuzz: each step names a call of the editor context and its
// arguments. Arguments are plain JSON so they can cross into the page; values JSON cannot carry
// (NaN, -0, undefined, cycles, functions, huge or deeply nested values, live ids) are written as
// tags { $: ... } that the page turns into the real thing just before the call.
import fc from 'fast-check';

/**
 * The `decode` function in the page switches on `$`, so a new tag needs a case there too; without
 * one the tag object itself reaches the call. The numbers in `k` and `ks` are not node ids but
 * picks from the live ids, sorted and taken modulo their count: with 3 live nodes, k = 7 gives the
 * second lowest id. The contents of `clip` and `doc` are decoded in turn, so tags may nest inside
 * them.
 */
export type Tag =
  | { $: 'nan' | 'inf' | '-inf' | '-0' | 'undef' | 'fn' | 'cyclic' | 'cyclic-list' | 'proto' | 'saved' | 'listed' | 'copied' | 'date' }
  | { $: 'id'; k: number }
  | { $: 'ids'; ks: number[] }
  | { $: 'big'; n: number }
  | { $: 'deep'; n: number; list: boolean }
  | { $: 'mutated'; k: number; cut: boolean }
  | { $: 'deep-clip'; n: number }
  | { $: 'clip'; entries: unknown[] }
  | { $: 'doc'; records: unknown[] };

/** Record keys cannot be "__proto__" on their way into the page; the page renames this one back. */
export const PROTO_KEY = '$proto$';

/**
 * A tag is told from an ordinary record only by a string under `$`, so no generated record may use
 * that key for anything else.
 */
export type Arg = null | boolean | number | string | Arg[] | { [name: string]: Arg } | Tag;

export interface Step {
  call: string;
  /**
   * Positional arguments, decoded just before the call. A tag such as `saved` or `id` therefore
   * stands for the document as the earlier steps left it.
   */
  args: Arg[];
}

const tag = <T extends Tag>(t: T): fc.Arbitrary<Arg> => fc.constant(t as Arg);

/** Numbers, the awkward ones often. */
const numberArb: fc.Arbitrary<Arg> = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: -50, max: 450 }) },
  { weight: 2, arbitrary: fc.double({ min: -1e4, max: 1e4, noNaN: true }) },
  { weight: 1, arbitrary: fc.constantFrom(1e308, -1e308, 1e12, 1e9, 1e7, 5e-324, Number.MAX_SAFE_INTEGER) },
  { weight: 1, arbitrary: fc.constantFrom<Tag>({ $: 'nan' }, { $: 'inf' }, { $: '-inf' }, { $: '-0' }) },
);

/** Values of the wrong kind for almost any argument. */
const hostileArb: fc.Arbitrary<Arg> = fc.oneof(
  fc.constantFrom<Arg>(null, true, false, '', '__proto__', 'constructor', 'x', [], {}, [1, 'a'], { a: 1 }),
  tag({ $: 'undef' }),
  tag({ $: 'fn' }),
  tag({ $: 'date' }),
  tag({ $: 'cyclic' }),
  tag({ $: 'cyclic-list' }),
  tag({ $: 'proto' }),
  numberArb,
  fc.integer({ min: 60, max: 2100 }).map((n): Arg => ({ $: 'deep', n, list: n % 2 === 0 })),
  { weight: 1, arbitrary: fc.constantFrom<Arg>({ $: 'big', n: 1 << 20 }) },
);

/** Mostly sound values, sometimes hostile ones. */
const maybe = (sound: fc.Arbitrary<Arg>): fc.Arbitrary<Arg> => fc.oneof({ weight: 4, arbitrary: sound }, { weight: 1, arbitrary: hostileArb });

/**
 * Picks of 0 to 40 become live ids in the page, or 0 when the document has none. The plain numbers
 * skip that lookup and reach the call unchanged, whether or not a node has that id.
 */
const idArb: fc.Arbitrary<Arg> = fc.oneof(
  { weight: 8, arbitrary: fc.nat(40).map((k): Arg => ({ $: 'id', k })) },
  { weight: 1, arbitrary: fc.constantFrom<Arg>(0, 1, 999, -1, 1.5) },
);
/**
 * The modulo in the page can make two picks meet: with 3 live nodes, [1, 4] names the same node
 * twice. One draw in six is a single id where a list belongs.
 */
const idsArb: fc.Arbitrary<Arg> = fc.oneof(
  { weight: 5, arbitrary: fc.array(fc.nat(40), { minLength: 1, maxLength: 4 }).map((ks): Arg => ({ $: 'ids', ks })) },
  { weight: 1, arbitrary: idArb },
);

/**
 * The two groups carry no weights, so `fc.oneof` picks them equally often, and about half the
 * draws come from the second, with texts such as '#gg0000' that are not CSS colours.
 */
const colourArb: fc.Arbitrary<Arg> = fc.oneof(
  fc.constantFrom<Arg>('#ff0000', '#00f', 'rgba(10, 20, 30, 0.5)', 'red', 'transparent', 'hsl(120 50% 50%)'),
  fc.constantFrom<Arg>('notacolour', 'javascript:alert(1)', '#gg0000', 'rgb(1,2)', ''),
);

/**
 * Builds one flat list in which each code is followed by its own number of operands: two for 1 and
 * 5, four for 2, five for 3 and 6, six for 4, none for 7. Parts (1, 20, 30) and (7, 8, 9) give [0,
 * 10, 10, 1, 20, 30, 7]. Code 1 stands twice among the choices to come up more often.
 */
const commandsArb: fc.Arbitrary<Arg> = fc
  .array(fc.tuple(fc.constantFrom(1, 1, 2, 4, 5, 6, 3, 7), numberArb, numberArb), { minLength: 1, maxLength: 6 })
  .map((parts): Arg => {
    const list: Arg[] = [0, 10, 10];
    for (const [code, x, y] of parts) {
      list.push(code);
      // Skipping here drops the drawn x and y; pushed after a 7, they would sit where the next
      // code belongs.
      if (code === 7) continue;
      list.push(x, y);
      if (code === 2) list.push(x, 5);
      if (code === 3 || code === 6) list.push(5, 0, 1);
      if (code === 4) list.push(x, 1, y, 2);
    }
    // Operands may still be tags such as { $: 'nan' }; the page decodes arrays element by element,
    // so they become numbers there.
    return list;
  });

/**
 * Serves both as record keys and as the name argument of `setNodeProperty` and `getNodeProperty`.
 * '__proto__' goes through `keyOf` only as a key; as an argument it is an ordinary string. A name
 * added here draws numbers until `valueFor` has a case for it.
 */
const propertyNames = ['commands', 'text', 'points', 'fillStyle', 'strokeStyle', 'textFillStyle', 'lineWidth', 'zIndex', 'layer', 'tag', 'matrix', 'dashes', 'url', 'fontSize', 'closed', '__proto__', 'seed', 'sloppiness', 'arrowStyle', 'locked'] as const;
/**
 * Assigning to `record['__proto__']` would call the prototype setter instead of making an own key,
 * and the entry would be lost before it reached the page.
 */
const keyOf = (name: string) => (name === '__proto__' ? PROTO_KEY : name);

/**
 * Takes any string, because `setNodeProperty` steps may pass a hostile name turned into text; such
 * names usually end in the default case and get numbers.
 */
function valueFor(name: string): fc.Arbitrary<Arg> {
  switch (name) {
    case 'commands':
      return commandsArb;
    case 'points':
      return fc.array(numberArb, { maxLength: 12 });
    case 'fillStyle':
    case 'strokeStyle':
    case 'textFillStyle':
      return colourArb;
    case 'matrix':
      // Both branches give six entries; other lengths come only from the hostile values that
      // `maybe` mixes in. The all-zero matrix has no inverse.
      return fc.oneof(fc.array(numberArb, { minLength: 6, maxLength: 6 }), fc.constantFrom<Arg>([1, 0, 0, 1, 5, 5], [0, 0, 0, 0, 0, 0], [2, 0, 0, 2, 0, 0]));
    case 'dashes':
      return fc.constantFrom<Arg>('5,5', '3,2,1', '0,0', '-1,5', '1e-300,1', 'x');
    case 'text':
    case 'tag':
    case 'layer':
    case 'url':
    case 'arrowStyle':
      // 'default' and 'notes' are also the names that the `setActiveLayer` and `showLayer` steps
      // draw, so those steps can name a layer that a node was given.
      return fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom<Arg>('default', 'notes', '__proto__', 'data:image/svg+xml,<svg onload=alert(1)>'));
    default:
      return numberArb;
  }
}

/**
 * `chain` draws the name first so that the value can suit it; `maybe` then swaps about one value
 * in five for a hostile one. No entries at all gives an empty record.
 */
const propertiesArb: fc.Arbitrary<Arg> = fc
  .array(fc.constantFrom(...propertyNames).chain((name) => maybe(valueFor(name)).map((value) => [name, value] as const)), { maxLength: 5 })
  .map((entries): Arg => {
    const record: Record<string, Arg> = {};
    // A name drawn twice keeps its last value: ['tag', 'a'] then ['tag', 'b'] leaves { tag: 'b' }.
    for (const [name, value] of entries) record[keyOf(name)] = value;
    return record;
  });

/**
 * 'constructor' and 'toString' are inherited by every ordinary object, so a type lookup in a plain
 * object would find something under them.
 */
const typeArb: fc.Arbitrary<Arg> = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom<Arg>('PathNode', 'TextNode', 'BrushNode', 'ImageNode', 'GroupNode', 'FooNode', 'StampLineNode') },
  { weight: 1, arbitrary: fc.constantFrom<Arg>('PageNode', '__proto__', 'constructor', 'toString') },
  { weight: 1, arbitrary: hostileArb },
);

/**
 * Members refer to entries by position, as in the page's `deep-clip`. With at most five entries,
 * -1 and 5 are always out of range, and a group may also name itself or a later entry. Property
 * tags are decoded before the text is written, so NaN ends up as null there.
 */
const clipEntryArb: fc.Arbitrary<unknown[]> = fc.array(
  fc.oneof(
    fc.record({ type: fc.constant('CreateAction'), node: fc.constantFrom('PathNode', 'TextNode', 'PageNode', 'GroupNode', ''), properties: propertiesArb }),
    fc.record({ type: fc.constant('GroupAction'), members: fc.array(fc.integer({ min: -1, max: 5 }), { maxLength: 3 }) }),
  ),
  { maxLength: 5 },
);

/**
 * Feeds both `load` and `paste`, so each also meets the other's format. For `mutated`, k wraps at
 * the text's length: k = 5000 on 1200 characters gives position 200, where the text is either cut
 * off or has that character replaced by a quote mark.
 */
const textArb: fc.Arbitrary<Arg> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom<Arg>({ $: 'saved' }, { $: 'copied' }) },
  { weight: 3, arbitrary: fc.record({ k: fc.nat(5000), cut: fc.boolean() }).map(({ k, cut }): Arg => ({ $: 'mutated', k, cut })) },
  { weight: 2, arbitrary: clipEntryArb.map((entries): Arg => ({ $: 'clip', entries })) },
  { weight: 1, arbitrary: fc.integer({ min: 900, max: 1300 }).map((n): Arg => ({ $: 'deep-clip', n })) },
  { weight: 1, arbitrary: fc.constantFrom<Arg>('scrawlix3.[', 'scrawlix3.{}', 'scrawlixclip.', '{', 'nothing', '') },
  { weight: 1, arbitrary: hostileArb },
);

/**
 * The `doc` records start with a fixed group (id 0) and page (id 1), and drawn nodes count up from
 * id 2. Parents below 1 become the page, while 2 to 4 may name the node itself, a later node or
 * none: the first drawn node with parent 2 is its own parent, and nodes 2 and 3 can name each
 * other.
 */
const recordsArb: fc.Arbitrary<Arg> = fc.oneof(
  { weight: 3, arbitrary: fc.constant<Arg>({ $: 'listed' }) },
  {
    weight: 2,
    arbitrary: fc
      .array(fc.record({ type: typeArb, props: propertiesArb, parent: fc.integer({ min: -1, max: 4 }) }), { maxLength: 4 })
      .map((nodes): Arg => ({
        $: 'doc',
        records: [
          { id: 0, type: 'GroupNode' },
          { id: 1, type: 'PageNode', parent: 0 },
          ...nodes.map((n, i) => ({ ...(n.props as Record<string, Arg>), id: i + 2, type: n.type, parent: n.parent < 1 ? 1 : n.parent })),
        ],
      })),
  },
  { weight: 1, arbitrary: hostileArb },
);

/** One call of the context with its arguments; the weights favour the calls that change things. */
export const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  { weight: 8, arbitrary: fc.tuple(typeArb, maybe(propertiesArb)).map(([t, p]): Step => ({ call: 'createNode', args: [t, p] })) },
  { weight: 6, arbitrary: maybe(commandsArb).map((c): Step => ({ call: 'createPath', args: [c] })) },
  { weight: 2, arbitrary: maybe(fc.array(numberArb, { minLength: 0, maxLength: 10 })).map((c): Step => ({ call: 'createShape', args: [c] })) },
  { weight: 4, arbitrary: maybe(idsArb).map((ids): Step => ({ call: 'createGroup', args: [ids] })) },
  { weight: 2, arbitrary: maybe(idsArb).map((ids): Step => ({ call: 'ungroup', args: [ids] })) },
  { weight: 3, arbitrary: maybe(idArb).map((id): Step => ({ call: 'deleteNode', args: [id] })) },
  { weight: 3, arbitrary: fc.tuple(maybe(idArb), maybe(numberArb), maybe(numberArb)).map((a): Step => ({ call: 'translateNode', args: a })) },
  {
    weight: 8,
    arbitrary: fc
      .tuple(maybe(idsArb), fc.oneof({ weight: 6, arbitrary: fc.constantFrom<Arg>(...propertyNames) }, { weight: 1, arbitrary: hostileArb }))
      .chain(([ids, name]) => fc.oneof(maybe(valueFor(String(name))), tag({ $: 'undef' })).map((value): Step => ({ call: 'setNodeProperty', args: [ids, name, value] }))),
  },
  { weight: 3, arbitrary: fc.tuple(maybe(idsArb), maybe(propertiesArb)).map((a): Step => ({ call: 'setNodeProperties', args: a })) },
  { weight: 2, arbitrary: fc.tuple(maybe(idArb), fc.constantFrom<Arg>(...propertyNames)).map((a): Step => ({ call: 'getNodeProperty', args: a })) },
  { weight: 1, arbitrary: maybe(idArb).map((id): Step => ({ call: 'getNodeType', args: [id] })) },
  { weight: 1, arbitrary: maybe(idsArb).map((ids): Step => ({ call: 'getBoundingRectangle', args: [ids] })) },
  { weight: 1, arbitrary: maybe(fc.string({ maxLength: 4 })).map((t): Step => ({ call: 'findNodes', args: [t] })) },
  { weight: 2, arbitrary: maybe(fc.integer({ min: -1, max: 4 })).map((i): Step => ({ call: 'insertPage', args: [i] })) },
  { weight: 1, arbitrary: fc.constant<Step>({ call: 'addPage', args: [] }) },
  { weight: 2, arbitrary: fc.constant<Step>({ call: 'deletePage', args: [] }) },
  { weight: 2, arbitrary: maybe(fc.integer({ min: -1, max: 4 })).map((i): Step => ({ call: 'setCurrentPage', args: [i] })) },
  { weight: 1, arbitrary: fc.constantFrom<Step>({ call: 'nextPage', args: [] }, { call: 'previousPage', args: [] }) },
  { weight: 1, arbitrary: maybe(fc.constantFrom<Arg>('scrawlix3', 'list', 'png', 'bogus')).map((f): Step => ({ call: 'save', args: [f] })) },
  { weight: 3, arbitrary: textArb.map((t): Step => ({ call: 'load', args: [t] })) },
  { weight: 2, arbitrary: recordsArb.map((r): Step => ({ call: 'load', args: ['list', r] })) },
  { weight: 1, arbitrary: fc.constant<Step>({ call: 'newDocument', args: [] }) },
  { weight: 5, arbitrary: fc.constantFrom<Step>({ call: 'undo', args: [] }, { call: 'redo', args: [] }) },
  { weight: 1, arbitrary: fc.constant<Step>({ call: 'clearUndo', args: [] }) },
  { weight: 1, arbitrary: maybe(fc.boolean()).map((b): Step => ({ call: 'dirty', args: [b] })) },
  { weight: 3, arbitrary: fc.constant<Step>({ call: 'beginTransaction', args: [] }) },
  { weight: 2, arbitrary: fc.constantFrom<Step>({ call: 'commitTransaction', args: [] }, { call: 'commitIrreversibleTransaction', args: [] }, { call: 'abortTransaction', args: [] }) },
  { weight: 2, arbitrary: fc.constant<Step>({ call: 'copy', args: [] }) },
  { weight: 3, arbitrary: textArb.map((t): Step => ({ call: 'paste', args: [t] })) },
  {
    weight: 3,
    arbitrary: fc.constantFrom<Step>(
      { call: 'duplicate', args: [] },
      { call: 'deleteSelection', args: [] },
      { call: 'bringToFront', args: [] },
      { call: 'sendToBack', args: [] },
      { call: 'moveUp', args: [] },
      { call: 'moveDown', args: [] },
    ),
  },
  { weight: 1, arbitrary: maybe(numberArb).map((a): Step => ({ call: 'flip', args: [a] })) },
  { weight: 1, arbitrary: fc.constantFrom<Step>({ call: 'zoomIn', args: [] }, { call: 'zoomOut', args: [] }) },
  { weight: 1, arbitrary: maybe(fc.oneof(numberArb, fc.constantFrom<Arg>('page', 'width'))).map((z): Step => ({ call: 'setZoom', args: [z] })) },
  { weight: 1, arbitrary: maybe(fc.boolean()).map((b): Step => ({ call: 'setPageView', args: [b] })) },
  { weight: 1, arbitrary: maybe(fc.constantFrom<Arg>('default', 'notes', '__proto__')).map((n): Step => ({ call: 'setActiveLayer', args: [n] })) },
  { weight: 1, arbitrary: fc.tuple(maybe(fc.constantFrom<Arg>('default', 'notes')), maybe(fc.boolean())).map((a): Step => ({ call: 'showLayer', args: a })) },
  {
    weight: 2,
    arbitrary: fc.oneof(
      fc.constantFrom<Step>({ call: 'usePickTool', args: [] }, { call: 'useTextTool', args: [] }, { call: 'useRectangleTool', args: [] }, { call: 'useCircleTool', args: [] }),
      fc.tuple(maybe(colourArb), maybe(numberArb)).map((a): Step => ({ call: 'useBrushTool', args: a })),
      maybe(propertiesArb).map((p): Step => ({ call: 'useLineTool', args: [p] })),
    ),
  },
  { weight: 2, arbitrary: fc.tuple(maybe(colourArb), fc.boolean()).map((a): Step => ({ call: 'clickColour', args: a })) },
  { weight: 1, arbitrary: fc.tuple(maybe(numberArb), maybe(numberArb)).map((a): Step => ({ call: 'getDocumentCoordinates', args: a })) },
  { weight: 1, arbitrary: fc.tuple(maybe(numberArb), maybe(numberArb), maybe(numberArb), maybe(numberArb)).map((a): Step => ({ call: 'getScreenCoordinates', args: a })) },
  { weight: 1, arbitrary: fc.tuple(maybe(numberArb), maybe(numberArb)).map((a): Step => ({ call: 'setDocumentSize', args: a })) },
  { weight: 1, arbitrary: fc.constantFrom<Step>({ call: 'getDrawingRectangle', args: [] }, { call: 'getDocumentSize', args: [] }, { call: 'getSelectedNodes', args: [] }) },
);

/** The steps of one run: the same seed always gives the same steps. */
export function fuzzSteps(seed: number, count: number): Step[] {
  // With no steps the driver's loop does not run, and its report stays at zero steps without
  // failures.
  if (count <= 0) return [];
  // Changing an arbitrary, a weight or the order of choices can change what a seed gives, so older
  // seeds may no longer reproduce their failures. The command-line run also relies on a shorter
  // sample being the start of a longer one: after a break at step 137 it suggests the same seed
  // with 138 steps.
  return fc.sample(stepArbitrary, { seed, numRuns: count });
}
