// Puts the MathML filter and the SVG picture-text routine on `window` for the browser tests.
import { standaloneSvg } from './mathjax-typesetter';
import { filterMathML } from './mathml-filter';

Object.assign(window, { mathMarkup: { filterMathML, standaloneSvg } });
