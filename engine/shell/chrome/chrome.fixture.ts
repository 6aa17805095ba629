// Browser-test entry: puts the chrome pieces on `window.chromeFixture`.
import { EventEmitter } from '../../base/event-emitter';
import { ColourPanel } from './colour-panel';
import { ColourWheel } from './colour-wheel';
import { Dialog } from './dialog';
import { editorMenu } from './menu-model';
import { Menubar } from './menubar';
import { Overlay } from './overlay';
import { RangeSlider } from './range-slider';
import { SlidingPanel } from './sliding-panel';
import { ListView } from './list-view';
import { Layout } from './mason-layout';

/**
 * Holds the classes and functions themselves, not instances, so a browser test constructs what it
 * needs.
 */
const chrome = { EventEmitter, ColourPanel, ColourWheel, Dialog, editorMenu, Menubar, Overlay, RangeSlider, SlidingPanel, ListView, Layout };

/**
 * Derived from the object, so the type follows whatever is added above.
 */
export type ChromeFixture = typeof chrome;

// Runs on import; the cast is needed because Window declares no such property.
(window as unknown as { chromeFixture: ChromeFixture }).chromeFixture = chrome;
