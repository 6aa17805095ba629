// The editor's options: their names, defaults and the kind of value each takes.

export interface ConfigOptions {
  showArrowTool: boolean;
  showBrushTool: boolean;
  showCircleTool: boolean;
  showColourPanel: boolean;
  showCopyPaste: boolean;
  showCurveTool: boolean;
  showFontNameProperty: boolean;
  showFontSizeProperty: boolean;
  showHints: boolean;
  showKeyboardHelp: boolean;
  showLineTool: boolean;
  showPickTool: boolean;
  showSloppinessProperty: boolean;
  showSmoothnessProperty: boolean;
  showSquareTool: boolean;
  showTextTool: boolean;
  showToolbar: boolean;
  showUndoRedo: boolean;
  showBackgroundSelector: boolean;
  showDebug: boolean;
  showImageSelector: boolean;
  showImageTool: boolean;
  showMathTool: boolean;
  showMenu: boolean;
  showMoveToFrontBack: boolean;
  showPageSelector: boolean;
  showPropertyPanel: boolean;
  showRoundRectTool: boolean;
  showShapeBrushTool: boolean;

  defaultBrushColour: string;
  defaultBrushWidth: number;
  defaultFillStyle: string;
  defaultFont: string;
  defaultFontSize: number;
  defaultLineWidth: number;
  defaultPaperSize: string;
  defaultRoundRectRadius: number;
  defaultSmoothness: string;
  defaultStrokeStyle: string;
  defaultText: string;
  defaultTextFillStyle: string;
  defaultZoom: number | 'page' | 'width';

  autoPickTool: boolean;
  background: string;
  backgroundImage: string | null;
  colourPicker: string;
  colourPalette: string[];
  debug: boolean;
  fonts: string[];
  gridSpacing: number;
  imageFolder: string;
  mathJaxAddress: string;
  iPadNoScrollText: boolean;
  language: string;
  multilineText: boolean;
  nudge: number;
  pageView: boolean;
  pageSelectorDiv: string | Element;
  pasteOffset: number;
  readOnly: boolean;
  scrollbars: boolean;
  setFocus: boolean;
  sloppy: boolean;
  snap: number;
  symmetry: number;
  textMode: string;
  useTouch: boolean | 'auto';

  keyBringToFront: string;
  keyCancel: string;
  keyCopy: string;
  keyCurveTool: string;
  keyCut: string;
  keyDelete: string;
  keyDown: string;
  keyDuplicate: string;
  keyEnter: string;
  keyGroup: string;
  keyLeft: string;
  keyLineTool: string;
  keyMoveDown: string;
  keyMoveUp: string;
  keyNext: string;
  keyNextPage: string;
  keyPaste: string;
  keyPrevious: string;
  keyPreviousPage: string;
  keyRedo: string;
  keyRight: string;
  keySelectNone: string;
  keySendToBack: string;
  keyUndo: string;
  keyUngroup: string;
  keyUp: string;
  keyZoomIn: string;
  keyZoomNormal: string;
  keyZoomOut: string;
  keyZoomToPage: string;
  keyZoomToWidth: string;
}

export type OptionName = keyof ConfigOptions;

/** What a host may pass when it creates an editor: any subset of the options, stored as given. */
export type HostOptions = Partial<ConfigOptions>;

export const DEFAULT_COLOUR_PALETTE: readonly string[] = [
  '#000000', '#ffffff', '#000088', '#008800', '#008888', '#880000', '#880088', '#884400',
  '#888888', '#444444', '#0000ff', '#00ff00', '#00ffff', '#ff0000', '#ff00ff', '#ffff00',
];

