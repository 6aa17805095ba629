// The editor's options: their names, defaults and the kind of value each takes.

/** Every option of an editor; a host passes any of them to `Scrawlix.create` or `setConfig`. */
export interface ConfigOptions {
  showArrowTool: boolean;
  showBrushTool: boolean;
  showCircleTool: boolean;
  /** The strip of colour swatches under the drawing surface. */
  showColourPanel: boolean;
  showCopyPaste: boolean;
  showCurveTool: boolean;
  showEraserTool: boolean;
  showFontNameProperty: boolean;
  showFontSizeProperty: boolean;
  /** Short hints over the drawing surface while a tool is in use. */
  showHints: boolean;
  showKeyboardHelp: boolean;
  showLineTool: boolean;
  showPickTool: boolean;
  showSloppinessProperty: boolean;
  showSmoothnessProperty: boolean;
  showSquareTool: boolean;
  showTextTool: boolean;
  /** The editor's own tool bar; hosts with their own buttons turn it off. */
  showToolbar: boolean;
  showUndoRedo: boolean;
  /**
   * Flags from here to `showShapeBrushTool` default to false, so a host has to ask for these.
   */
  showBackgroundSelector: boolean;
  /** The on-page debug window with the editor's log lines. */
  showDebug: boolean;
  showImageSelector: boolean;
  showImageTool: boolean;
  showMathTool: boolean;
  /** The editor's menu button and menus. */
  showMenu: boolean;
  showMoveToFrontBack: boolean;
  /** Thumbnails of the pages, to switch between them. */
  showPageSelector: boolean;
  /** The panel that edits the selected nodes' colours, widths and fonts. */
  showPropertyPanel: boolean;
  showRoundRectTool: boolean;
  showShapeBrushTool: boolean;

  /** Colour of the brush tools' strokes. */
  defaultBrushColour: string;
  /** Width of the brush tools' strokes, in document units. */
  defaultBrushWidth: number;
  /** Fill colour of new shapes. */
  defaultFillStyle: string;
  /** Font family of new text. */
  defaultFont: string;
  /** Font size of new text, in document units. */
  defaultFontSize: number;
  /** Outline width of new shapes and lines, in document units. */
  defaultLineWidth: number;
  /** A paper for `setPaperSize` ("a4", "letter landscape", ...) applied at the start and on `newDocument`; "none" applies nothing. */
  defaultPaperSize: string;
  /** Corner radius of the rounded-rectangle tool. */
  defaultRoundRectRadius: number;
  /** How smooth new shapes' hand-drawn outlines are: "sharpest", "sharper", "sharp", "smooth" or "smoothest". */
  defaultSmoothness: string;
  /** Outline colour of new shapes and lines. */
  defaultStrokeStyle: string;
  defaultText: string;
  /** Colour of new text. */
  defaultTextFillStyle: string;
  /** The zoom when a document opens: a scale, "page" (the whole page) or "width" (the page's width). */
  defaultZoom: number | 'page' | 'width';

