// Typesets MathML with the MathJax library, which is loaded into the page at run time from an
// address the host can set (the copy shipped beside the engine by default). MathML in, SVG out:
// the SVG becomes a picture, twice the size at which the equation is displayed.
import { makeLogger } from '../../base';
import type { PictureElement } from '../image/image-loader';
import { filterMathML } from './mathml-filter';
import type { MathTypesetter } from '../resource-queue';

const log = makeLogger('MJAX');

export const MATHJAX_LOAD_TIMEOUT_MS = 20_000;
export const MATHJAX_RENDER_TIMEOUT_MS = 10_000;
/** The size of one em of the displayed equation, in CSS pixels. */
export const MATH_EM_PIXELS = 16;
/** The picture is this many times the displayed size. */
export const MATH_PICTURE_SCALE = 2;

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/** The parts of the library the typesetter uses. */
interface MathJaxLibrary {
  startup?: { promise?: Promise<unknown> };
  mathml2svgPromise?: (mathml: string, options?: Record<string, unknown>) => Promise<Element>;
}

type MathJaxWindow = Window & { MathJax?: MathJaxLibrary | Record<string, unknown> };

export interface MathJaxTypesetterOptions {
  /** The address of the MathJax component that reads MathML and writes SVG. */
  address: string;
  /** The page to load it into; the current one by default. */
  page?: globalThis.Document;
  loadTimeoutMs?: number;
  renderTimeoutMs?: number;
}

/** Settles with the promise's value, or with undefined once the time is up. */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class MathJaxTypesetter implements MathTypesetter {
  private readonly page: globalThis.Document;
  private readonly loadTimeoutMs: number;
  private readonly renderTimeoutMs: number;
  private library: MathJaxLibrary | undefined = undefined;
  private loading = false;

  constructor(private readonly options: MathJaxTypesetterOptions) {
    this.page = options.page ?? document;
    this.loadTimeoutMs = options.loadTimeoutMs ?? MATHJAX_LOAD_TIMEOUT_MS;
    this.renderTimeoutMs = options.renderTimeoutMs ?? MATHJAX_RENDER_TIMEOUT_MS;
  }

  get loaded(): boolean {
    return this.library !== undefined;
  }

  /** Loads the library once; calls back with true when it is ready, false when it failed or timed out. */
  load(callback: (ready: boolean) => void): void {
    const view = this.page.defaultView as MathJaxWindow | null;
    if (!view || this.loading) return;
    const present = view.MathJax as MathJaxLibrary | undefined;
    if (present && typeof present.mathml2svgPromise === 'function') {
      this.library = present;
      callback(true);
      return;
    }
    this.loading = true;
    if (!present) {
      view.MathJax = {
        startup: { typeset: false },
        options: { enableMenu: false },
        svg: { fontCache: 'none' },
        loader: { load: [] },
      };
    }
    const script = this.page.createElement('script');
    let settled = false;
    const finish = (ready: boolean, why: string): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      this.loading = false;
      if (ready) {
        this.library = view.MathJax as MathJaxLibrary;
        log('MathJax finished loading.');
      } else {
        log('MathJax failed to load: %s', why);
        script.remove();
      }
      callback(ready);
    };
    const timer = setTimeout(() => finish(false, 'time-out'), this.loadTimeoutMs);
    script.onerror = () => finish(false, `cannot load ${this.options.address}`);
    script.onload = () => {
      const library = view.MathJax as MathJaxLibrary | undefined;
      const started = library?.startup?.promise ?? Promise.resolve();
      started.then(
        () => finish(typeof library?.mathml2svgPromise === 'function', 'the library offers no MathML to SVG conversion'),
        (error: unknown) => finish(false, messageOf(error)),
      );
    };
    script.src = this.options.address;
    log('Loading mathjax');
    this.page.head.appendChild(script);
  }

  render(mathml: string, callback: (picture: PictureElement | undefined) => void): void {
    const library = this.library;
    const filtered = filterMathML(mathml);
    if (!library?.mathml2svgPromise || filtered === undefined) {
      log(library ? 'MathML refused: it does not parse as a MathML element' : 'No typesetter is loaded');
      callback(undefined);
      return;
    }
    let typeset: Promise<Element>;
    try {
      typeset = library.mathml2svgPromise(filtered, { display: true });
    } catch (error) {
      log('Typesetting failed: %s', messageOf(error));
      callback(undefined);
      return;
    }
    withTimeout(typeset, this.renderTimeoutMs).then(
      (container) => {
        const svg = container ? findSvg(container) : undefined;
        if (!container) log('Typesetting timed out');
        else if (!svg) log('Failed to render MJax -- no SVG found');
        const text = svg ? standaloneSvg(svg) : undefined;
        if (!text) {
          callback(undefined);
          return;
        }
        this.picture(text, callback);
      },
      (error: unknown) => {
        log('Typesetting failed: %s', messageOf(error));
        callback(undefined);
      },
    );
  }

  /** Turns the SVG text into a picture; a picture that does not decode in time gives none. */
  private picture(svg: { text: string; width: number; height: number }, callback: (picture: PictureElement | undefined) => void): void {
    const view = this.page.defaultView;
    if (!view) {
      callback(undefined);
      return;
    }
    const image = new view.Image(svg.width, svg.height);
    let settled = false;
    const settle = (picture: PictureElement | undefined): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
      callback(picture);
    };
    const timer = setTimeout(() => {
      log('img loaded: %s', image.complete);
      settle(undefined);
    }, this.renderTimeoutMs);
    image.onload = () => {
      log('img loaded: %s', image.complete);
      settle(image);
    };
    image.onerror = () => settle(undefined);
    image.src = `data:image/svg+xml,${encodeURIComponent(svg.text)}`;
  }
}

