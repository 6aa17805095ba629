import type { Chart, ChartConfiguration, LegendItem, TooltipItem } from 'chart.js';
import { fillTip, type ChartTexts } from './chart-texts';
import type { ScoreRow } from './score-rows';

export const gridStep = 200;
export const gridLines = 5;
/** The radar component's own first palette colour, used for the top-score line. */
export const maxScoreColour = 'rgb(54, 162, 235)';
export const scoreColour = '#91bd62';
const textColour = '#666';
const scoreFill = 'rgba(145, 189, 98, 0.5)';
// The radial scale strokes its rings with the dash of its `border` options; the published types
// leave that key out for this scale, so it is added beside the typed options.
const dashedRings = { border: { dash: [3, 3] } } as object;

/** The value axis: its top value and the step between its rings. */
export interface AxisScale {
  max: number;
  step: number;
}

// Ring steps that give round tick labels: 1, 2, 2.5 and 5 times a power of ten.
const niceFactors = [1, 2, 2.5, 5, 10];

/** The smallest round step of at least `least`. */
function niceStep(least: number): number {
  const power = 10 ** Math.floor(Math.log10(least));
  const factor = niceFactors.find((f) => f * power >= least - 1e-9 * power) ?? 10;
  return factor * power;
}

/**
 * The value axis fits the scores: five rings up to the smallest round maximum at or above the
 * largest score, so typical quiz scores of up to 100 fill the chart instead of shrinking to a dot.
 * Scores that need rings of 200 keep them, at least five, and a score above the fifth ring adds
 * rings of the same step instead of being drawn outside the chart.
 */
export function axisScale(rows: readonly ScoreRow[]): AxisScale {
  let highest = 0;
  for (const row of rows) highest = Math.max(highest, row.maxScore ?? 0, row.score ?? 0);
  if (highest <= 0) return { max: 100, step: 20 };
  const step = niceStep(highest / gridLines);
  if (step < gridStep) return { max: step * gridLines, step };
  return { max: gridStep * Math.max(gridLines, Math.ceil(highest / gridStep)), step: gridStep };
}

/** The top of the value axis (see `axisScale`). */
export function axisMax(rows: readonly ScoreRow[]): number {
  return axisScale(rows).max;
}

/** Legend entries with a filled swatch and no outline. */
export function legendItems(chart: Pick<Chart, 'data' | 'isDatasetVisible'>): LegendItem[] {
  return chart.data.datasets.map((dataset, index) => ({
    text: dataset.label ?? '',
    fillStyle: dataset.borderColor as string,
    strokeStyle: 'transparent',
    lineWidth: 0,
    fontColor: textColour,
    hidden: !chart.isDatasetVisible(index),
    datasetIndex: index,
  }));
}

export function radarConfig(rows: readonly ScoreRow[], texts: ChartTexts): ChartConfiguration<'radar'> {
  const tips = [texts.maxTip, texts.scoreTip];
  const axis = axisScale(rows);
  return {
    type: 'radar',
    data: {
      labels: rows.map((row) => row.category),
      datasets: [
        {
          label: texts.maxTitle,
          data: rows.map((row) => row.maxScore),
          borderColor: maxScoreColour,
          backgroundColor: maxScoreColour,
          pointStyle: 'circle',
          fill: false,
        },
        {
          label: texts.scoreTitle,
          data: rows.map((row) => row.score),
          borderColor: scoreColour,
          backgroundColor: scoreFill,
          pointBackgroundColor: scoreColour,
          pointStyle: 'circle',
          fill: true,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 2000 },
      // A fingertip rarely lands on a 3 px point: the tip follows the nearest point instead.
      interaction: { mode: 'nearest', intersect: false },
      elements: { point: { radius: 3, hoverRadius: 5, hitRadius: 12 }, line: { borderWidth: 2 } },
      spanGaps: true,
      scales: {
        r: {
          min: 0,
          max: axis.max,
          beginAtZero: true,
          // The ring labels lie over the shapes, each on its own backdrop, and stay lower than the ring
          // spacing of the short chart so that neighbours never touch.
          ticks: { stepSize: axis.step, font: { size: 8, lineHeight: 1 }, color: textColour, z: 1, backdropPadding: 1 },
          grid: { color: 'rgba(0, 0, 0, 0.1)' },
          ...dashedRings,
          angleLines: { color: 'rgba(0, 0, 0, 0.15)' },
          pointLabels: { padding: 10 },
        },
      },
      plugins: {
        legend: {
          position: 'bottom',
          align: 'center',
          labels: { padding: 10, boxWidth: 12, color: textColour, generateLabels: legendItems },
        },
        tooltip: {
          callbacks: {
            label: (item: TooltipItem<'radar'>) => fillTip(tips[item.datasetIndex] ?? '[[value]]', item.raw),
          },
        },
      },
    },
  };
}
