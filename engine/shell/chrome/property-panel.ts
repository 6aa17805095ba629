// The side panel that lists the selection's editable properties and writes changes into all
// selected nodes at once. Labels, key texts and values go in as text or input values, never as
// markup. Text typed into the text area is applied 250 ms after the last key, to the nodes that
// were listed when it was typed, and is never dropped when the selection changes in between.
import { isInGroup, propertyText, SetAction, type BaseNode } from '../../core';
import type { View } from '../../view';
import { AbsoluteBox } from '../../base/absolute-box';
import { ColourModel } from '../../base/colour';
import type { Translator } from '../../base/language';
import { makeLogger } from '../../base/logging';
import { ColourPanel } from './colour-panel';
import { readColourText } from './colour-reading';
import { ColourWheel } from './colour-wheel';
import { chosenIndex, gatherEntries, type PanelOptions, type PropertyEntry } from './property-entries';
import { RangeSlider } from './range-slider';
import { pictureSource } from './toolbar-buttons';

const log = makeLogger('PROP');
const viewLog = makeLogger('VIEW');

export const TEXT_DELAY_MS = 250;

/**
 * Shared by all panels and never reset, so field ids stay unique across panels and rebuilds and a
 * label cannot point at another panel's field.
 */
let fieldCounter = 0;

export interface PanelConfig extends PanelOptions {
  imageFolder(): string;
}

/**
 * Text typed but not yet written. The ids are those listed when the area was built, and the area
 * itself is kept so that its latest text can be read at the moment of writing.
 */
interface PendingText {
  timer: ReturnType<typeof setTimeout>;
  ids: number[];
  name: string;
  area: HTMLTextAreaElement;
}

/** Whether this page's drawing surface can read pixels back (the wheel needs it). */
function canReadPixels(page: Document): boolean {
  // getContext may return null, which the optional access turns into false; an environment that
  // throws instead counts as unable too.
  try {
    const g = page.createElement('canvas').getContext('2d');
    return typeof g?.getImageData === 'function' && typeof g.putImageData === 'function';
  } catch {
    return false;
  }
}

