export type { ScoreRow } from './score-rows';
export { parseScoreRows } from './score-rows';
export type { ChartTexts } from './chart-texts';
export { chineseTexts, englishTexts, fillTip } from './chart-texts';
export { axisMax, gridLines, gridStep, legendItems, maxScoreColour, radarConfig, scoreColour } from './radar-config';
export { chartDescription } from './chart-description';
export { phoneTooltip } from './phone-tooltip';
export type { ChartElements } from './score-chart';
export { createScoreChartDrawer, installScoreChart } from './score-chart';
