/*
 * Sets up the share test page as its script runs.
 */
import { installShareTestPage } from './share-test-page';

installShareTestPage();