/** A typed text as the property's kind of value: numbers stay numbers; undefined when unusable. */
export function typedValue(text: string, current: unknown): unknown {
  // The present value decides the kind: for a property that holds text, the input comes back
  // unchanged, spaces included.
  if (typeof current !== 'number') return text;
  const trimmed = text.trim();
  // Number('') is 0, so an empty field would silently become zero; NaN makes it unusable instead.
  // ' 12 ' gives 12, while 'abc' and 'Infinity' give undefined.
  const value = trimmed === '' ? Number.NaN : Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * refresh is the centre: it writes waiting text, reads the selection, gathers the entries and
 * rebuilds all widgets. The widgets write back through apply, which acts on the present selection,
 * except the text area, which goes through applyToListed because its delayed write may come after
 * the selection has changed.
 */
export class PropertyPanel extends AbsoluteBox {
  readonly config: PanelConfig;
  readonly translate: Translator;
  view: View | undefined = undefined;
  entries: PropertyEntry[] = [];
  readonly entriesByName = new Map<string, PropertyEntry>();
  /**
   * The selected nodes, plus the node being edited when that is not among them.
   */
  nodes: BaseNode[] = [];
  readonly wheelCapable: boolean;
  /**
   * Replaced at each refresh; a text area takes its own copy, so its target does not move with the
   * selection.
   */
  private ids: number[] = [];
  private clickHandler: (() => void) | undefined = undefined;
  private pending: PendingText | undefined = undefined;

  constructor(config: PanelConfig, translate: Translator, page: Document = document) {
    super(page.createElement('div'));
    this.config = config;
    this.translate = translate;
    const element = this.element;
    element.className = 'PropertyPanel';
    Object.assign(element.style, {
      background: 'white', border: 'none', fontWeight: 'bold', fontSize: '10pt', color: '#4fa0d3',
      fontFamily: 'tahoma, arial, helvetica, sans-serif', overflowY: 'auto', overflowX: 'hidden', boxSizing: 'border-box',
    });
    // The wheel needs both pixel access and the 'wheel' setting; otherwise openPicker offers a
    // colour strip with an opacity slider.
    this.wheelCapable = canReadPixels(page) && config.get('colourPicker') === 'wheel';
    if (!this.wheelCapable) log('ColourWheel not supported in this canvas.');
    // Clicks on the widgets bubble up to here, so the handler hears of those as well as clicks on
    // the bare panel.
    element.addEventListener('click', () => {
      log('PropertyPanel clicked.');
      this.emit();
    });
  }

  on(event: string, handler: () => void): this {
    if (event !== 'click') throw new Error('This object only handles the click event');
    // There is one slot, so a second call replaces the earlier handler.
    this.clickHandler = handler;
    return this;
  }

  emit(): void {
    this.clickHandler?.();
  }

  setView(view: unknown): void {
    this.view = view as View;
  }

  /** Sets the property on the selected nodes and as the default for new shapes. */
  apply(name: string, value: unknown): void {
    this.view?.setProperty(name, value);
  }

  /** Sets the property on the nodes listed at the last refresh, whatever is selected now. */
  private applyToListed(ids: readonly number[], name: string, value: unknown): void {
    const view = this.view;
    if (!view) return;
    const now = view.selectedIds();
    // Same ids in the same order means the selection has not moved, and the normal path can be
    // used, which also sets the default for new shapes. Otherwise the listed nodes alone are
    // changed.
    if (now.length === ids.length && now.every((id, i) => id === ids[i])) {
      view.setProperty(name, value);
      return;
    }
    // Nodes may have been deleted since the text was typed; the action gets those that still
    // exist, and none is performed when the list is empty.
    const alive = ids.filter((id) => view.document.peekNode(id));
    if (alive.length > 0) view.performActions([new SetAction(alive, name, value)]);
  }

  /** Applies text still waiting for its delay, to the nodes it was typed for. */
  flushPendingText(): void {
    const pending = this.pending;
    if (!pending) return;
    clearTimeout(pending.timer);
    // Cleared before the write, so that if the write leads back to refresh, the same text is not
    // applied a second time.
    this.pending = undefined;
    this.applyToListed(pending.ids, pending.name, pending.area.value);
  }

  refresh(view: unknown): void {
    this.view = view as View;
    // Must come before the entries are gathered and the widgets rebuilt: the new entries then
    // already hold the typed value, and the text area is read before it is replaced.
    this.flushPendingText();
    const current = this.view;
    const editNode = current.selection.editNode;
    this.nodes = [...current.selection.nodes];
    if (editNode && !this.nodes.includes(editNode)) this.nodes.push(editNode);
    this.ids = current.selectedIds();
    this.entries = gatherEntries(this.nodes, this.translate, this.config);
    this.entriesByName.clear();
    for (const entry of this.entries) this.entriesByName.set(entry.descriptor.name, entry);
    this.build();
    // Comes after build, which empties the panel and would remove the help again.
    if (this.config.get('showKeyboardHelp') === true) this.addKeyboardHelp();
  }

  private build(): void {
    const page = this.element.ownerDocument;
    // Drops the old widgets with their listeners, any open colour picker, and text in single-line
    // fields that was not confirmed with Enter.
    this.element.replaceChildren();
    for (const entry of this.entries) {
      const { widget, label } = entry.descriptor;
      // Such an entry gets no block but can still be found in entries and entriesByName.
      if (widget === 'none') continue;
      const block = page.createElement('div');
      block.className = 'scrawlix-property';
      block.style.padding = '6px 8px';
      const caption = page.createElement('label');
      caption.textContent = label;
      block.append(caption, page.createElement('br'));
      // The block is passed along so that a colour picker can later be added below the field.
      block.appendChild(this.widgetFor(entry, block, caption));
      this.element.appendChild(block);
    }
  }

  private widgetFor(entry: PropertyEntry, block: HTMLElement, caption: HTMLLabelElement): HTMLElement {
    const page = this.element.ownerDocument;
    const { name, widget } = entry.descriptor;
    const value = entry.value;
    const id = `scrawlix-prop-${fieldCounter++}`;
    caption.htmlFor = id;
    // Gives the control the id its caption points to, so a click on the caption focuses it. For a
    // colour that is the text input, not the span around it.
    const sized = (element: HTMLElement) => {
      element.id = id;
      element.dataset.property = name;
      Object.assign(element.style, { minHeight: '40px', fontSize: '16px', boxSizing: 'border-box', maxWidth: '100%' });
      return element;
    };
    switch (widget) {
      case 'select': {
        const select = sized(page.createElement('select')) as HTMLSelectElement;
        const list = entry.descriptor.choices ?? [];
        list.forEach((choice, index) => {
          const option = page.createElement('option');
          // The option carries the choice's index, because an option value is always a string;
          // looking the choice up again keeps its value's own type.
          option.value = String(index);
          option.textContent = choice.name;
          select.appendChild(option);
        });
        select.selectedIndex = chosenIndex(list, value);
        select.style.minWidth = '12em';
        select.addEventListener('change', () => {
          const choice = list[select.selectedIndex];
          // selectedIndex is -1 when nothing is chosen, which finds no choice and writes nothing.
          if (choice) this.apply(name, choice.value);
        });
        return select;
      }
      case 'colour':
        return this.colourWidget(entry, block, sized(page.createElement('input')) as HTMLInputElement);
      case 'text': {
        const field = sized(page.createElement('input')) as HTMLInputElement;
        field.type = 'text';
        field.value = propertyText(value);
        field.style.width = '100%';
        field.addEventListener('keydown', (event) => {
          // 13 is Enter. Leaving the field without it applies nothing.
          if (event.keyCode !== 13) return;
          const typed = typedValue(field.value, value);
          // The unusable text stays in the field for correction and is marked invalid; the nodes
          // keep their value.
          if (typed === undefined) {
            log('Not a number for %s: %s', name, field.value);
            field.setAttribute('aria-invalid', 'true');
            return;
          }
          field.removeAttribute('aria-invalid');
          this.apply(name, typed);
        });
        return field;
      }
      case 'textarea': {
        const area = sized(page.createElement('textarea')) as HTMLTextAreaElement;
        area.value = propertyText(value);
        area.rows = 3;
        area.style.width = '100%';
        const ids = this.ids.slice();
        area.addEventListener('input', () => {
          // Typing restarts the delay: keys at 0, 100 and 200 ms lead to one write, at 450 ms.
          if (this.pending) clearTimeout(this.pending.timer);
          const timer = setTimeout(() => {
            // Emptied first, so a refresh caused by the write finds nothing left to flush.
            this.pending = undefined;
            this.applyToListed(ids, name, area.value);
          }, TEXT_DELAY_MS);
          this.pending = { timer, ids, name, area };
        });
        return area;
      }
      case 'button': {
        const button = sized(page.createElement('button')) as HTMLButtonElement;
        button.type = 'button';
        button.textContent = this.translate('edit');
        button.style.minWidth = '80px';
        button.addEventListener('click', () => {
          viewLog('Someone clicked a button for %s', name);
          // 'mathml' is the one property whose button acts; the first listed node that has it is
          // sent for editing, by id.
          if (name !== 'mathml' || !this.view) return;
          const node = this.nodes.find((n) => n.properties.has('mathml'));
          if (node) this.view.bus.emit('math.edit', node.id);
        });
        return button;
      }
      default:
        throw new Error('Error: No such property');
    }
  }

  private colourWidget(entry: PropertyEntry, block: HTMLElement, field: HTMLInputElement): HTMLElement {
    const page = this.element.ownerDocument;
    const name = entry.descriptor.name;
    const holder = page.createElement('span');
    holder.style.whiteSpace = 'nowrap';
    field.type = 'text';
    field.value = propertyText(entry.value);
    field.style.width = '10em';
    field.addEventListener('keydown', (event) => {
      if (event.keyCode !== 13) return;
      // The reading serves as a check only. The trimmed text itself is applied, so a colour stays
      // in the notation it was typed in.
      if (!readColourText(field.value)) {
        log('Not a colour: %s', field.value);
        field.setAttribute('aria-invalid', 'true');
        return;
      }
      field.removeAttribute('aria-invalid');
      this.apply(name, field.value.trim());
    });
    const opener = page.createElement('img');
    const source = pictureSource(this.config.imageFolder(), 'wd-wheel.png');
    opener.srcset = source.srcset ?? '';
    opener.src = source.src;
    opener.alt = 'colour picker';
    opener.tabIndex = 0;
    opener.setAttribute('role', 'button');
    Object.assign(opener.style, { verticalAlign: 'middle', cursor: 'pointer', width: '32px', height: '32px', padding: '4px', marginLeft: '4px' });
    // Guards against a second picker in the same block. The flag belongs to this widget, so after
    // a rebuild the picker can be opened anew.
    let opened = false;
    const open = () => {
      if (opened) return;
      opened = true;
      this.openPicker(name, field, block);
    };
    opener.addEventListener('click', open);
    opener.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        open();
      }
    });
    holder.append(field, opener);
    return holder;
  }

  private openPicker(name: string, field: HTMLInputElement, block: HTMLElement): void {
    const page = this.element.ownerDocument;
    // The field is updated along with the nodes because the opacity slider starts from the field's
    // text.
    const write = (text: string) => {
      field.value = text;
      this.apply(name, text);
    };
    if (this.wheelCapable) {
      const wheel = new ColourWheel(120, page, { transparentLabel: this.translate('transparent') });
      // The starting colour is set before onChange is connected, so loading it cannot be written
      // back as a change.
      wheel.setColour(field.value);
      wheel.onChange = write;
      block.appendChild(wheel.element);
      return;
    }
    const strip = new ColourPanel(block, 20, false, true);
    strip.element.style.position = 'relative';
    const palette = this.config.get('colourPalette');
    // A setting that is not a list gives an empty strip.
    strip.setColours(Array.isArray(palette) ? palette.map(String) : []);
    block.appendChild(page.createElement('br'));
    const slider = new RangeSlider(page).setRange(0, 100);
    const alphaOf = (text: string) => readColourText(text)?.alpha;
    // An unreadable colour counts as opaque: 0.5 gives 50 and no alpha gives 100. The ?? keeps a
    // real alpha of 0 as 0.
    slider.setValue(Math.round((alphaOf(field.value) ?? 1) * 100));
    block.appendChild(slider.element);
    // clientWidth includes the block's 8 px of padding on each side, so a 300 px block gives a
    // strip of 284; 20 is the least.
    strip.setWidth(Math.max(20, block.clientWidth - 16 || 100));
    strip.on('colour', (pick: { colour: string }) => {
      write(pick.colour);
      // A picked colour brings its own opacity, so the slider is moved to match it.
      slider.setValue(Math.round((alphaOf(pick.colour) ?? 1) * 100));
    });
    slider.onChange = (percent) => {
      // With unreadable text in the field there is no colour to give an opacity to, and moving the
      // slider writes nothing.
      const colour = readColourText(field.value);
      if (!colour) return;
      const [r, g, b] = colour.convert(ColourModel.RGB).values;
      // The channels run from 0 to 1 and are scaled to 255: '#ff0000' with the slider at 50
      // becomes rgba(255,0,0,0.5).
      write(`rgba(${Math.round(r * 255)},${Math.round(g * 255)},${Math.round(b * 255)},${percent / 100})`);
    };
  }

  private addKeyboardHelp(): void {
    const page = this.element.ownerDocument;
    const t = this.translate;
    // An unset key option becomes an empty text, not the word 'undefined'.
    const key = (option: string) => String(this.config.get(option) ?? '');
    const section = page.createElement('div');
    section.className = 'keydiv';
    Object.assign(section.style, { fontSize: '8pt', fontWeight: 'normal', color: '#909090', padding: '6px 8px' });
    const heading = page.createElement('h3');
    heading.textContent = t('keyboard');
    section.appendChild(heading);
    const selected = this.nodes.length;
    // The last item says whether the row applies now: deleting needs one node, grouping two, and
    // ungrouping a node inside a group. A single ungrouped node gives nine of the eleven rows.
    const rows: [string, string, boolean][] = [
      [key('keyCurveTool'), 'draw-curves', true],
      [key('keyLineTool'), 'draw-lines', true],
      [key('keyDelete'), 'delete-selection', selected > 0],
      [key('keyDuplicate'), 'duplicate-selection', selected > 0],
      [key('keyMoveUp'), 'move-selection-closer', selected > 0],
      [key('keyMoveDown'), 'move-selection-away', selected > 0],
      [key('keyGroup'), 'group-selection', selected > 1],
      [key('keyUngroup'), 'break-apart-group', this.nodes.some((node) => isInGroup(node))],
      [key('keyZoomIn'), 'zoom-in', true],
      [key('keyZoomOut'), 'zoom-out', true],
      [t('arrow-keys'), 'move-while-zoomed', true],
    ];
    for (const [text, description, shown] of rows) {
      if (!shown) continue;
      const row = page.createElement('p');
      const cap = page.createElement('span');
      cap.className = 'key';
      cap.textContent = text;
      Object.assign(cap.style, {
        background: '#d0d0d0', borderTop: '1px solid #808080', borderLeft: '1px solid #808080', borderBottom: '1px solid #e0e0e0',
        borderRight: '1px solid #e0e0e0', padding: '0 0.5em', marginRight: '1em', fontWeight: 'bold', color: '#4fa0d3',
      });
      row.append(cap, page.createTextNode(t(description)));
      section.appendChild(row);
    }
    this.element.appendChild(section);
  }
}
