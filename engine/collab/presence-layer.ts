// The others in a shared drawing, shown above it: each person's pointer with their name, and an
// outline in their colour around what they have selected. The layer lies over the editor's
// canvas, lets every pointer event through, follows the camera, and fades people who are idle.
import type { View } from '../view/view';
import type { DocumentBinding } from './document-binding';

/**
 * One person's state as `draw` receives it; entries marked `self` are never drawn.
 */
export interface PresencePerson {
  client: number;
  self: boolean;
  name: string;
  colour: string;
  idle: boolean;
  /** Where their pointer is, in document coordinates. */
  cursor: { x: number; y: number } | undefined;
  /** The keys of the nodes they have selected. */
  selection: string[];
}

const SVG = 'http://www.w3.org/2000/svg';

export class PresenceLayer {
  /**
   * Turns selected node keys into local ids. While it is unset no selection outlines appear, but
   * pointers still do.
   */
  binding: DocumentBinding | undefined;
  private readonly root: HTMLDivElement;
  private people: readonly PresencePerson[] = [];
  /**
   * The pending animation frame, or 0 when no camera loop runs; `draw` relies on this to avoid
   * starting a second loop.
   */
  private frame = 0;
  /**
   * The camera text of the last render, which the loop compares to decide whether to redraw.
   */
  private camera = '';

  constructor(private readonly view: View) {
    const page = view.canvas.ownerDocument;
    this.root = page.createElement('div');
    this.root.className = 'scrawlix-presence';
    // The root has no size of its own; its children are placed absolutely from its corner and
    // overflow it.
    Object.assign(this.root.style, { position: 'absolute', left: '0', top: '0', width: '0', height: '0', pointerEvents: 'none', zIndex: '20' });
    page.body.append(this.root);
  }

  /**
   * Replaces the whole list and renders at once, even when nobody else remains, so that the marks
   * of people who left are cleared. A loop already running picks up the new list by itself.
   */
  draw(people: readonly PresencePerson[]): void {
    this.people = people;
    this.render();
    const others = people.some((person) => !person.self);
    if (others && this.frame === 0) this.followCamera();
  }

  destroy(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.root.remove();
  }

  /** Redraws when the view scrolls or zooms, while anyone else is present. */
  private followCamera(): void {
    const step = () => {
      const camera = this.cameraText();
      if (camera !== this.camera) this.render();
      // The loop ends itself by storing 0 once only `self` entries are left; a later `draw` with
      // others starts it again.
      this.frame = this.people.some((person) => !person.self) ? requestAnimationFrame(step) : 0;
    };
    this.frame = requestAnimationFrame(step);
  }

  /**
   * Origin and scale together reveal a scroll or a zoom, and comparing one text per frame is
   * cheaper than rebuilding the elements.
   */
  private cameraText(): string {
    const origin = this.view.toPage(0, 0);
    return `${origin.x},${origin.y},${this.view.scale}`;
  }

  private render(): void {
    // Recorded before drawing, so a render called from `draw` also spares the next frame a
    // needless repeat.
    this.camera = this.cameraText();
    const page = this.root.ownerDocument;
    const bounds = this.view.canvas.getBoundingClientRect();
    // The bounding rectangle is relative to the window, so the page scroll is added before
    // comparing it with positions from `toPage`.
    const left = bounds.left + (page.defaultView?.scrollX ?? 0);
    const top = bounds.top + (page.defaultView?.scrollY ?? 0);
    const inside = (x: number, y: number) => x >= left && y >= top && x <= left + bounds.width && y <= top + bounds.height;
    this.root.replaceChildren();
    for (const person of this.people) {
      if (person.self) continue;
      const opacity = person.idle ? '0.35' : '1';
      for (const key of person.selection) {
        // A selected key may have no local id or node, for instance when the node is gone from
        // this document; that outline is skipped and the rest still drawn.
        const id = this.binding?.idOf(key);
        const node = id === undefined ? undefined : this.view.document.peekNode(id);
        if (!node) continue;
        const r = node.rect;
        const a = this.view.toPage(r.x, r.y);
        const b = this.view.toPage(r.x + r.width, r.y + r.height);
        const box = page.createElement('div');
        box.className = 'scrawlix-presence-selection';
        // Minimum and absolute difference accept the two corners in either order. Corners at x 100
        // and 180 give left 97 and width 86: three pixels of margin on each side, with the border
        // counted inside that width.
        Object.assign(box.style, {
          position: 'absolute',
          left: `${Math.min(a.x, b.x) - 3}px`,
          top: `${Math.min(a.y, b.y) - 3}px`,
          width: `${Math.abs(b.x - a.x) + 6}px`,
          height: `${Math.abs(b.y - a.y) + 6}px`,
          border: `2px solid ${person.colour}`,
          borderRadius: '3px',
          boxSizing: 'border-box',
          opacity,
        });
        this.root.append(box);
      }
      // Checked after the selection, so a person without a pointer still shows their outlines.
      if (!person.cursor) continue;
      const at = this.view.toPage(person.cursor.x, person.cursor.y);
      // A pointer scrolled out of the canvas is dropped, since the layer hangs on the page body
      // and would otherwise draw it over whatever surrounds the canvas.
      if (!inside(at.x, at.y)) continue;
      this.root.append(this.pointer(person, at.x, at.y, opacity));
    }
  }

  /**
   * Builds the arrow and name label around a holder placed at the given page point; the caller
   * appends it.
   */
  private pointer(person: PresencePerson, x: number, y: number, opacity: string): HTMLElement {
    const page = this.root.ownerDocument;
    const holder = page.createElement('div');
    holder.className = 'scrawlix-presence-pointer';
    holder.dataset.name = person.name;
    Object.assign(holder.style, { position: 'absolute', left: `${x}px`, top: `${y}px`, opacity, transition: 'opacity 0.4s' });
    const arrow = page.createElementNS(SVG, 'svg');
    arrow.setAttribute('width', '16');
    arrow.setAttribute('height', '20');
    arrow.setAttribute('viewBox', '0 0 16 20');
    const path = page.createElementNS(SVG, 'path');
    // The arrow's tip is at 1,1 in the view box, so it lies within about a pixel of the holder's
    // corner.
    path.setAttribute('d', 'M1 1 L1 17 L5.5 13 L8.5 19 L11 18 L8 12 L14 12 Z');
    path.setAttribute('fill', person.colour);
    path.setAttribute('stroke', '#ffffff');
    path.setAttribute('stroke-width', '1.2');
    arrow.append(path);
    const label = page.createElement('span');
    // Set as text, so markup characters in a name are shown literally.
    label.textContent = person.name;
    Object.assign(label.style, {
      position: 'absolute',
      left: '14px',
      top: '16px',
      background: person.colour,
      color: '#ffffff',
      font: '12px/1.4 sans-serif',
      padding: '1px 6px',
      borderRadius: '8px',
      whiteSpace: 'nowrap',
    });
    holder.append(arrow, label);
    return holder;
  }
}
