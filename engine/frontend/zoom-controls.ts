// The page's zoom buttons (+, −, fit, 100 %) and the current zoom in per cent. The readout follows
// the editor after anything that may zoom it (the buttons, the wheel, keys, a pinch).

export interface Zoomable {
  zoomIn(): void;
  zoomOut(): void;
  zoomToFit(): void;
  zoomActualSize(): void;
  getZoom(): number;
}

/** The zoom as people read it: a whole per cent. */
export function zoomPercent(scale: number): string {
  return `${Math.round(scale * 100)} %`;
}

const ZOOMING_EVENTS = ['wheel', 'keyup', 'touchend', 'pointerup'] as const;

export class ZoomControls {
  private pending = false;

  constructor(
    private readonly page: Document,
    private readonly editor: () => Zoomable | undefined,
    surfaceArea: HTMLElement | null,
  ) {
    const act = (id: string, run: (editor: Zoomable) => void): void => {
      page.getElementById(id)?.addEventListener('click', () => {
        const editor = this.editor();
        if (!editor) return;
        run(editor);
        this.update();
      });
    };
    act('zoom-in', (editor) => editor.zoomIn());
    act('zoom-out', (editor) => editor.zoomOut());
    act('zoom-fit', (editor) => editor.zoomToFit());
    act('zoom-normal', (editor) => editor.zoomActualSize());
    for (const type of ZOOMING_EVENTS) surfaceArea?.addEventListener(type, () => this.updateSoon(), { passive: true });
  }

  /** Reads the zoom once, on the next frame, however many events asked. */
  updateSoon(): void {
    if (this.pending) return;
    this.pending = true;
    const view = this.page.defaultView;
    const later = view?.requestAnimationFrame?.bind(view) ?? ((run: () => void) => setTimeout(run, 16));
    later(() => {
      this.pending = false;
      this.update();
    });
  }

  update(): void {
    const scale = this.editor()?.getZoom();
    const text = typeof scale === 'number' && Number.isFinite(scale) ? zoomPercent(scale) : '';
    for (const element of Array.from(this.page.querySelectorAll('.zoom-level'))) element.textContent = text;
  }
}
