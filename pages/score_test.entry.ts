/*
 * Sets up the score test page as its script runs.
 */
import { installScoreTestPage } from './score-test-page';

installScoreTestPage();
