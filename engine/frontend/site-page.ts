// The site page's own elements, reached by id. Every text from the server or a file goes in as
// text or as an input's value, never as markup.

export class SitePage {
  constructor(readonly document: Document) {}

  element(id: string): HTMLElement | null {
    return this.document.getElementById(id);
  }

  /**
   * The hidden flag and the inline display are set together, because isShown needs both to agree.
   * An empty display removes the inline value and leaves the layout to the stylesheet. An id that
   * is not on the page is passed over.
   */
  show(id: string, display = ''): void {
    const element = this.element(id);
    if (element) {
      element.hidden = false;
      element.style.display = display;
    }
  }

  hide(id: string): void {
    const element = this.element(id);
    if (element) {
      element.hidden = true;
      element.style.display = 'none';
    }
  }

  /**
   * Looks only at the element's own flag and inline style, so an element inside a hidden parent
   * still counts as shown.
   */
  isShown(id: string): boolean {
    const element = this.element(id);
    return element !== null && !element.hidden && element.style.display !== 'none';
  }

  setText(id: string, text: string): void {
    const element = this.element(id);
    if (element) element.textContent = text;
  }

  value(id: string): string {
    const element = this.element(id);
    return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement
      ? element.value
      : '';
  }

  /**
   * A select keeps its choice. On a file input the browser accepts just the empty text, which
   * clears the chosen file.
   */
  setValue(id: string, value: string): void {
    const element = this.element(id);
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) element.value = value;
  }

  focus(id: string): void {
    this.element(id)?.focus();
  }

  onClick(id: string, handler: (event: MouseEvent) => void): void {
    this.element(id)?.addEventListener('click', (event) => {
      event.preventDefault();
      handler(event);
    });
  }

  /** Runs the handler when the form is sent, instead of the browser sending it. */
  onSubmit(id: string, handler: () => void): void {
    this.element(id)?.addEventListener('submit', (event) => {
      event.preventDefault();
      handler();
    });
  }

  onEnter(id: string, handler: () => void): void {
    this.element(id)?.addEventListener('keydown', (event) => {
      // An Enter that ends an input method's composition belongs to the text being typed and must
      // not submit it.
      if (event.key !== 'Enter' || event.isComposing) return;
      event.preventDefault();
      handler();
    });
  }
}
