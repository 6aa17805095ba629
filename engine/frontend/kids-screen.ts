// The children's screen: the penguin behind the drawing, a bar of big buttons (undo, clear,
// colours, save) and a way back to the full editor behind a question only a grown-up answers.
import { AbsoluteBox } from '../base/absolute-box';
import type { ScrawlixContext } from '../shell/context/context';
import { siteText } from './site-texts';

/** The brush colours a child can choose from; the first is the one the mode starts with. */
export const KIDS_COLOURS: readonly { name: string; colour: string }[] = [
  { name: 'Blue', colour: 'rgba(0,0,255,1.0)' },
  { name: 'Red', colour: 'rgba(230,30,40,1.0)' },
  { name: 'Green', colour: 'rgba(20,160,60,1.0)' },
  { name: 'Black', colour: 'rgba(0,0,0,1.0)' },
];
export const KIDS_BRUSH_WIDTH = 20;
/** The height the bar of big buttons takes at the bottom of the screen. */
export const KIDS_BAR_HEIGHT = 90;

export interface GrownUpQuestion {
  text: string;
  answer: number;
}

/** A sum of two two-digit numbers: easy for a grown-up, out of reach of a small child. */
export function grownUpQuestion(random: () => number = Math.random): GrownUpQuestion {
  const a = 12 + Math.floor(random() * 80);
  const b = 12 + Math.floor(random() * 80);
  return { text: siteText('grownup-question', a, b), answer: a + b };
}

/** Each button's label and caption keys, by its id (the exit button's caption is its whole text). */
const BAR_TEXTS: Readonly<Record<string, readonly [string, string?]>> = {
  'kids-undo': ['kids-undo', 'kids-undo'],
  'kids-clear': ['kids-clear-label', 'kids-clear'],
  ...Object.fromEntries(KIDS_COLOURS.map(({ name }) => [`kids-colour-${name.toLowerCase()}`, [`kids-colour-${name.toLowerCase()}`] as const])),
  'kids-save': ['kids-save-label', 'kids-save'],
  'kids-exit': ['kids-exit-label', 'kids-exit'],
};

export interface KidsScreenActions {
  clear(): void;
  save(): void;
  /** Back to the full editor, once the grown-up check passed. */
  leave(): void;
  confirm(question: string): boolean;
  /** Shows the grown-up dialog; resolves with the typed answer, undefined when cancelled. */
  askGrownUp(question: string): Promise<string | undefined>;
}

export class KidsScreen {
  readonly box: AbsoluteBox;
  readonly picture: HTMLImageElement;
  readonly bar: HTMLElement;
  private colourButtons: HTMLButtonElement[] = [];

  constructor(
    page: Document,
    pictureAddress: string,
    private readonly context: () => ScrawlixContext,
    private readonly actions: KidsScreenActions,
  ) {
    this.box = new AbsoluteBox();
    this.box.element.id = 'kidsdiv';
    // Its own stacking context, so the penguin can sit behind the drawing's canvas.
    this.box.element.style.isolation = 'isolate';
    this.box.element.style.background = '#fff';
    this.picture = page.createElement('img');
    this.picture.src = pictureAddress;
    this.picture.alt = '';
    Object.assign(this.picture.style, { position: 'absolute', left: '0', right: '0', margin: '0 auto', pointerEvents: 'none', zIndex: '-1' });
    this.bar = this.makeBar(page);
    this.applyTexts();
  }

  /** Puts the bar on the page once the editor is in the box. */
  attach(page: Document): void {
    // The editor fills the box when it is made; the penguin goes in after it, behind its canvas.
    this.box.element.append(this.picture);
    page.body.append(this.bar);
    this.chooseColour(0);
  }

  show(visible: boolean): void {
    if (visible) this.box.show();
    else this.box.hide();
    this.bar.hidden = !visible;
  }

  chooseColour(index: number): void {
    const choice = KIDS_COLOURS[index] ?? KIDS_COLOURS[0]!;
    this.context().useBrushTool(choice.colour, KIDS_BRUSH_WIDTH);
    this.colourButtons.forEach((button, at) => button.setAttribute('aria-pressed', String(at === index)));
  }

  /** The colour chosen now, for the brush after a clear. */
  currentColour(): number {
    return Math.max(0, this.colourButtons.findIndex((button) => button.getAttribute('aria-pressed') === 'true'));
  }

  /** Every label and caption of the bar in the site's language now. */
  applyTexts(): void {
    this.bar.setAttribute('aria-label', siteText('kids-bar'));
    for (const [id, [label, caption]] of Object.entries(BAR_TEXTS)) {
      const element = this.bar.querySelector<HTMLElement>(`#${id}`);
      if (!element) continue;
      element.setAttribute('aria-label', siteText(label));
      element.title = siteText(label);
      const words = element.querySelector('.kids-caption');
      if (caption && words) words.textContent = siteText(caption);
      else if (caption) element.textContent = siteText(caption);
    }
  }

  private makeBar(page: Document): HTMLElement {
    const bar = page.createElement('div');
    bar.id = 'kids-bar';
    bar.setAttribute('role', 'toolbar');
    const button = (id: string, symbol: string, press: () => void): HTMLButtonElement => {
      const element = page.createElement('button');
      element.type = 'button';
      element.id = id;
      element.className = 'kids-button';
      if (symbol !== '') {
        const mark = page.createElement('span');
        mark.className = 'kids-symbol';
        mark.textContent = symbol;
        const words = page.createElement('span');
        words.className = 'kids-caption';
        element.append(mark, words);
      }
      element.addEventListener('click', (event) => {
        event.preventDefault();
        press();
      });
      bar.append(element);
      return element;
    };
    button('kids-undo', '↶', () => this.context().undo());
    button('kids-clear', '✕', () => {
      if (!this.actions.confirm(siteText('kids-clear-question'))) return;
      this.actions.clear();
      this.chooseColour(this.currentColour());
    });
    KIDS_COLOURS.forEach(({ name, colour }, index) => {
      const swatch = button(`kids-colour-${name.toLowerCase()}`, '', () => this.chooseColour(index));
      swatch.classList.add('kids-colour');
      swatch.style.background = colour;
      this.colourButtons.push(swatch);
    });
    button('kids-save', '⬇', () => this.actions.save());
    // Out of the way in a corner: grown-ups know where to look.
    button('kids-exit', '', () => void this.grownUpCheck());
    return bar;
  }

  private async grownUpCheck(): Promise<void> {
    const question = grownUpQuestion();
    const typed = await this.actions.askGrownUp(question.text);
    if (typed !== undefined && Number(typed.trim()) === question.answer) this.actions.leave();
  }
}
