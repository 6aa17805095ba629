// The simulator's "full editor" page: the engine with every piece of its own chrome on, so a
// person can try the toolbar, menus, colour strip, property panel and page thumbnails on a desktop.

interface EditorFactory {
  create(id: string, options: Record<string, unknown>): { setBackgroundBrowserImages(list: unknown[]): void; setIconBrowserImages(list: unknown[]): void } | null;
}

const factory = (window as unknown as { Scrawlix: EditorFactory }).Scrawlix;

function checked(id: string): boolean {
  return (document.getElementById(id) as HTMLInputElement | null)?.checked === true;
}

/** Options with all chrome on; the page's controls choose the language, touch sizes and the lists. */
export function fullEditorOptions(language: string, touch: boolean, lists: boolean): Record<string, unknown> {
  return {
    language,
    useTouch: touch,
    showToolbar: true,
    showMenu: true,
    showColourPanel: true,
    showPropertyPanel: true,
    showPageSelector: true,
    showRoundRectTool: true,
    showShapeBrushTool: true,
    showMoveToFrontBack: true,
    showKeyboardHelp: true,
    showBackgroundSelector: lists,
    showImageSelector: lists,
    defaultPaperSize: 'letter',
  };
}

function open(): void {
  const language = (document.getElementById('language') as HTMLSelectElement).value;
  const editor = factory.create('editor', fullEditorOptions(language, checked('touch'), checked('lists')));
  if (!editor) return;
  const samples = ['page-1.png', 'page-2.png', 'page-3.png', 'photo.png'].map((name) => new URL(`samples/${name}`, location.href).href);
  editor.setBackgroundBrowserImages(samples);
  editor.setIconBrowserImages(samples);
  (window as unknown as { editor: unknown }).editor = editor;
}

document.getElementById('rebuild')?.addEventListener('click', open);
document.getElementById('language')?.addEventListener('change', open);
open();
