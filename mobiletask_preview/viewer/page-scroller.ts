import Swiper from 'swiper';
import { Keyboard } from 'swiper/modules';
import 'swiper/css';

// Touches starting on these keep their default action instead of starting a swipe's prevention.
const defaultActionTargets = 'input, textarea, button, select, a, span, i, img';

/**
 * The vertical page scroller: one whole page per swipe with no momentum (the slide mode, free mode
 * off), a snap lasting as many milliseconds as the window is tall, and arrow and page keys.
 */
export function createPageScroller(container: HTMLElement, windowHeight: number): Swiper {
  return new Swiper(container, {
    modules: [Keyboard],
    direction: 'vertical',
    speed: windowHeight,
    keyboard: { enabled: true, pageUpDown: true },
    focusableElements: defaultActionTargets,
    runCallbacksOnInit: false,
  });
}

export type PageScroller = Swiper;
