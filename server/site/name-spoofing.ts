// User names that could pass for somebody else's: letters of several scripts mixed (a Cyrillic
// "а" among Latin letters), compatibility forms (full-width letters, ligatures), and characters
// that show nothing or turn the text around (zero-width space, U+202E).
import { codedMessage, type CodedMessage } from '../../engine/frontend/protocol';

/** Scripts told apart; a letter of none of them counts as its own "other" script. */
const scripts = [
  'Latin', 'Greek', 'Cyrillic', 'Armenian', 'Hebrew', 'Arabic', 'Syriac', 'Thaana', 'Devanagari', 'Bengali',
  'Gurmukhi', 'Gujarati', 'Oriya', 'Tamil', 'Telugu', 'Kannada', 'Malayalam', 'Sinhala', 'Thai', 'Lao',
  'Tibetan', 'Myanmar', 'Georgian', 'Hangul', 'Ethiopic', 'Cherokee', 'Khmer', 'Mongolian', 'Hiragana',
  'Katakana', 'Bopomofo', 'Han',
].map((name) => ({ name, pattern: new RegExp(`^\\p{Script=${name}}$`, 'u') }));

function scriptOf(character: string): string | undefined {
  if (!/^\p{L}$/u.test(character)) return undefined;
  return scripts.find((script) => script.pattern.test(character))?.name ?? 'other';
}

/**
 * The mixes written together in one language: Latin with Chinese, Japanese or Korean writing
 * ("Tom 小明", "山田はなこ"). Any other mix (a Cyrillic "а" among Latin letters) looks like
 * somebody else's name.
 */
const writtenTogether = [
  new Set(['Latin', 'Han', 'Hiragana', 'Katakana']),
  new Set(['Latin', 'Han', 'Bopomofo']),
  new Set(['Latin', 'Han', 'Hangul']),
];

/** True when the name's letters come from more than one script, beyond the mixes above. */
export function mixesScripts(name: string): boolean {
  const found = new Set<string>();
  for (const character of name) {
    const script = scriptOf(character);
    if (script !== undefined) found.add(script);
  }
  if (found.size <= 1) return false;
  return !writtenTogether.some((allowed) => [...found].every((script) => allowed.has(script)));
}

const invisibleOrTurning = /[\p{Default_Ignorable_Code_Point}\p{Bidi_Control}]/u;

/** The problem with a name that could pass for another one, or undefined. */
export function spoofingProblem(name: string): CodedMessage | undefined {
  if (invisibleOrTurning.test(name)) return codedMessage('user-name-invisible-characters');
  if (name.normalize('NFKC') !== name) return codedMessage('user-name-special-forms');
  if (mixesScripts(name)) return codedMessage('user-name-mixed-scripts');
  return undefined;
}
