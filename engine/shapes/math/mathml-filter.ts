// Equations arrive inside documents, so their MathML is outside input. Before the typesetter sees
// it, it is parsed as XML and written out again holding only MathML's presentation elements and
// their layout attributes: no handlers, links, styles, identifiers or foreign elements.

export const MATHML_NAMESPACE = 'http://www.w3.org/1998/Math/MathML';
/** Longer texts are refused rather than parsed. */
export const MATHML_MAX_LENGTH = 200_000;
const MAX_DEPTH = 100;

const ELEMENTS = new Set([
  'math', 'mi', 'mn', 'mo', 'ms', 'mtext', 'mspace', 'mrow', 'mfrac', 'msqrt', 'mroot', 'mstyle',
  'merror', 'mpadded', 'mphantom', 'mfenced', 'menclose', 'msub', 'msup', 'msubsup', 'munder',
  'mover', 'munderover', 'mmultiscripts', 'mprescripts', 'none', 'mtable', 'mtr', 'mtd',
  'mlabeledtr', 'maligngroup', 'malignmark', 'semantics',
]);

const ATTRIBUTES = new Set([
  'mathvariant', 'mathsize', 'dir', 'displaystyle', 'scriptlevel', 'fence', 'separator', 'stretchy',
  'symmetric', 'maxsize', 'minsize', 'largeop', 'movablelimits', 'accent', 'accentunder', 'lspace',
  'rspace', 'linethickness', 'numalign', 'denomalign', 'bevelled', 'notation', 'open', 'close',
  'separators', 'columnalign', 'rowalign', 'columnspacing', 'rowspacing', 'columnlines', 'rowlines',
  'frame', 'framespacing', 'equalrows', 'equalcolumns', 'rowspan', 'columnspan', 'width', 'height',
  'depth', 'voffset', 'align', 'display', 'form', 'lquote', 'rquote', 'subscriptshift',
  'superscriptshift', 'minlabelspacing', 'side', 'mathcolor', 'mathbackground',
]);

/** Colours are names, hexadecimal codes or rgb()/rgba() lists: nothing that can address anything. */
const COLOUR = /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]{1,30}|rgba?\(\s*[\d.\s,%]+\))$/;
const COLOUR_ATTRIBUTES = new Set(['mathcolor', 'mathbackground']);

export interface XmlParser {
  parseFromString(text: string, type: 'application/xml'): globalThis.Document;
}

/**
 * The MathML text rebuilt from its allowed parts, or undefined when it does not parse as XML or
 * its root is not a `math` element. Elements outside the allow-list are left out with everything
 * inside them; attributes outside it are dropped.
 */
export function filterMathML(text: string, parser: XmlParser | undefined = pageXmlParser()): string | undefined {
  if (!parser || typeof text !== 'string' || text.length > MATHML_MAX_LENGTH) return undefined;
  let parsed: globalThis.Document;
  try {
    parsed = parser.parseFromString(text, 'application/xml');
  } catch {
    return undefined;
  }
  const root = parsed.documentElement;
  if (!root || parsed.getElementsByTagName('parsererror').length > 0) return undefined;
  if (!isMathElement(root) || root.localName !== 'math') return undefined;
  return writeElement(root, 0, true);
}

function pageXmlParser(): XmlParser | undefined {
  return typeof DOMParser === 'function' ? new DOMParser() : undefined;
}

function isMathElement(element: Element): boolean {
  const ns = element.namespaceURI;
  return (ns === MATHML_NAMESPACE || ns === null) && element.prefix === null && ELEMENTS.has(element.localName);
}

function writeElement(element: Element, depth: number, isRoot: boolean): string {
  if (depth > MAX_DEPTH) return '';
  const name = element.localName;
  let out = `<${name}`;
  if (isRoot) out += ` xmlns="${MATHML_NAMESPACE}"`;
  for (const attribute of Array.from(element.attributes)) {
    if (attribute.namespaceURI !== null || attribute.prefix !== null) continue;
    const key = attribute.localName.toLowerCase();
    if (!ATTRIBUTES.has(key)) continue;
    if (COLOUR_ATTRIBUTES.has(key) && !COLOUR.test(attribute.value.trim())) continue;
    out += ` ${key}="${escapeText(attribute.value)}"`;
  }
  out += '>';
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === 3 || child.nodeType === 4) out += escapeText(child.nodeValue ?? '');
    else if (child.nodeType === 1 && isMathElement(child as Element)) out += writeElement(child as Element, depth + 1, false);
  }
  return `${out}</${name}>`;
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
