// Typing text onto the drawing: a press opens an edit box over the surface, on empty space for a
// new text or over a node with text to change it; submitting makes one undoable change.
import { CreateAction, Point, SetAction, propertyText, TranslateMatrix, TransformAction, type BaseNode, type PropertyObject } from '../../../core';
import { TextNode } from '../../../shapes';
import { makeLogger } from '../../../base';
import type { Behaviour, ColourChoice } from '../../behaviour';
import { pagePosition } from '../../input/input';
import { editBoxTextColour, editBoxPlacement, readableBackdrop, editBoxPosition, type EditBoxPlacement } from './text-edit-box-placement';
import { documentEditBoxPage, TextEditBox, type EditBoxElement, type EditBoxKeyEffect, type EditBoxPage } from './text-edit-box';
import type { ToolView } from '../../view-tools';
import { setSelectedProperty } from '../../selection/selected-property';
import { forEachTouch } from '../../input/touch-adapter';

const log = makeLogger('Text');

/** The box gets the focus again after this long, for page views that drop the first focus. */
export const REFOCUS_DELAY = 100;
/** The narrowest a new text's box gets to stay at its press near the surface's right edge. */
export const MIN_BOX_WIDTH = 120;

export class TextBehaviour implements Behaviour {
  editing = false;
  box: TextEditBox | undefined = undefined;
  editedNode: BaseNode | undefined = undefined;
  /** Where a new text node goes, in document coordinates. */
  position: Point | undefined = undefined;
  readonly multiLine: boolean;
  readonly placement: EditBoxPlacement;
  private readonly page: EditBoxPage;
  private heightLogPending = false;
  /** What the box showed when it opened; submitting it untouched changes nothing. */
  private openedValue = '';
  /** The document point the box was placed for. */
  private anchor = new Point(0, 0);
  /** Given to every new text node, after the drawing defaults. */
  readonly newTextProperties: PropertyObject;

  constructor(
    readonly view: ToolView,
    options: { page?: EditBoxPage; newTextProperties?: PropertyObject } = {},
  ) {
    this.page = options.page ?? documentEditBoxPage(view.canvas.ownerDocument);
    this.newTextProperties = options.newTextProperties ?? {};
    this.multiLine = view.config.get('multilineText') === true;
    this.placement = editBoxPlacement(view.config.get('iPadNoScrollText'), this.page.userAgent());
  }

  onEnter(): void {
    log('Entering text mode');
    this.view.canvas.style.cursor = 'text';
  }

  onLeave(): void {
    if (this.editing) this.submit();
    this.view.canvas.style.cursor = 'default';
    log('Leaving text mode');
    if (this.box) this.cancel();
  }

  onTouch(event: TouchEvent): void {
    // One press per finger on the surface.
    if (event.type === 'touchstart') forEachTouch(this.view.camera, event.touches, (x, y) => this.onMouseDown(x, y));
  }

  onMouseDown(x: number, y: number): void {
    if (this.editing) {
      log('Editing somewhere else on mousedown; submit that first.');
      this.submit();
      if (this.autoPickTool()) {
        this.view.useTool('pick');
        return;
      }
    }
    this.openEditBox(this.view.document.hitTest(x, y, this.view.defaults.activeLayer), x, y);
  }

  onMouseMove(): void {}

  /** A box the first finger of a pinch opened, still empty, goes away again. */
  abandonTouch(): void {
    if (this.box && !this.editedNode && this.box.value === '') this.cancel();
  }

  onKeyAction(action: string): void {
    log('keyboard: %s', action);
    if (action !== 'cancel' || this.box) return;
    this.view.useTool('pick');
    this.view.bus.emit('goto-toolbar');
  }

  onColour(choice: ColourChoice): void {
    log('Set text colour to %s', choice.colour);
    setSelectedProperty(this.view, 'textFillStyle', choice.colour);
  }

