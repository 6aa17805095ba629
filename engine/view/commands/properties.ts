// Commands that set one property on the selection and as the default for new shapes: outlines,
// shadows, fonts and how sloppy hand-drawn lines are.
import { defineCommand, type CommandRecord, type MenuEntry } from './registry';

/**
 * The name also makes the bus event: 'outline-pen' listens to 'menu.outline-pen' and sets
 * lineWidth to 2. Renaming a command therefore changes the event that senders must use. Without a
 * menu entry the command still runs by name and by event.
 */
function setting(name: string, property: string, value: unknown, menu?: MenuEntry): CommandRecord {
  return defineCommand({ name, event: `menu.${name}`, menu, run: (view) => view.setProperty(property, value) });
}

/**
 * Entries that share a section string belong together within the Appearance menu.
 */
const appearance = (text: string, section: string): MenuEntry => ({ menu: 'Appearance', text, section });

/**
 * The values keep their types, as they go to setProperty unchanged: numbers for widths and
 * sloppiness, booleans for shadow, strings for fonts. Font names keep their spaces in the event
 * too, as in 'menu.font.Times New Roman'. The first two fonts have no menu entry.
 */
export const propertyCommands = [
  setting('outline-none', 'lineWidth', 0, appearance('menu-outline-none', 'outline')),
  setting('outline-pencil', 'lineWidth', 1, appearance('menu-outline-pencil', 'outline')),
  setting('outline-pen', 'lineWidth', 2, appearance('menu-outline-pen', 'outline')),
  setting('outline-marker', 'lineWidth', 4, appearance('menu-outline-marker', 'outline')),
  setting('shadow-none', 'shadow', false, appearance('menu-shadow-none', 'shadow')),
  setting('shadow', 'shadow', true, appearance('shadow', 'shadow')),
  setting('font.FG Virgil', 'fontName', 'FG Virgil'),
  setting('font.Stinky Kitty', 'fontName', 'Stinky Kitty'),
  setting('font.Arial', 'fontName', 'Arial', { menu: 'Font', text: 'Arial', literal: true }),
  setting('font.Times New Roman', 'fontName', 'Times New Roman', { menu: 'Font', text: 'Times New Roman', literal: true }),
  setting('sloppiness-draftsman', 'sloppiness', 0, appearance('sloppiness-draftsman', 'sloppiness')),
  setting('sloppiness-artist', 'sloppiness', 0.25, appearance('sloppiness-artist', 'sloppiness')),
  setting('sloppiness-cartoonist', 'sloppiness', 0.5, appearance('sloppiness-cartoonist', 'sloppiness')),
  setting('sloppiness-child', 'sloppiness', 1, appearance('sloppiness-child', 'sloppiness')),
  setting('sloppiness-drunk', 'sloppiness', 2, appearance('sloppiness-drunk', 'sloppiness')),
];
