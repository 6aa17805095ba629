/*
 * Installs the score chart with the Chinese texts on load.
 */
import { chineseTexts } from './chart-texts';
import { installScoreChart } from './score-chart';

installScoreChart(chineseTexts);
