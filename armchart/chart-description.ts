import type { Chart, Plugin } from 'chart.js';

/**
 * Keeps the canvas's fallback content a table of what the chart really holds after each update:
 * the legend's texts as column heads and one row per spoke. Screen readers read it; the canvas alone
 * says nothing to them.
 */
export const chartDescription: Plugin<'radar'> = {
  id: 'chartDescription',
  afterUpdate(chart) {
    chart.canvas.replaceChildren(describe(chart));
  },
  // After destroying, the chart no longer holds its canvas: clear the table while it still does.
  beforeDestroy(chart) {
    chart.canvas?.replaceChildren();
  },
};

function describe(chart: Chart<'radar'>): HTMLTableElement {
  const doc = chart.canvas.ownerDocument;
  const table = doc.createElement('table');
  const legend = chart.legend?.legendItems?.map((item) => item.text) ?? [];
  table.createTHead().append(row(doc, 'th', ['', ...legend]));
  const body = table.createTBody();
  const labels = chart.data.labels ?? [];
  labels.forEach((label, index) => {
    const values = chart.data.datasets.map((dataset) => dataset.data[index]);
    body.append(row(doc, 'td', [String(label), ...values.map((v) => (v == null ? '' : String(v)))]));
  });
  return table;
}

function row(doc: Document, cellTag: 'th' | 'td', texts: readonly string[]): HTMLTableRowElement {
  const tr = doc.createElement('tr');
  texts.forEach((text, index) => {
    const cell = doc.createElement(index === 0 ? 'th' : cellTag);
    cell.textContent = text;
    tr.append(cell);
  });
  return tr;
}
