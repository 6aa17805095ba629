import type { Chart, ChartConfiguration, LegendItem, TooltipItem } from 'chart.js';
import { fillTip, type ChartTexts } from './chart-texts';
import type { ScoreRow } from './score-rows';

export const gridStep = 200;
export const gridLines = 5;
/** More rings than this crowd the short chart: their labels would lie on each other. */
export const mostRings = 10;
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
 * rings of the same step instead of being drawn outside the chart, up to `mostRings`; still larger
 * scores take steps of a round multiple of 200.
 */
export function axisScale(rows: readonly ScoreRow[]): AxisScale {
  let highest = 0;
  for (const row of rows) highest = Math.max(highest, row.maxScore ?? 0, row.score ?? 0);
  if (highest <= 0) return { max: 100, step: 20 };
  const step = niceStep(highest / gridLines);
  if (step < gridStep) return { max: step * gridLines, step };
  const wide = gridStep * Math.max(1, niceStep(highest / (gridStep * mostRings)));
  return { max: wide * Math.max(gridLines, Math.ceil(highest / wide)), step: wide };
}

/** The top of the value axis (see `axisScale`). */
export function axisMax(rows: readonly ScoreRow[]): number {
  return axisScale(rows).max;
}

/** Room for a spoke label on one line, in widths of a Latin letter (a CJK character takes two). */
export const labelLineWidth = 14;
const labelLines = 2;

/**
 * A bank name as the spoke shows it: on up to two lines, broken between words (or between CJK
 * characters), and cut with an ellipsis beyond that, so that a long name neither runs off the
 * chart nor shrinks the chart to a dot. The tip and the description keep the full name.
 */
export function spokeLabel(name: string): string | string[] {
  const lines: string[] = [];
  let line = '';
  for (const piece of name.trim().match(/[\u2e80-\uffef]|[^\s\u2e80-\uffef]+|\s+/gu) ?? []) {
    const joined = /^\s/u.test(piece) ? line + ' ' : line + piece;
    if (textWidth(joined.trimEnd()) <= labelLineWidth) {
      line = joined;
      continue;
    }
    if (line.trim() !== '') lines.push(line.trim());
    line = /^\s/u.test(piece) ? '' : piece;
    while (textWidth(line) > labelLineWidth) {
      const [head, rest] = cutAt(line, labelLineWidth);
      lines.push(head);
      line = rest;
    }
  }
  if (line.trim() !== '') lines.push(line.trim());
  if (lines.length > labelLines) {
    const last = cutAt(lines[labelLines - 1], labelLineWidth - 1)[0];
    lines.splice(labelLines - 1, lines.length, `${last}…`);
  }
  return lines.length <= 1 ? (lines[0] ?? '') : lines;
}

function charWidth(char: string): number {
  return /[\u2e80-\uffef]/u.test(char) ? 2 : 1;
}

function textWidth(text: string): number {
  let width = 0;
  for (const char of text) width += charWidth(char);
  return width;
}

/** The longest start of the text that fits the width, and the rest. */
function cutAt(text: string, width: number): [string, string] {
  const chars = Array.from(text);
  let used = 0;
  let count = 0;
  while (count < chars.length && used + charWidth(chars[count]) <= width) used += charWidth(chars[count++]);
  return [chars.slice(0, count).join(''), chars.slice(count).join('')];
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
          pointLabels: { padding: 10, callback: (label: string) => spokeLabel(String(label)) },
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
