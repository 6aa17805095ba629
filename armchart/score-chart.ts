import { Chart, Filler, Legend, LineElement, PointElement, RadarController, RadialLinearScale, Tooltip } from 'chart.js';
import { definePageFunctions } from '../bridge';
import { chartDescription } from './chart-description';
import type { ChartTexts } from './chart-texts';
import { phoneTooltip } from './phone-tooltip';
import { radarConfig } from './radar-config';
import { parseScoreRows } from './score-rows';

/** The page's elements the chart draws into. */
export interface ChartElements {
  canvas: HTMLCanvasElement;
  tip: HTMLElement;
}

/**
 * Draws the score chart for one data text, replacing the previous chart. A text that does not parse
 * or has no "detail" list draws nothing and leaves the screen as it was.
 */
export function createScoreChartDrawer(elements: () => ChartElements, texts: ChartTexts): (data: unknown) => void {
  Chart.register(RadarController, RadialLinearScale, PointElement, LineElement, Filler, Legend, Tooltip);
  let chart: Chart<'radar'> | undefined;
  return (data) => {
    const rows = parseScoreRows(data);
    if (!rows) {
      console.warn('UserStudyCanvas: the score data is not a JSON object with a "detail" list');
      return;
    }
    const { canvas, tip } = elements();
    chart?.destroy();
    const config = radarConfig(rows, texts);
    const tooltip = config.options?.plugins?.tooltip;
    if (tooltip) Object.assign(tooltip, { enabled: false, external: phoneTooltip(tip) });
    chart = new Chart(canvas, { ...config, plugins: [chartDescription] });
  };
}

/**
 * Installs the page entry `UserStudyCanvas` and, once the page has loaded, draws the data the host
 * may have left in the page-global `data`.
 */
export function installScoreChart(texts: ChartTexts, scope: Window = window): void {
  const doc = scope.document;
  const UserStudyCanvas = createScoreChartDrawer(
    () => ({
      canvas: doc.getElementById('chart-canvas') as HTMLCanvasElement,
      tip: doc.getElementById('chart-tip') as HTMLElement,
    }),
    texts,
  );
  definePageFunctions({ UserStudyCanvas }, scope);
  scope.addEventListener('load', () => {
    const initial = (scope as unknown as { data?: unknown }).data;
    if (initial !== undefined) UserStudyCanvas(initial);
  });
}