  /** After a line, curve or typed text is finished, the pick tool becomes current. */
  autoPickTool: boolean;
  /** "clear", or "grid" for a grid of `gridSpacing` cells. */
  background: string;
  /** Address of a picture placed as the locked background; null for none. */
  backgroundImage: string | null;
  colourPicker: string;
  /** The swatches of the colour strip, in order. */
  colourPalette: string[];
  debug: boolean;
  /** Fonts loaded at the start and offered for text. */
  fonts: string[];
  /** Cell size of the "grid" background, in document units. */
  gridSpacing: number;
  /** Folder of the editor's own pictures; "$SCRIPT" stands for the folder of the engine's classic script. */
  imageFolder: string;
  /** Address of the MathJax MathML-to-SVG component that typesets equation nodes; "$SCRIPT" as for `imageFolder`. */
  mathJaxAddress: string;
  iPadNoScrollText: boolean;
  /** Language of the editor's own labels ("en", "zh", ...). */
  language: string;
  /** In the text box, Enter starts a new line and Shift+Enter finishes; otherwise Enter finishes. */
  multilineText: boolean;
  /** How far the arrow keys move the selection, in screen pixels. */
  nudge: number;
  /** Show the document as a page and zoom to it at the start. */
  pageView: boolean;
  /**
   * A host may pass an element directly, but the default is a string, so a value given as text has
   * the kind 'text'.
   */
  pageSelectorDiv: string | Element;
  /** How much further right and down each paste lands; 0 pastes in place. */
  pasteOffset: number;
  /** Refuse changes: drawing tools, changes, undo and redo only log; the pick tool stays. */
  readOnly: boolean;
  /** Draw scrollbars on the drawing surface. */
  scrollbars: boolean;
  /** Give the tool bar the keyboard focus when the editor starts. */
  setFocus: boolean;
  /** Draw new shapes with their hand-drawn wobble; when false they are drawn with sloppiness 0. */
  sloppy: boolean;
  /** Snapping distance for points, in document units; 0 turns snapping off. */
  snap: number;
  symmetry: number;
  /** "interactive": the text tool types in place; otherwise the tool bar's text button inserts a ready text. */
  textMode: string;
  /** Touch input: true, false, or "auto" to follow what the device reports. */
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
  keySelectAll: string;
  keySelectNone: string;
  keySendToBack: string;
  /** Key combinations that undo, separated by commas ("Ctrl+Z"); every `key...` option works this way. */
  keyUndo: string;
  keyUngroup: string;
  keyUp: string;
  keyZoomActualSize: string;
  keyZoomIn: string;
  keyZoomNormal: string;
  keyZoomOut: string;
  keyZoomToFit: string;
  keyZoomToPage: string;
  keyZoomToWidth: string;
}

export type OptionName = keyof ConfigOptions;

/** What a host may pass when it creates an editor: any subset of the options, stored as given. */
export type HostOptions = Partial<ConfigOptions>;

/**
 * Shared by all callers, hence readonly; `defaultOptions` spreads it into a new array for each
 * set.
 */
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
    showEraserTool: false,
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
    keyRedo: 'Ctrl+Shift+Z,Ctrl+Y',
    keyRight: 'Right',
    keySelectAll: 'Ctrl+A',
    keySelectNone: 'ESC',
    keySendToBack: 'End',
    keyUndo: 'Ctrl+Z',
    keyUngroup: 'Ctrl+Shift+G',
    keyUp: 'Up',
    keyZoomActualSize: 'Shift+0',
    keyZoomIn: '+,Shift+=',
    keyZoomNormal: '=',
    keyZoomOut: '-',
    keyZoomToFit: 'Shift+1',
    keyZoomToPage: 'F4',
    keyZoomToWidth: 'Shift+F4',
  };
}

/**
 * A private set used for name checks and kinds, not handed out. It is built while the module
 * loads, so `DEFAULT_COLOUR_PALETTE` must be declared above it or the call would throw.
 */
const DEFAULTS = defaultOptions();

/** Every option name, in the order of the option table (which orders key actions on a shared key). */
export const OPTION_NAMES: readonly OptionName[] = Object.keys(DEFAULTS) as OptionName[];

export function isOptionName(name: string): name is OptionName {
  // An own-property check turns down inherited names such as `toString`, which the `in` operator
  // would accept.
  return Object.prototype.hasOwnProperty.call(DEFAULTS, name);
}

/** How a text given through `set` or the page address is turned into the option's value. */
export type OptionKind = 'boolean' | 'number' | 'text' | 'list' | 'zoom' | 'touch';

/**
 * The kind follows from the runtime type of the default: `nudge` (10) is a number, `fonts` a list.
 * Changing a default's type therefore also changes how texts for that option are read.
 */
export function optionKind(name: OptionName): OptionKind {
  if (name === 'defaultZoom') return 'zoom';
  if (name === 'useTouch') return 'touch';
  const value = DEFAULTS[name];
  // Arrays are tested first because `typeof` reports them as 'object', which would let them drop
  // through to 'text'.
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return 'number';
  return 'text';
}
