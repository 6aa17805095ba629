/*
 * Joins the parts of the lesson viewer into one screen that the native host controls through
 * functions on the window. A data text is parsed into records, the records fill the pages, and the
 * page show takes over from there, sending its requests through the same function as the rest. The
 * session is the state kept between loads: a new lesson disposes of the old one before it touches
 * the pages.
 */
import { definePageFunctions, loadURL } from '../../bridge';
import type { ViewerVariant } from './variant';
import { parseLesson } from './lesson-data';
import { applyViewport } from './viewport';
import { buildPageTemplate, parts } from './page-template';
import { fillPages } from './lesson-pages';
import { startPageShow } from './page-show';
import { ViewerSession } from './viewer-session';
import { changeLooks } from './media-look';
import { audioPlayRequest } from './requests';
import { readHostFlag } from './host-flag';
import type { SendRequest } from './tap-handler';
import './course-viewer.css';

/** The functions the native host calls on a lesson viewer screen. */
export interface CourseViewerFunctions {
  app_load_picture_data(data: unknown): void;
  stopAudioStatus(flag: unknown): void;
  loadURL(request: unknown, removeFrames?: unknown): void;
}

/**
 * Starts a lesson viewer screen: sets the viewport at once (the entry script runs in the head,
 * before anything is drawn), prepares the empty template and defines the host's entry functions.
 */
export function startCourseViewer(variant: ViewerVariant, win: Window = window): CourseViewerFunctions {
  const doc = win.document;
  applyViewport(doc, win.navigator.userAgent, win.screen.width);
  const send: SendRequest = (request, removeFrames) => void loadURL(request, removeFrames, doc);
  let session: ViewerSession | null = null;

  const loadLesson = (data: unknown): void => {
    const records = parseLesson(data);
    // Unreadable data ends here, before the old session is disposed, so the lesson on screen
    // stays.
    if (!records) return;
    if (!doc.body) {
      // The host may call before the body exists; the load is then repeated once the document is
      // parsed.
      whenParsed(doc, () => loadLesson(data));
      return;
    }
    session?.dispose();
    const current = new ViewerSession();
    session = current;

    const { container, wrapper } = scaffold(doc);
    container.classList.remove(parts.mediaShown);
    const pages = fillPages(wrapper, records, variant, { width: win.innerWidth, height: win.innerHeight });

    const first = records[0];
    // An empty lesson has no first record, so that is checked before its fields.
    if (first && first.type === 0 && first.audio) {
      current.later(500, () => {
        send(audioPlayRequest(first.audio), false);
        changeLooks(container, 'audio-paused', 'audio-playing');
      });
    }
    const publish = (scroller: unknown) => Object.assign(win, { pageScroll: scroller });
    startPageShow({ win, container, pages, recordCount: records.length, variant, session: current, send, publish });
  };

  const functions: CourseViewerFunctions = {
    app_load_picture_data: loadLesson,
    stopAudioStatus: (flag) => {
      const stop = readHostFlag(flag);
      // Null means the flag could not be read. False is a real answer, so a plain falsy test would
      // lose it.
      if (stop === null) return;
      const container = scaffold(doc).container;
      if (stop) changeLooks(container, 'audio-playing', 'audio-paused');
      else changeLooks(container, 'audio-paused', 'audio-playing');
    },
    loadURL: (request, removeFrames) => {
      // Old frames go only when the flag reads as true; a missing or unreadable one keeps them.
      if (typeof request === 'string') send(request, readHostFlag(removeFrames) === true);
    },
  };
  definePageFunctions(functions, win);
  whenParsed(doc, () => {
    const { wrapper } = scaffold(doc);
    // A lesson may already have filled the wrapper by now, and the template must not be added to
    // it.
    if (wrapper.children.length === 0) buildPageTemplate(wrapper);
  });
  return functions;
}

/** The scroller's container and wrapper, made when the page does not carry them. */
function scaffold(doc: Document): { container: HTMLElement; wrapper: HTMLElement } {
  // Existing elements are reused, so repeated calls give the same pair.
  let container = doc.querySelector<HTMLElement>('.course-pages');
  if (!container) {
    container = doc.createElement('div');
    container.className = 'swiper course-pages';
    doc.body.appendChild(container);
  }
  let wrapper = container.querySelector<HTMLElement>('.swiper-wrapper');
  if (!wrapper) {
    wrapper = doc.createElement('div');
    wrapper.className = 'swiper-wrapper';
    container.appendChild(wrapper);
  }
  return { container, wrapper };
}

function whenParsed(doc: Document, action: () => void): void {
  // Past the loading state the event may already have fired, so the action runs at once.
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', action, { once: true });
  else action();
}
