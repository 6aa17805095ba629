/*
 * Installs the score chart with the English texts on load.
 */
import { englishTexts } from './chart-texts';
import { installScoreChart } from './score-chart';

installScoreChart(englishTexts);
