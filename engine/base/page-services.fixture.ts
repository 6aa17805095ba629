// Browser-test entry: puts the shell's page pieces on `window.shellFixture`.
import { AbsoluteBox } from './absolute-box';
import { DebugWindow } from './debug-window';
import { elementList } from './element-list';
import { addClassNames, setInnerMarkup } from './element-utils';
import { makeLogger } from './logging';
import { findPageElement } from './page-elements';
import { highestZIndex } from './stacking-order';

/**
 * Functions run through page.evaluate cannot use the test's imports, so each piece they need must
 * be on this object.
 */
const shell = { AbsoluteBox, DebugWindow, elementList, addClassNames, setInnerMarkup, makeLogger, findPageElement, highestZIndex };

export type ShellFixture = typeof shell;

// Happens on loading, so the script must be on the page before this property is read.
(window as unknown as { shellFixture: ShellFixture }).shellFixture = shell;
