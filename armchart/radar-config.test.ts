import type { Chart, TooltipItem } from 'chart.js';
import { describe, expect, it } from 'vitest';
import { chineseTexts, englishTexts, fillTip } from './chart-texts';
import { axisMax, axisScale, legendItems, maxScoreColour, mostRings, radarConfig, scoreColour, spokeLabel } from './radar-config';
import type { ScoreRow } from './score-rows';

/**
 * The largest value is 60, so a fifth of it, 12, rounds up to a step of 20 and the axis ends at
 * 100.
 */
const rows: ScoreRow[] = [
  { category: 'A', maxScore: 30, score: 0 },
  { category: 'B', maxScore: 60, score: 0 },
];

/**
 * Calls the tip callback as the chart would, with just the two fields it reads: `datasetIndex`
 * picks the template and `raw` fills it. It does not use `this`, so undefined will do.
 */
function tipFor(config: ReturnType<typeof radarConfig>, datasetIndex: number, raw: unknown): string {
  const label = config.options?.plugins?.tooltip?.callbacks?.label as (item: TooltipItem<'radar'>) => string;
  return label.call(undefined as never, { datasetIndex, raw } as TooltipItem<'radar'>);
}

describe('radarConfig', () => {
  it('hands one spoke per row and two series in order: top scores, then the user scores', () => {
    const { data } = radarConfig(rows, englishTexts);
    expect(data.labels).toEqual(['A', 'B']);
    expect(data.datasets.map((d) => [d.label, d.data])).toEqual([
      ['Required Score', [30, 60]],
      ['My Score', [0, 0]],
    ]);
    expect(data.datasets[0]).toMatchObject({ borderColor: maxScoreColour, fill: false, pointStyle: 'circle' });
    expect(data.datasets[1]).toMatchObject({ borderColor: scoreColour, fill: true, pointStyle: 'circle' });
    // The same colour as the outline at half opacity, which lets the grid show through.
    expect(data.datasets[1].backgroundColor).toBe('rgba(145, 189, 98, 0.5)');
  });

  it('sets the value axis, grid, spoke labels, animation and legend', () => {
    const options = radarConfig(rows, chineseTexts).options!;
    expect(options.animation).toMatchObject({ duration: 2000 });
    expect(options.scales?.r).toMatchObject({
      min: 0,
      max: 100,
      ticks: { stepSize: 20 },
      border: { dash: [3, 3] },
      angleLines: { color: 'rgba(0, 0, 0, 0.15)' },
      pointLabels: { padding: 10 },
    });
    expect(options.plugins?.legend).toMatchObject({ position: 'bottom', align: 'center', labels: { padding: 10 } });
  });

  it.each([
    [englishTexts, 0, 60, 'Required Score:60'],
    [englishTexts, 1, 0, 'My Score:0'],
    [chineseTexts, 0, 30, '最高分是 30'],
    [chineseTexts, 1, 12.5, '我的分数是 12.5'],
  ])('writes the tip of series %#', (texts, series, value, tip) => {
    expect(tipFor(radarConfig(rows, texts), series, value)).toBe(tip);
  });
});

describe('axisScale', () => {
  const top = (maxScore: number | null, score: number | null): ScoreRow[] => [{ category: 'x', maxScore, score }];
  it.each([
    ['no scores', [], 100, 20],
    ['quiz scores of 30 and 60', rows, 100, 20],
    ['a top score of exactly 100', top(100, 80), 100, 20],
    ['scores up to 30', top(30, 12), 50, 10],
    ['scores up to 7', top(7, 3), 10, 2],
    ['a score of 120', top(null, 120), 125, 25],
    ['a score of 500', top(500, 0), 500, 100],
    ['a score just above 500', top(501, 0), 1000, 200],
    ['a score of 1000', top(1000, 1000), 1000, 200],
    ['a score just above 1000', top(1001, 5), 1200, 200],
    ['a score of 1750', top(null, 1750), 1800, 200],
    ['a score of 2000, ten rings of 200', top(2000, 0), 2000, 200],
    ['a score just above 2000', top(2001, 0), 2400, 400],
    ['a top score of a billion', top(1e9, 4e8), 1e9, 1e8],
    ['a score just above a billion', top(null, 1e9 + 5), 1.2e9, 2e8],

  ])('%s: five rings up to a round top, 200-steps where needed', (_name, given, max, step) => {
    expect(axisScale(given)).toEqual({ max, step });
    expect(axisMax(given)).toBe(max);
    expect(max / step).toBeLessThanOrEqual(mostRings);
  });
});

describe('spokeLabel', () => {
  it.each([
    ['a short name stays as it is', '词汇', '词汇'],
    ['an empty name', '', ''],
    ['a name that fits one line', 'Reading skills', 'Reading skills'],
    ['two lines broken between words', 'Listening and speaking', ['Listening and', 'speaking']],
    ['longer names are cut on the second line', 'A very long question bank name that goes on and on', ['A very long', 'question bank…']],
    ['CJK text breaks between characters, seven to a line', '很长很长的题库名称很长很长的题库名称', ['很长很长的题库', '名称很长很长…']],
    ['a word longer than a line is split', 'Supercalifragilistic', ['Supercalifragi', 'listic']],
    ['mixed text counts CJK characters twice', 'Unit 3 阅读理解练习', ['Unit 3 阅读理', '解练习']],
  ])('%s', (_name, name, shown) => {
    expect(spokeLabel(name)).toEqual(shown);
  });

  it('is what the chart draws, while the rows keep the full names', () => {
    const long = 'A very long question bank name that goes on and on';
    const config = radarConfig([{ category: long, maxScore: 10, score: 1 }], englishTexts);
    expect(config.data.labels).toEqual([long]);
    const callback = (config.options?.scales?.r as { pointLabels: { callback(label: string, index: number): unknown } }).pointLabels.callback;
    expect(callback(long, 0)).toEqual(['A very long', 'question bank…']);
  });
});

describe('legendItems', () => {
  it('gives each series a filled swatch without outline and follows hidden series', () => {
    const { data } = radarConfig(rows, chineseTexts);
    // `legendItems` reads only these two members, so no real chart is needed. The second series is
    // reported as hidden.
    const chart = { data, isDatasetVisible: (index: number) => index === 0 } as Pick<Chart, 'data' | 'isDatasetVisible'>;
    expect(legendItems(chart)).toEqual([
      { text: '最高分', fillStyle: maxScoreColour, strokeStyle: 'transparent', lineWidth: 0, fontColor: '#666', hidden: false, datasetIndex: 0 },
      { text: '我的分数', fillStyle: scoreColour, strokeStyle: 'transparent', lineWidth: 0, fontColor: '#666', hidden: true, datasetIndex: 1 },
    ]);
  });
});

describe('fillTip', () => {
  it('replaces every placeholder and keeps the rest of the text exactly', () => {
    expect(fillTip('[[value]] / [[value]]', 7)).toBe('7 / 7');
    // `$&` would stand for the matched text in a `replace` call; here it must come out unchanged.
    expect(fillTip('My Score:[[value]]', '$&')).toBe('My Score:$&');
  });
});
