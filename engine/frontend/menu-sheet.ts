// On a narrow page the menu bar folds behind one "☰" button: the entries, the settings and the
// account open as a sheet over the drawing, and any choice (or a tap beside it) closes it.

/** Below this page width the menu is a sheet behind "☰". */
export const NARROW_PAGE = 600;

export function isNarrow(width: number): boolean {
  return width < NARROW_PAGE;
}

export class MenuSheet {
  private readonly toggle: HTMLElement | null;
  private readonly sheet: HTMLElement | null;
  private readonly backdrop: HTMLElement | null;

  constructor(private readonly page: Document) {
    this.toggle = page.getElementById('menu-toggle');
    this.sheet = page.getElementById('menu-sheet');
    this.backdrop = page.getElementById('menu-backdrop');
    this.toggle?.addEventListener('click', (event) => {
      event.stopPropagation();
      this.setOpen(!this.isOpen);
    });
    this.backdrop?.addEventListener('click', () => this.setOpen(false));
    // An entry that was chosen closes the sheet; the select and the file picker keep it until done.
    this.sheet?.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      if (this.isOpen && target?.closest('button, label.button-like')) this.setOpen(false);
    });
    page.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && this.isOpen) {
        this.setOpen(false);
        this.toggle?.focus();
      }
    });
  }

  /** Whether the bar or its row of entries is wider than the room it has. */
  private overflows(): boolean {
    const boxes = [this.sheet?.parentElement, this.sheet?.querySelector('.menu-items')];
    return boxes.some((box) => box instanceof HTMLElement && box.scrollWidth > box.clientWidth + 1);
  }

  get isOpen(): boolean {
    return this.page.body.classList.contains('menu-open');
  }

  setOpen(open: boolean): void {
    this.page.body.classList.toggle('menu-open', open);
    this.toggle?.setAttribute('aria-expanded', String(open));
    if (this.backdrop) this.backdrop.hidden = !open;
    if (open) this.sheet?.querySelector<HTMLElement>('button')?.focus();
  }

  /**
   * Narrow page: the bar is only "☰" over the drawing. Wider, a bar whose entries do not fit in
   * one row loses its brand, then takes two rows, and folds behind "☰" only past that.
   */
  setNarrow(narrow: boolean): void {
    const body = this.page.body;
    const wasFolded = body.classList.contains('folded') || body.classList.contains('narrow');
    body.classList.toggle('narrow', narrow);
    body.classList.remove('folded', 'tight', 'wrapped');
    // Tighter first (no brand, less padding), then two rows; folded only when even that does not fit.
    if (!narrow && this.overflows()) body.classList.add('tight');
    if (!narrow && this.overflows()) body.classList.replace('tight', 'wrapped');
    if (!narrow && body.classList.contains('wrapped') && this.rows() > 2) body.classList.replace('wrapped', 'folded');
    const folded = narrow || body.classList.contains('folded');
    if (wasFolded && !folded && this.isOpen) this.setOpen(false);
  }

  /** How many rows the wrapped bar takes. */
  private rows(): number {
    const bar = this.sheet?.parentElement;
    const button = this.sheet?.querySelector('button');
    if (!bar || !button) return 1;
    const row = button.getBoundingClientRect().height + 8;
    return Math.round(bar.getBoundingClientRect().height / row);
  }
}
