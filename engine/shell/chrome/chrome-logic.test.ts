/*
 * Checks the chrome's decisions as plain values, with no page built: which property rows a
 * selection yields, which labels exist, how lists, thumbnails and dialogs are measured, what the
 * menu holds, and which targets count as typing. The property cases share one small set of
 * helpers: a node with a chosen type and store, an options reader and an English label lookup, all
 * passed to the gathering code. The label table is used both directly and through a translator, so
 * a changed key or text can fail label and menu cases together.
 */
import { describe, expect, it } from 'vitest';
import { BaseNode } from '../../core';
import { isTypingTarget } from '../../view';
import { CHROME_LABELS, labelCode } from './chrome-labels';
import { centredPosition } from './dialog';
import { columnCount, masonPlacements } from './mason-layout';
import { editorMenu, type MenuModel } from './menu-model';
import { Language } from '../../base/language';
import { thumbnailSize } from './page-selector';
import { chosenIndex, describeProperty, gatherEntries } from './property-entries';
import { typedValue } from './property-panel';
import { pictureMargins } from './toolbar';

/**
 * A node whose type name and properties are whatever a case passes in, so a row can pair a type
 * with properties it would not normally carry.
 */
class Kind extends BaseNode {
  constructor(
    id: number,
    private readonly kind: string,
    values: Record<string, unknown>,
  ) {
    super(id);
    // Exactly the given store, in the given order.
    this.properties.clear();
    for (const [name, value] of Object.entries(values)) this.properties.set(name, value);
  }
  override type(): string {
    return this.kind;
  }
}

/**
 * Extra values are spread last, so a case can switch off a single flag and keep the other
 * defaults. A name not listed reads as undefined.
 */
const options = (extra: Record<string, unknown> = {}) => {
  const values: Record<string, unknown> = {
    showFontNameProperty: true, showFontSizeProperty: true, showSmoothnessProperty: true, showSloppinessProperty: true, fonts: ['Arial', 'Times New Roman'], ...extra,
  };
  return { get: (name: string) => values[name] };
};
/**
 * A missing key becomes empty text here instead of failing; the label cases below are what catch
 * missing keys.
 */
const t = (key: string) => CHROME_LABELS.en[key] ?? '';
/**
 * Keeps entries whose widget is "none", which the table of listed rows filters out. That is why
 * "closed" appears in the results using this helper but not in that table.
 */
const names = (nodes: BaseNode[], extra?: Record<string, unknown>) => gatherEntries(nodes, t, options(extra)).map((e) => [e.descriptor.name, e.value]);

describe('property panel entries', () => {
  it('two closed shapes with line widths 2 and 4 share one thickness entry with no value, starting with "None"', () => {
    const a = new Kind(1, 'PathNode', { closed: true, lineWidth: 2, fillStyle: '#fff' });
    const b = new Kind(2, 'PathNode', { closed: true, lineWidth: 4, fillStyle: '#fff' });
    const entries = gatherEntries([a, b], t, options());
    const width = entries.find((e) => e.descriptor.name === 'lineWidth')!;
    // The widths 2 and 4 disagree, so the shared value is null. It must then match no choice (-1),
    // not "None" at index 0, or the panel would show a thickness neither shape has. The equal
    // fills keep their value.
    expect(width.value).toBeNull();
    expect(width.descriptor.choices![0]).toEqual({ name: 'None', value: 0 });
    expect(chosenIndex(width.descriptor.choices!, width.value)).toBe(-1);
    expect(entries.find((e) => e.descriptor.name === 'fillStyle')!.value).toBe('#fff');
  });

  it.each([
    ['an open path shows no fill, text or font rows', new Kind(1, 'PathNode', { closed: false, fillStyle: '#fff', text: 'x', fontName: 'Arial', arrowSize: 10, strokeStyle: '#000' }), ['arrowSize', 'strokeStyle']],
    ['a closed path shows no arrow rows', new Kind(1, 'PathNode', { closed: true, arrowSize: 10, arrowStyle: 'simple', doubleArrow: false, text: 'x' }), ['text']],
    ['a picture shows its address and no colour or width rows', new Kind(1, 'ImageNode', { url: 'a.png', fillStyle: '#fff', strokeStyle: '#000', lineWidth: 2, shadow: true }), ['url']],
    ['layers, locks, points and cell properties are never listed', new Kind(1, 'BrushNode', { layer: 'x', locked: true, points: [], 'cell-a': 1, lockSize: true, fillStyle: '#fff', strokeStyle: '#000' }), ['strokeStyle']],
    ['unknown properties are dropped, matrices and seeds never shown', new Kind(1, 'PathNode', { wobble: 3, seed: 4, closed: true }), []],
  ])('%s', (_name, node, expected) => {
    const listed = gatherEntries([node], t, options()).filter((e) => e.descriptor.widget !== 'none').map((e) => e.descriptor.name);
    expect(listed).toEqual(expected);
  });

  it('font and smoothness rows follow their options; containers are passed over', () => {
    const shape = new Kind(1, 'PathNode', { closed: true, fontName: 'Arial', smoothness: 0.3 });
    expect(names([shape], { showFontNameProperty: false, showSmoothnessProperty: false })).toEqual([['closed', true]]);
    const group = new Kind(2, 'GroupNode', { fillStyle: '#123456' });
    // The group's own fillStyle must leave no row behind; only the shape's three properties come
    // back.
    (group as unknown as { children: BaseNode[] }).children = [shape];
    expect(names([group, shape])).toEqual([['closed', true], ['fontName', 'Arial'], ['smoothness', 0.3]]);
  });

  it('a choice is chosen only for a value of the same type', () => {
    const sizes = describeProperty(new Kind(1, 'TextNode', {}), 'fontSize', t, options()).choices!;
    // 20 is the fourth size offered, hence index 3. The text "20" and the unlisted 21 both give
    // -1.
    expect(chosenIndex(sizes, 20)).toBe(3);
    expect(chosenIndex(sizes, '20')).toBe(-1);
    expect(chosenIndex(sizes, 21)).toBe(-1);
  });

  // The current value decides how the text is read: over a number it must parse as one, over a
  // string it is kept as typed. Empty text needs its own refusal, since Number('') is 0 in
  // JavaScript and clearing a field would otherwise write zero.
  it.each([
    ['12', 3, 12],
    [' 7.5 ', 3, 7.5],
    ['abc', 3, undefined],
    ['', 3, undefined],
    ['a.png', 'b.png', 'a.png'],
  ])('typed %j over %j gives %j', (text, current, expected) => {
    expect(typedValue(text, current)).toBe(expected);
  });
});

