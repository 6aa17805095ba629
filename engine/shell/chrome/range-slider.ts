// A slider from a minimum to a maximum: the page's range input where there is one, else a drawn
// track with a knob that follows the pointer.
import { makeLogger } from '../../base/logging';

const log = makeLogger('RANGE');

/**
 * A browser without range inputs falls back to the type 'text' when asked for an unknown one, so
 * reading the type back tells whether it is supported.
 */
export function rangeInputSupported(page: Document): boolean {
  const input = page.createElement('input');
  input.setAttribute('type', 'range');
  return input.type === 'range';
}

/**
 * Offers one interface over two forms. Exactly one of input and knob is set by the constructor,
 * and the methods test for them to know which form they serve. onChange reports moves made by the
 * user, not calls to setValue().
 */
export class RangeSlider {
  readonly element: HTMLElement;
  minimum = 0;
  maximum = 100;
  value = 0;
  onChange: ((value: number) => void) | undefined = undefined;
  private readonly input: HTMLInputElement | undefined;
  private readonly knob: HTMLElement | undefined;

  constructor(page: Document = document, options: { drawn?: boolean } = {}) {
    // The drawn option forces the drawn form even where the page has a range input.
    if (!options.drawn && rangeInputSupported(page)) {
      const input = page.createElement('input');
      input.type = 'range';
      input.style.minHeight = '40px';
      input.style.width = '10em';
      input.style.verticalAlign = 'middle';
      input.addEventListener('input', () => {
        this.value = Number(input.value);
        this.onChange?.(this.value);
      });
      this.input = input;
      this.element = input;
      // Gives the input the same limits that the minimum and maximum fields start with.
      this.setRange(0, 100);
      return;
    }
    const box = page.createElement('div');
    // touchAction 'none' keeps a touch drag from being taken over for scrolling, which would
    // cancel the pointer in mid-drag.
    Object.assign(box.style, { display: 'inline-block', position: 'relative', height: '1em', width: '10em', padding: '0.25em', touchAction: 'none' });
    const track = page.createElement('div');
    Object.assign(track.style, { position: 'absolute', left: '0', right: '0', top: '50%', borderTop: '1px solid black', borderBottom: '1px solid #888888' });
    const knob = page.createElement('div');
    Object.assign(knob.style, {
      position: 'absolute', left: '0px', top: '0.25em', height: '1em', width: '0.5em', background: '#888888', cursor: 'pointer',
      borderTop: '1px solid #cccccc', borderLeft: '1px solid #cccccc', borderBottom: '1px solid #000000', borderRight: '1px solid #000000',
      boxSizing: 'border-box',
    });
    box.append(track, knob);
    this.element = box;
    this.knob = knob;
    this.bindDrag(box, knob);
  }

  /**
   * Call this before setValue(): a range input pulls its value into the limits in force at that
   * moment. With the drawn form the knob is not moved here.
   */
  setRange(minimum: number, maximum: number): this {
    this.minimum = minimum;
    this.maximum = maximum;
    if (this.input) {
      this.input.min = String(minimum);
      this.input.max = String(maximum);
    }
    return this;
  }

  getValue(): number {
    // The input is asked directly because the browser may have corrected the value, for instance
    // 150 to 100 with a maximum of 100, while the field keeps the number that was passed in.
    return this.input ? Number(this.input.value) : this.value;
  }

  setValue(value: number): this {
    this.value = value;
    // Setting the value from code fires no input event, so onChange stays silent.
    if (this.input) this.input.value = String(value);
    else if (this.knob) {
      const travel = this.travel();
      const left = Math.round((value / (this.maximum || 1)) * travel);
      this.knob.style.left = `${Math.min(this.element.clientWidth, Math.max(0, left))}px`;
    }
    return this;
  }

  /**
   * The distance the knob's left edge can cover, which is the inner width less the knob's own
   * width. It is measured afresh on each use, so it follows a change of layout.
   */
  private travel(): number {
    return this.element.clientWidth - (this.knob?.offsetWidth ?? 0);
  }

  private valueAt(left: number): number {
    const travel = this.travel();
    // With a travel of 150 and a range of 0 to 100, a left of 75 gives 50. Without travel, as when
    // the slider is not laid out, the result is the minimum and no division by zero takes place.
    return Math.round((travel > 0 ? left / travel : 0) * (this.maximum - this.minimum) + this.minimum);
  }

  private bindDrag(box: HTMLElement, knob: HTMLElement): void {
    // Where the pointer and the knob stood when the drag began; undefined means that no drag is
    // going on.
    let drag: { x: number; left: number } | undefined;
    const place = (left: number) => {
      // Held within the track before the value is worked out, so a pointer dragged past an end
      // reports that end's value.
      const held = Math.min(this.travel(), Math.max(0, left));
      knob.style.left = `${held}px`;
      this.value = this.valueAt(held);
      this.onChange?.(this.value);
    };
    box.addEventListener('pointerdown', (event) => {
      // Keeps the moves coming to the box when the pointer leaves it. The call is optional because
      // some pages lack the method.
      box.setPointerCapture?.(event.pointerId);
      if (event.target === knob) {
        drag = { x: event.clientX, left: knob.offsetLeft };
        log('Mousedown at %s, ox=%s', event.clientX, drag.left);
        // Taking hold of the knob changes no value until the pointer moves.
        return;
      }
      const left = event.clientX - box.getBoundingClientRect().left - box.clientLeft;
      // A press on the bare track first brings the knob to the pointer, then goes on as a drag
      // from there.
      place(left);
      drag = { x: event.clientX, left: knob.offsetLeft };
    });
    box.addEventListener('pointermove', (event) => {
      // Measured from the start of the drag and not from the previous move, so rounding does not
      // add up. A knob taken at left 20 and moved 15 to the right goes to 35.
      if (drag) place(drag.left + event.clientX - drag.x);
    });
    const end = () => (drag = undefined);
    box.addEventListener('pointerup', end);
    // A cancelled pointer ends the drag as well, or later moves would go on shifting the knob.
    box.addEventListener('pointercancel', end);
  }
}
