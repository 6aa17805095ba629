/*
 * Sets up the notice page as its script runs, which makes getNotice callable.
 */
import { installNoticePage } from './notice-page';

installNoticePage();