  /** Opens the box over a node with text, or for a new text at (x, y) when there is none. */
  openEditBox(hit: BaseNode | undefined, x: number, y: number): void {
    const view = this.view;
    let anchor: Point;
    let fontName: unknown;
    let fontSize: unknown;
    let textColour: unknown;
    let width: number | undefined;
    if (hit && hit.hasText()) {
      this.editedNode = hit;
      if (this.placement !== 'top' && hit instanceof TextNode) hit.setHidden(true);
      view.frames.redraw();
      anchor = new Point(hit.rect.x, hit.rect.y);
      fontName = hit.getProperty('fontName');
      fontSize = hit.getProperty('fontSize');
      textColour = hit.getProperty('textFillStyle');
      width = hit.boundingRect().width * view.camera.scale;
    } else {
      this.editedNode = undefined;
      anchor = new Point(x, y);
      fontName = view.defaults.values.fontName;
      fontSize = view.defaults.values.fontSize;
      textColour = view.defaults.values.textFillStyle;
    }
    const box = TextEditBox.open(this.page, this.multiLine);
    const element = box.element;
    const initialHeight = element.offsetHeight;
    if (width !== undefined) element.style.width = `${width}px`;
    const p = view.camera.toPage(anchor.x, anchor.y);
    const style = element.style;
    const colour = editBoxTextColour(textColour);
    style.position = 'absolute';
    style.fontFamily = String(fontName);
    style.fontSize = `${Number(fontSize) * view.camera.scale}px`;
    style.overflow = 'auto';
    style.color = colour;
    style.caretColor = colour;
    const backdrop = readableBackdrop(colour, this.page.backgroundOf?.(element));
    if (backdrop) style.background = backdrop;
    style.zIndex = String(view.camera.stackingLevel() + 1);
    this.placeBox(element, p, Number(fontSize) * view.camera.scale);
    this.box = box;
    this.editing = true;
    this.anchor = anchor;
    // The box's height is in page pixels; the new text goes that far below the press in document units.
    this.position = new Point(x, y + initialHeight / view.camera.scale);
    this.openedValue = this.editedNode ? boxTextOf(this.editedNode.getProperty('text')) : '';
    if (this.editedNode) element.value = this.openedValue;
    this.scheduleHeightLog();
    box.bind({ key: (effect) => this.onBoxKey(effect) });
    element.focus();
    this.page.later(() => {
      if (this.box === box) element.focus();
    }, REFOCUS_DELAY);
    view.bus.emitNow('edit-text-shown', element);
  }

  /**
   * Puts the box so that its first line starts at the page point p (the line's top at p), then
   * moves it only as far as it must to stay inside the visible surface.
   */
  private placeBox(element: EditBoxElement, p: { x: number; y: number }, fontSizePx: number): void {
    const view = this.view;
    const style = element.style;
    const canvasAt = pagePosition(view.canvas);
    const surface = { left: canvasAt.x, top: canvasAt.y, width: view.camera.cssWidth, height: view.camera.cssHeight };
    let target = { x: p.x, y: p.y };
    if (this.placement === 'normal') {
      style.left = `${Math.round(p.x)}px`;
      style.top = `${Math.round(p.y)}px`;
      const place = this.page.textPlace?.(element);
      if (place && Number.isFinite(fontSizePx)) {
        target = { x: p.x - (place.left - Math.round(p.x)), y: p.y + fontSizePx - (place.firstBaseline - Math.round(p.y)) };
      }
    }
    // Near the right edge of a wide surface the box gets narrower rather than leaving the press; on
    // a phone, where a narrower box would wrap after a few letters, it moves left instead.
    const room = Math.floor(surface.left + surface.width - target.x);
    if (this.placement === 'normal' && element.offsetWidth > room && room >= MIN_BOX_WIDTH && surface.width >= 2 * element.offsetWidth) {
      style.width = `${room}px`;
    }
    const at = editBoxPosition(this.placement, target, surface, element.offsetWidth, element.offsetHeight);
    style.left = `${at.left}px`;
    style.top = `${at.top}px`;
  }

