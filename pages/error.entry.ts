/*
 * Sets up the error page as soon as its bundled script runs.
 */
import { installErrorPage } from './error-page';

installErrorPage();
