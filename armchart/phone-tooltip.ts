import type { Chart, TooltipModel } from 'chart.js';

interface TipContext {
  chart: Chart;
  tooltip: TooltipModel<'radar'>;
}

/**
 * Draws the chart's tip as a page element beside the canvas: readable type on a phone and not cut
 * off by the short canvas. Texts go in as text, never as markup.
 */
export function phoneTooltip(box: HTMLElement): (context: TipContext) => void {
  return ({ chart, tooltip }) => {
    if (tooltip.opacity === 0) {
      box.hidden = true;
      return;
    }
    const lines = [...tooltip.title, ...tooltip.body.flatMap((part) => part.lines)];
    box.replaceChildren(...lines.map((line) => lineElement(box.ownerDocument, line)));
    box.hidden = false;
    const left = Math.min(Math.max(tooltip.caretX - box.offsetWidth / 2, 0), chart.width - box.offsetWidth);
    box.style.left = `${Math.max(left, 0)}px`;
    box.style.top = `${Math.max(tooltip.caretY - box.offsetHeight - 8, 0)}px`;
  };
}

function lineElement(doc: Document, text: string): HTMLElement {
  const line = doc.createElement('div');
  line.textContent = text;
  return line;
}