  /** Takes what the box holds into the document and closes it. */
  submit(): void {
    const box = this.box;
    const text = `${box ? box.value : ''}\n`;
    const empty = !box || box.value === '';
    const shown = box && !this.editedNode ? this.shownPlace(box) : undefined;
    this.cancel();
    const view = this.view;
    const node = this.editedNode;
    if (node) {
      if (node.getProperty('text') === text || (box !== undefined && box.value === this.openedValue)) {
        log('Text was not changed.');
        return;
      }
      log('Update text in node %s', node.id);
      view.performActions([new SetAction([node.id], 'text', text)]);
      return;
    }
    if (empty) {
      log('No text entered.');
      return;
    }
    log('Create new text node.');
    const at = shown?.origin ?? this.position ?? new Point(0, 0);
    const defaults = view.defaults.values;
    const translate = new TranslateMatrix(at.x, at.y);
    const properties: PropertyObject = {
      text,
      fontSize: defaults.fontSize,
      fontName: defaults.fontName,
      textFillStyle: defaults.textFillStyle,
      layer: view.defaults.activeLayer,
      wrap: true,
      ...this.newTextProperties,
    };
    if (shown) properties.baseWidth = shown.wrapWidth;
    view.performActions([
      new CreateAction('TextNode', properties),
      new TransformAction([view.document.nextId], translate, translate.inverse()),
    ]);
  }

  /**
   * Where a new text goes so that it shows exactly where the box showed it: its origin (the top of
   * its block, one font size above the first baseline) and its wrap width, in document units.
   */
  private shownPlace(box: TextEditBox): { origin: Point; wrapWidth: number } | undefined {
    const place = this.page.textPlace?.(box.element);
    const view = this.view;
    const scale = view.camera.scale > 0 ? view.camera.scale : 1;
    const fontSize = Number(view.defaults.values.fontSize);
    if (!place || !Number.isFinite(fontSize) || !(place.width > 0)) return undefined;
    const anchorOnPage = view.camera.toPage(this.anchor.x, this.anchor.y);
    const x = this.anchor.x + (place.left - anchorOnPage.x) / scale;
    const baseline = this.anchor.y + (place.firstBaseline - anchorOnPage.y) / scale;
    return { origin: new Point(x, baseline - fontSize), wrapWidth: place.width / scale };
  }

  /** Removes the box without taking its text. */
  cancel(): void {
    const box = this.box;
    if (box) {
      box.remove();
      this.view.bus.emitNow('edit-text-hidden');
    }
    this.box = undefined;
    this.editing = false;
    if (this.editedNode) {
      this.editedNode.setHidden(false);
      this.view.frames.redraw();
    }
  }

  private onBoxKey(effect: EditBoxKeyEffect): void {
    if (effect === 'finish') this.finish();
    else if (effect === 'leave') this.leave();
    else if (effect === 'line-break' && !this.heightLogPending) this.scheduleHeightLog();
  }

  private finish(): void {
    log('Enter pressed. create text.');
    this.submit();
    const view = this.view;
    if (view.keyboard.shown) view.keyboard.showAndStartMoving();
    view.bus.emitNow('goto-canvas');
    if (this.autoPickTool()) view.useTool('pick');
  }

  private leave(): void {
    log('ESC pressed; cancel.');
    this.cancel();
    this.view.useTool('pick');
    this.view.bus.emit('goto-toolbar');
  }

  private scheduleHeightLog(): void {
    const box = this.box;
    if (!box) return;
    this.heightLogPending = true;
    this.page.later(() => {
      this.heightLogPending = false;
      log('Set editBox height to %s', `${box.element.scrollHeight}px`);
    }, 0);
  }

  private autoPickTool(): boolean {
    return this.view.config.get('autoPickTool') === true;
  }
}

/**
 * A node's text as the box shows it: without the one line break that submitting appends, so that
 * an edit never makes the text grow by itself.
 */
export function boxTextOf(text: unknown): string {
  const value = propertyText(text);
  return value.endsWith('\n') ? value.slice(0, -1) : value;
}