describe('labels', () => {
  it('English and Chinese cover every key the chrome and the hints look up', () => {
    const node = (kind: string, values: Record<string, unknown>) => new Kind(1, kind, values);
    const keys = new Set<string>();
    // Takes the translator's place and notes each key describeProperty asks for, so the check
    // follows the real lookups. Returning the key keeps every label non-empty.
    const record = (key: string) => {
      keys.add(key);
      return key;
    };
    for (const name of ['strokeStyle', 'fillStyle', 'textFillStyle', 'lineWidth', 'sloppiness', 'smoothness', 'shadow', 'dashes', 'text', 'fontSize', 'fontName', 'arrowSize', 'arrowStyle', 'doubleArrow', 'url']) {
      describeProperty(node('PathNode', { closed: true }), name, record, options());
    }
    // Keys not collected through describeProperty are listed by hand, so a new one is covered here
    // only once it is added.
    const others = [
      'pick-tool', 'rectangle-tool', 'rounded-rectangle-tool', 'circle-tool', 'shape-brush-tool', 'brush-tool', 'line-tool', 'curve-tool', 'arrow-tool', 'text-tool', 'math-tool', 'image-tool',
      'bring-to-front', 'send-to-back', 'undo', 'redo', 'copy', 'paste', 'keyboard', 'draw-curves', 'draw-lines', 'delete-selection', 'duplicate-selection', 'move-selection-closer',
      'move-selection-away', 'group-selection', 'break-apart-group', 'zoom-in', 'zoom-out', 'arrow-keys', 'move-while-zoomed',
      'click-to-place-first-point-of-line', 'click-to-set-the-end-of-the-line', 'click-to-place-another-point-or-double-click-to-end-the-line',
    ];
    for (const key of [...keys, ...others]) {
      expect(CHROME_LABELS.en[key], key).toBeTruthy();
      expect(CHROME_LABELS.zh[key], key).toBeTruthy();
    }
    expect(Object.keys(CHROME_LABELS.zh).sort()).toEqual(Object.keys(CHROME_LABELS.en).sort());
  });

  // An unknown or empty code falls back to English.
  it.each([['en', 'en'], ['zh', 'zh'], ['fr', 'en'], ['', 'en']])('code %j reads the %j table', (code, table) => {
    expect(labelCode(code)).toBe(table);
  });
});