/** A fresh set of defaults (lists are new arrays, so one editor's changes never reach another). */
export function defaultOptions(): ConfigOptions {
  return {
    showArrowTool: true,
    showBrushTool: true,
    showCircleTool: true,
    showColourPanel: true,
    showCopyPaste: true,
    showCurveTool: true,
    showFontNameProperty: true,
    showFontSizeProperty: true,
    showHints: true,
    showKeyboardHelp: true,
    showLineTool: true,
    showPickTool: true,
    showSloppinessProperty: true,
    showSmoothnessProperty: true,
    showSquareTool: true,
    showTextTool: true,
    showToolbar: true,
    showUndoRedo: true,
    showBackgroundSelector: false,
    showDebug: false,
    showImageSelector: false,
    showImageTool: false,
    showMathTool: false,
    showMenu: false,
    showMoveToFrontBack: false,
    showPageSelector: false,
    showPropertyPanel: false,
    showRoundRectTool: false,
    showShapeBrushTool: false,

    defaultBrushColour: '#000000',
    defaultBrushWidth: 10,
    defaultFillStyle: '#e0e0e0',
    defaultFont: 'Arial',
    defaultFontSize: 20,
    defaultLineWidth: 2,
    defaultPaperSize: 'none',
    defaultRoundRectRadius: 10,
    defaultSmoothness: 'smooth',
    defaultStrokeStyle: '#000000',
    defaultText: 'Lorum ipsum dolor',
    defaultTextFillStyle: '#000000',
    defaultZoom: 1,

    autoPickTool: true,
    background: 'clear',
    backgroundImage: null,
    colourPicker: 'wheel',
    colourPalette: [...DEFAULT_COLOUR_PALETTE],
    debug: false,
    fonts: ['Arial', 'Times New Roman'],
    gridSpacing: 20,
    imageFolder: '$SCRIPT',
    // The MathML-to-SVG component shipped beside the engine; never a remote address by default.
    mathJaxAddress: '$SCRIPT/mathjax/mml-svg.js',
    iPadNoScrollText: true,
    language: 'en',
    multilineText: false,
    nudge: 10,
    pageView: false,
    pageSelectorDiv: '',
    pasteOffset: 10,
    readOnly: false,
    scrollbars: true,
    setFocus: true,
    sloppy: false,
    snap: 0,
    symmetry: 0,
    textMode: 'interactive',
    useTouch: 'auto',

    keyBringToFront: 'Home',
    keyCancel: 'ESC',
    keyCopy: 'Ctrl+C,⌘+C',
    keyCurveTool: 'C',
    keyCut: 'Ctrl+X,⌘+X',
    keyDelete: 'Delete,Backspace',
    keyDown: 'Down',
    keyDuplicate: 'Ctrl+D',
    keyEnter: 'Enter',
    keyGroup: 'Ctrl+G',
    keyLeft: 'Left',
    keyLineTool: 'L',
    keyMoveDown: 'PageDown',
    keyMoveUp: 'PageUp',
    keyNext: 'Down,Right',
    keyNextPage: 'Shift+PageDown',
    keyPaste: 'Ctrl+V,⌘+V',
    keyPrevious: 'Left,Up',
    keyPreviousPage: 'Shift+Pageup',
    keyRedo: 'Ctrl+Shift+Z',
    keyRight: 'Right',
    keySelectNone: 'ESC',
    keySendToBack: 'End',
    keyUndo: 'Ctrl+Z',
    keyUngroup: 'Ctrl+Shift+G',
    keyUp: 'Up',
    keyZoomIn: '+,Shift+=',
    keyZoomNormal: '=',
    keyZoomOut: '-',
    keyZoomToPage: 'F4',
    keyZoomToWidth: 'Shift+F4',
  };
}

const DEFAULTS = defaultOptions();

/** Every option name, in the order of the option table (which orders key actions on a shared key). */
export const OPTION_NAMES: readonly OptionName[] = Object.keys(DEFAULTS) as OptionName[];

export function isOptionName(name: string): name is OptionName {
  return Object.prototype.hasOwnProperty.call(DEFAULTS, name);
}

/** How a text given through `set` or the page address is turned into the option's value. */
export type OptionKind = 'boolean' | 'number' | 'text' | 'list' | 'zoom' | 'touch';

export function optionKind(name: OptionName): OptionKind {
  if (name === 'defaultZoom') return 'zoom';
  if (name === 'useTouch') return 'touch';
  const value = DEFAULTS[name];
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return 'number';
  return 'text';
}
