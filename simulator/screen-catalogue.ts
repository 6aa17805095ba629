// The screens the simulator can open and the host's buttons for each.
import { sampleLesson, sampleScores } from './sample-data';

/** What a host button can do: call an entry function of the screen, or use what the host kept. */
export interface HostControls {
  /**
   * Arguments pass on as given, so a button whose screen expects JSON text must stringify its data
   * itself.
   */
  call(name: string, ...args: unknown[]): void;
  /** The document text of the last "isSave=" message (or what the person edited it to). */
  savedText(): string;
  /** The simulator's own address, against which sample files are found. */
  base(): string;
}

/**
 * Buttons hold no host of their own; they get one at each press, which lets tests pass a recording
 * one.
 */
export interface HostButton {
  label: string;
  run(host: HostControls): void;
  /** A colour swatch: shown in that colour. */
  colour?: string;
}

export interface ScreenEntry {
  id: string;
  label: string;
  /** Path under dist/. */
  path: string;
  buttons: HostButton[];
  /** The screen keeps document texts (shows the saved-text box). */
  savesDocuments?: boolean;
}

/**
 * Makes a button whose arguments are fixed when the list is built. A button that needs the saved
 * text or the base address must write its own run, so that it asks the host at press time.
 */
const call = (label: string, name: string, ...args: unknown[]): HostButton => ({ label, run: (host) => host.call(name, ...args) });

export const ANNOTATION_COLOURS = ['#000', '#fff', '#f00', '#ff0', '#0a0', '#06f'];

/**
 * The catalogue test requires a button here for each name in ENTRY_FUNCTION_NAMES, so a new entry
 * function needs one too. Swatches reuse call() and add the colour field: '#f00' gives a button
 * labelled '#f00' that calls pickColor with '#f00'.
 */
const annotationButtons: HostButton[] = [
  { label: 'Photo', run: (host) => host.call('initScrawlix', new URL('samples/photo.png', host.base()).href) },
  call('No photo', 'initScrawlix', ''),
  call('Pen', 'pencilTool'),
  call('Arrow', 'arrowTool'),
  call('Text', 'textTool'),
  call('Reload text', 'reloadTextTool'),
  call('Pick', 'pickTool'),
  ...ANNOTATION_COLOURS.map((colour): HostButton => ({ ...call(colour, 'pickColor', colour), colour })),
  call('Undo', 'undoTool'),
  call('Redo', 'redoTool'),
  call('Can undo?', 'canUndo'),
  call('Can redo?', 'canRedo'),
  call('Delete', 'delSelection'),
  call('Text +', 'fontIncrease'),
  call('Text −', 'fontDecrease'),
  call('Watch selection', 'selectedNodes'),
  call('Grey backdrop', 'setCanvasBackgroundColor', '#555'),
  call('Save', 'saveCanvas'),
  { label: 'Load saved', run: (host) => host.call('canvasOnLoad', host.savedText()) },
  call('Download PNG', 'download'),
];

/**
 * Shared by the preview and plan screens, so a change here reaches both. The lesson is built at
 * press time because its media addresses depend on host.base().
 */
const viewerButtons: HostButton[] = [
  { label: 'Load sample lesson', run: (host) => host.call('app_load_picture_data', JSON.stringify(sampleLesson(host.base()))) },
  call('Audio: stopped look', 'stopAudioStatus', true),
  call('Audio: playing look', 'stopAudioStatus', false),
];

/**
 * The scores need no host address, so they are turned into JSON once, when the catalogue is built.
 * The second button sends valid JSON that lacks the detail list, to try the chart's handling of
 * it.
 */
const chartButtons = (language: 'zh' | 'en'): HostButton[] => [
  call(`Send sample scores (${language})`, 'UserStudyCanvas', JSON.stringify(sampleScores(language))),
  call('Send scores without "detail"', 'UserStudyCanvas', '{"scores":[]}'),
];

/**
 * Ids must stay unique, since findScreen() returns the first match. The two chart entries differ
 * in page and in the language of their sample scores, which must agree.
 */
export const SCREENS: ScreenEntry[] = [
  { id: 'annotation', label: 'Annotation', path: 'mobiletask_edit/index.html', buttons: annotationButtons, savesDocuments: true },
  { id: 'preview', label: 'Lesson viewer (preview)', path: 'mobiletask_preview/index.html', buttons: viewerButtons },
  { id: 'plan', label: 'Lesson viewer (plan)', path: 'plan_task/index.html', buttons: viewerButtons },
  { id: 'chart-zh', label: 'Score chart (zh)', path: 'armchart/zh.html', buttons: chartButtons('zh') },
  { id: 'chart-en', label: 'Score chart (en)', path: 'armchart/en.html', buttons: chartButtons('en') },
  {
    id: 'error',
    label: 'Error page',
    path: 'pages/error.html',
    buttons: [call('Retry address', 'urlFromClient', '/simulator/'), call('Script address (refused)', 'urlFromClient', 'javascript:alert(1)')],
  },
  {
    id: 'notice',
    label: 'Notice page',
    path: 'pages/notice.html',
    buttons: [
      {
        label: 'Show notice',
        // The picture is made absolute against the simulator's address; a relative one would be
        // resolved by the opened page against its own location. The title and body contain tags,
        // so the page shows how it treats markup.
        run: (host) =>
          host.call('getNotice', 'Library closed <b>Friday</b>', new URL('samples/page-3.png', host.base()).href, 'The reading room opens again on <i>Monday</i>.'),
      },
      call('Notice without picture', 'getNotice', 'Short notice', '', 'No picture today.'),
    ],
  },
  {
    id: 'score-test',
    label: 'Score test page',
    path: 'pages/score_test.html',
    buttons: [call('Reply: success', 'backResult', '1'), call('Reply: failure', 'backResult', '0 not enough points')],
  },
  {
    id: 'share-test',
    label: 'Share test page',
    path: 'pages/share_test.html',
    buttons: [
      { label: 'Send captured picture', run: (host) => host.call('doImageBack', new URL('samples/page-2.png', host.base()).href) },
      call('Shared', 'updateShareNum'),
    ],
  },
];

/**
 * Gives undefined for an unknown id, so callers must check before using the entry.
 */
export function findScreen(id: string): ScreenEntry | undefined {
  return SCREENS.find((screen) => screen.id === id);
}
