// The editor's own chrome, built inside the container: toolbar, menu bar, colour strip, property
// panel, page selector and the two picture lists. Pieces the options leave off stay hidden.
import type { ChromeFactory, ChromeHost, ChromePieces, PageSelectorPiece } from '../app/app-chrome';
import { Config } from '../../base/config';
import { EventEmitter } from '../../base/event-emitter';
import { Language } from '../../base/language';
import { debugWindowWanted } from '../../base/debug-window';
import { pageFragment } from '../../base/fragment';
import { CHROME_LABELS } from './chrome-labels';
import { ColourPanel } from './colour-panel';
import { customButtons } from './custom-buttons';
import { ListView } from './list-view';
import { editorMenu } from './menu-model';
import { Menubar } from './menubar';
import { PageSelector } from './page-selector';
import { PropertyPanel } from './property-panel';
import { Toolbar } from './toolbar';
import { buildToolbarButtons } from './toolbar-buttons';

export const PAGE_SELECTOR_WIDTH = 160;

/** The internal page selector's element: a grey column beside the toolbar. */
function pageSelectorElement(container: HTMLElement): HTMLElement {
  // Built hidden and 50 pixels from the left, which leaves room for the toolbar; top and bottom
  // are both 0, so it takes its height from the container.
  const element = container.ownerDocument.createElement('div');
  element.className = 'scrawlix-page-selector';
  Object.assign(element.style, { position: 'absolute', top: '0px', bottom: '0px', width: `${PAGE_SELECTOR_WIDTH}px`, left: '50px', background: '#888', display: 'none' });
  container.appendChild(element);
  return element;
}

export const editorChrome: ChromeFactory = (container, settings) => {
  const page = container.ownerDocument;
  const config = settings.config ?? new Config({});
  const translate = settings.translate ?? new Language(CHROME_LABELS).translator();
  const bus = settings.bus ?? new EventEmitter();

  const colourPanel = new ColourPanel(container, settings.swatchSize, config.touchMode(), false);
  colourPanel.hide();
  colourPanel.element.setAttribute('aria-label', translate('colours') || 'colours');

  const toolbar = new Toolbar(page);
  toolbar.hide();
  container.appendChild(toolbar.element);

  const menubar = new Menubar(editorMenu(translate, debugWindowWanted(pageFragment(), config.showDebug()), { keysOf: (option) => config.get(option) }), bus);
  menubar.hide();
  container.appendChild(menubar.element);

  const propertyPanel = new PropertyPanel(config, translate, page);
  propertyPanel.hide();
  container.appendChild(propertyPanel.element);

  const pageSelector = new PageSelector(pageSelectorElement(container), false, translate);
  const backgroundList = new ListView(container);
  backgroundList.element.style.borderRight = '1px solid black';
  backgroundList.hide();
  const pictureList = new ListView(container).makeHorizontal();
  pictureList.element.style.borderTop = '1px solid black';
  pictureList.hide();

  const pieces: ChromePieces = {
    toolbar,
    menubar,
    colourPanel,
    propertyPanel,
    pageSelector,
    backgroundList,
    pictureList,
    connect(host: ChromeHost) {
      buildToolbarButtons(toolbar, {
        config,
        translate,
        bus,
        view: host.view,
        context: host.context,
        customButtons,
        pressedByKey: (tool) => host.pressedByKey(tool),
      });
      // The panel starts with what an empty selection shows (the keyboard help).
      if (config.showPropertyPanel()) propertyPanel.refresh(host.view);
    },
    makePageSelector(element: HTMLElement): PageSelectorPiece {
      return new PageSelector(element, true);
    },
  };
  return pieces;
};
