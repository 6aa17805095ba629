// Commands that set one property on the selection and as the default for new shapes: outlines,
// shadows, fonts and how sloppy hand-drawn lines are.
import { defineCommand, type CommandRecord, type MenuEntry } from './registry';

function setting(name: string, property: string, value: unknown, menu?: MenuEntry): CommandRecord {
  return defineCommand({ name, event: `menu.${name}`, menu, run: (view) => view.setProperty(property, value) });
}

const appearance = (text: string, section: string): MenuEntry => ({ menu: 'Appearance', text, section });

export const propertyCommands = [
  setting('outline-none', 'lineWidth', 0, appearance('No Outline', 'outline')),
  setting('outline-pencil', 'lineWidth', 1, appearance('Pencil Outline', 'outline')),
  setting('outline-pen', 'lineWidth', 2, appearance('Pen Outline', 'outline')),
  setting('outline-marker', 'lineWidth', 4, appearance('Marker Outline', 'outline')),
  setting('shadow-none', 'shadow', false, appearance('No shadow', 'shadow')),
  setting('shadow', 'shadow', true, appearance('Shadow', 'shadow')),
  setting('font.FG Virgil', 'fontName', 'FG Virgil'),
  setting('font.Stinky Kitty', 'fontName', 'Stinky Kitty'),
  setting('font.Arial', 'fontName', 'Arial', { menu: 'Font', text: 'Arial' }),
  setting('font.Times New Roman', 'fontName', 'Times New Roman', { menu: 'Font', text: 'Times New Roman' }),
  setting('sloppiness-draftsman', 'sloppiness', 0, appearance('Draftsman', 'sloppiness')),
  setting('sloppiness-artist', 'sloppiness', 0.25, appearance('Artist', 'sloppiness')),
  setting('sloppiness-cartoonist', 'sloppiness', 0.5, appearance('Cartoonist', 'sloppiness')),
  setting('sloppiness-child', 'sloppiness', 1, appearance('Child', 'sloppiness')),
  setting('sloppiness-drunk', 'sloppiness', 2, appearance('Drunk', 'sloppiness')),
];