describe('layout arithmetic', () => {
  // 300 over 128 is about 2.3, giving 2 columns of 150. The third item goes under the shorter
  // first column, at top 10 instead of 20. The next pass starts from the returned 150, not 128:
  // 500 over 150 is about 3.3, so 3 columns.
  it('a list 300 wide has 2 columns of 150; the next pass at 500 has 3 columns of about 166.7', () => {
    const first = masonPlacements(300, 128, [10, 20, 5]);
    expect(first.itemSize).toBe(150);
    expect(first.placements).toEqual([{ left: 0, top: 0 }, { left: 150, top: 0 }, { left: 0, top: 10 }]);
    const second = masonPlacements(500, first.itemSize, [1]);
    expect(second.itemSize).toBeCloseTo(166.667, 3);
  });

  // 50 over 128 is about 0.4; with zero columns the division would give an infinite item size,
  // which the next pass would then start from.
  it('a list narrower than half an item still has one column and a finite item size', () => {
    expect(columnCount(50, 128)).toBe(1);
    const narrow = masonPlacements(50, 128, [10, 10]);
    expect(narrow.itemSize).toBe(50);
    expect(narrow.placements).toEqual([{ left: 0, top: 0 }, { left: 0, top: 10 }]);
    expect(masonPlacements(300, narrow.itemSize, []).itemSize).toBe(50);
  });

  // The width limits the letter page: 154 / 816 is about 0.189, and 1056 times that is 199.29. In
  // the second case the height limits: the scale is the smaller of 300 / 200 and 100 / 100, so the
  // size stays 200 by 100.
  it('a 160 by 600 box with a letter document gives thumbnails 154 wide', () => {
    const size = thumbnailSize(154, 594, 816, 1056);
    expect(size.width).toBe(154);
    expect(size.height).toBeCloseTo(199.29, 2);
    expect(thumbnailSize(300, 100, 200, 100)).toEqual({ width: 200, height: 100 });
  });

  it('a 32 by 24 picture sits 9 from the left and 13 from the top of its button', () => {
    // Both directions share the centre 25: 9 + 32 / 2 and 13 + 24 / 2.
    expect(pictureMargins(32, 24)).toEqual({ left: 9, top: 13 });
  });

  it('a dialog taller than the window keeps its top at 0', () => {
    // Centring 900 in 640 would give a top of -130, putting the dialog's upper edge out of reach,
    // so it is held at 0; the left is (360 - 300) / 2 = 30.
    expect(centredPosition(360, 640, 300, 900)).toEqual({ left: 30, top: 0 });
    expect(centredPosition(1000, 800, 200, 100)).toEqual({ left: 400, top: 350 });
  });
});

describe('the menu description', () => {
  it('has the titles and entries in order, with key hints after a tab', () => {
    const model = editorMenu();
    // Anything at the top level that is not a sub-menu shows up as its kind, so a stray separator
    // or entry fails the comparison.
    const titles = model.items.map((item) => (item.kind === 'submenu' ? item.text : item.kind));
    expect(titles).toEqual(['File', 'Edit', 'Arrange', 'Appearance', 'Font']);
    const debugging = editorMenu(undefined, true).items.map((item) => (item.kind === 'submenu' ? item.text : item.kind));
    expect(debugging).toEqual(['File', 'Edit', 'Arrange', 'Appearance', 'Font', 'Debug']);
    const edit = model.items[1];
    // Narrows the type for the lines below as well as failing early.
    if (edit.kind !== 'submenu') throw new Error('Edit is a sub-menu');
    expect(edit.model.items.map((item) => (item.kind === 'entry' ? `${item.text}=${item.event}` : '|'))).toEqual([
      'Undo\tCtrl+Z=menu.undo', 'Redo\tCtrl+Shift+Z=menu.redo', '|', 'Cut\tCtrl+X=menu.cut', 'Copy\tCtrl+C=menu.copy', 'Paste\tCtrl+V=menu.paste',
      'Duplicate\tCtrl+D=menu.duplicate', '|', 'Delete\tDel=menu.delete',
    ]);
  });
});

describe('the menu in Chinese', () => {
  it('has every title and entry in Chinese, the key hints kept', () => {
    const zh = new Language(CHROME_LABELS);
    zh.setCode('zh');
    // The debug menu is switched on so its texts are checked too.
    const model = editorMenu(zh.translator(), true);
    const texts: string[] = [];
    const visit = (m: MenuModel) => {
      for (const item of m.items) {
        if (item.kind === 'separator') continue;
        texts.push(item.text);
        if (item.kind === 'submenu') visit(item.model);
      }
    };
    visit(model);
    // Only the part before the tab is tested, because key hints such as Ctrl+Z stay in Latin
    // letters. The two font names are exempt.
    const latin = texts.filter((text) => /[A-Za-z]/.test(text.split('\t')[0]) && !['Arial', 'Times New Roman'].includes(text));
    expect(latin).toEqual([]);
    // A sub-menu's title is recorded before its entries, so File is followed by its single entry
    // and then by Edit.
    expect(texts.slice(0, 3)).toEqual(['文件', '新建', '编辑']);
    expect(texts).toContain('撤销\tCtrl+Z');
  });

  it('names every label in both tables', () => {
    expect(Object.keys(CHROME_LABELS.zh).sort()).toEqual(Object.keys(CHROME_LABELS.en).sort());
  });
});

describe('keys typed into fields', () => {
  // Plain objects are enough, since the answer rests on the tag name, in either letter case, or on
  // isContentEditable. A null target counts as not typing.
  it.each([
    [{ tagName: 'INPUT' }, true],
    [{ tagName: 'textarea' }, true],
    [{ tagName: 'SELECT' }, true],
    [{ tagName: 'DIV', isContentEditable: true }, true],
    [{ tagName: 'CANVAS' }, false],
    [null, false],
  ])('%j is typing: %s', (target, typing) => {
    expect(isTypingTarget(target as unknown as EventTarget)).toBe(typing);
  });
});