function findSvg(container: Element): SVGSVGElement | undefined {
  if (container.localName === 'svg') return container as SVGSVGElement;
  return (container.getElementsByTagNameNS(SVG_NAMESPACE, 'svg')[0] as SVGSVGElement | undefined) ?? undefined;
}

/**
 * A stand-alone SVG text of the typeset equation: its viewBox, a size twice the displayed one,
 * and copies of its children, with every reference element replaced by a copy of its target.
 */
export function standaloneSvg(svg: SVGSVGElement): { text: string; width: number; height: number } | undefined {
  const box = (svg.getAttribute('viewBox') ?? '').trim().split(/[\s,]+/).map(Number);
  if (box.length !== 4 || !box.every(Number.isFinite) || box[2] <= 0 || box[3] <= 0) return undefined;
  const copy = svg.cloneNode(true) as SVGSVGElement;
  inlineReferences(copy);
  // MathJax measures in thousandths of an em.
  const width = Math.ceil((box[2] / 1000) * MATH_EM_PIXELS * MATH_PICTURE_SCALE);
  const height = Math.ceil((box[3] / 1000) * MATH_EM_PIXELS * MATH_PICTURE_SCALE);
  const owner = svg.ownerDocument;
  const root = owner.createElementNS(SVG_NAMESPACE, 'svg');
  root.setAttribute('version', '1.1');
  root.setAttribute('viewBox', box.join(' '));
  root.setAttribute('width', String(width));
  root.setAttribute('height', String(height));
  for (const child of Array.from(copy.childNodes)) root.appendChild(child);
  return { text: new XMLSerializer().serializeToString(root), width, height };
}

/** Replaces each `use` element by a copy of the element it refers to; one whose target is missing goes. */
function inlineReferences(svg: SVGSVGElement): void {
  for (const use of Array.from(svg.getElementsByTagNameNS(SVG_NAMESPACE, 'use'))) {
    const reference = use.getAttribute('href') ?? use.getAttributeNS('http://www.w3.org/1999/xlink', 'href') ?? '';
    const id = reference.startsWith('#') ? reference.slice(1) : '';
    const target = id === '' ? null : Array.from(svg.querySelectorAll('[id]')).find((element) => element.id === id);
    const x = use.getAttribute('x') ?? '0';
    const y = use.getAttribute('y') ?? '0';
    log('USE HREF=%s x=%s y=%s... cloning', reference, x, y);
    if (!target || target.contains(use)) {
      use.remove();
      continue;
    }
    const clone = target.cloneNode(true) as Element;
    clone.removeAttribute('id');
    const transform = use.getAttribute('transform');
    clone.setAttribute('transform', transform ? `${transform},translate(${x},${y})` : `translate(${x},${y})`);
    use.replaceWith(clone);
  }
}
