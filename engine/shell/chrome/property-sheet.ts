// On screens too narrow for the property column, the property panel slides up from the bottom
// edge as a sheet, opened from a button that shows while something is selected.
import type { Translator } from '../../base/language';

export interface SheetArea {
  left: number;
  top: number;
  width: number;
  /** The sheet's lower edge (the colour strip's top). */
  bottom: number;
}

/** What the sheet needs of the panel: the layout pass's show, hide and place calls. */
export interface SheetPanel {
  readonly element: HTMLElement;
  show(): unknown;
  hide(): unknown;
  moveTo(x: number, y: number): unknown;
  width(outer: number): unknown;
  height(outer: number): unknown;
}

const BUTTON_HEIGHT = 44;
const MAX_SHEET_HEIGHT = 360;
const MARGIN = 8;

/** The sheet's height for an area: half of it, at most 360 px. */
export function sheetHeight(area: SheetArea): number {
  return Math.max(0, Math.min(MAX_SHEET_HEIGHT, Math.round((area.bottom - area.top) / 2)));
}

export class PropertySheet {
  readonly button: HTMLButtonElement;
  private area: SheetArea | undefined;
  private selected = false;
  open = false;

  constructor(container: HTMLElement, private readonly panel: SheetPanel, translate: Translator) {
    const button = container.ownerDocument.createElement('button');
    button.type = 'button';
    button.className = 'scrawlix-property-sheet-button';
    button.textContent = translate('properties') || 'Properties';
    button.setAttribute('aria-expanded', 'false');
    Object.assign(button.style, {
      position: 'absolute', display: 'none', height: `${BUTTON_HEIGHT}px`, padding: '0 16px', borderRadius: '22px',
      border: '1px solid #9aa3b5', background: '#ffffff', color: '#1d2433', font: '15px system-ui, sans-serif',
      boxShadow: '0 2px 8px rgba(0,0,0,0.2)', zIndex: '5', cursor: 'pointer',
    });
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      this.setOpen(!this.open);
    });
    container.appendChild(button);
    this.button = button;
  }

  /** Sheet mode in this area, or the panel's own column (none). */
  place(area: SheetArea | undefined): void {
    this.area = area;
    if (!area) {
      this.open = false;
      this.button.style.display = 'none';
      Object.assign(this.panel.element.style, { zIndex: '', boxShadow: '', borderTop: '' });
      return;
    }
    this.update();
  }

  /** Follows the selection: the button shows while anything is selected; an empty one closes the sheet. */
  selectionChanged(count: number): void {
    this.selected = count > 0;
    if (!this.selected) this.open = false;
    if (this.area) this.update();
  }

  setOpen(open: boolean): void {
    this.open = open && this.selected && this.area !== undefined;
    if (this.area) this.update();
  }

  private update(): void {
    const area = this.area;
    if (!area) return;
    const height = sheetHeight(area);
    const button = this.button;
    button.style.display = this.selected ? 'block' : 'none';
    button.setAttribute('aria-expanded', String(this.open));
    const buttonBottom = this.open ? area.bottom - height : area.bottom;
    button.style.top = `${buttonBottom - BUTTON_HEIGHT - MARGIN}px`;
    // Bottom left: the page may keep the other corners for its own buttons.
    button.style.left = `${area.left + MARGIN}px`;
    button.style.right = '';
    const panel = this.panel;
    if (!this.open) {
      panel.hide();
      return;
    }
    panel.show();
    panel.moveTo(area.left, area.bottom - height);
    panel.width(area.width);
    panel.height(height);
    Object.assign(panel.element.style, { zIndex: '4', boxShadow: '0 -4px 16px rgba(0,0,0,0.2)', borderTop: '1px solid #c9ccd3' });
  }
}
