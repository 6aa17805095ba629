/** The background picture used when the host passes no address. */
export const EMPTY_BACKGROUND = 'wd-trash.png';

/** The picture the page starts with before the host sends its photo. */
export const START_BACKGROUND = 'futurama.jpg';

export const TYPEWRITER_FONT = 'Special Elite';

/** The editor's options for annotating a photo: locked background, no chrome, touch sizes. */
export function annotationOptions(background: string): Record<string, unknown> {
  return {
    autoPickTool: true,
    showToolbar: false,
    backgroundImage: background === '' ? EMPTY_BACKGROUND : background,
    multilineText: true,
    defaultFont: TYPEWRITER_FONT,
    defaultTextFillStyle: '#fff',
    defaultBrushColour: '#000',
    defaultFontSize: 32,
    defaultBrushWidth: 15,
    showColourPanel: false,
    scrollbars: false,
    useTouch: true,
    // The screen draws no hints of its own; the host shows its own guidance.
    showHints: false,
  };
}

/** The properties of the arrows the host's arrow button draws (sizes go in as texts). */
export function arrowProperties(): Record<string, unknown> {
  return { arrowStyle: 'simple', lineWidth: '20.0', strokeStyle: '#f00', arrowSize: '40.0', shadow: true };
}
