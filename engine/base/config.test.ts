/*
 * Checks how an editor's options are filled, changed and read, by building `Config` objects over a
 * made-up page instead of a real document. `testPage` supplies that page's address, script, touch
 * answer and alerts, and `makeConfig` wraps it for cases that only need the options. Log lines
 * named CONFIG gather in one array shared by the whole file, so it is emptied before each case.
 * Announcements of changes arrive on a later turn, so cases about them run the fake timers before
 * looking at what a listener received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, type ConfigEnvironment } from './config';
import { OPTION_NAMES, type HostOptions } from './config-options';
import { parseFragment } from './fragment';
import { imageFolderFor } from './image-folder';
import { KeyBindings } from './key-options';
import { addLogListener } from './logging';

/**
 * The listener is added once and holds on to this array, so the array is emptied in place through
 * its length. Lines from other loggers are dropped by the name test.
 */
const configLines: string[] = [];
addLogListener((name, text) => {
  if (name === 'CONFIG') configLines.push(text);
});

interface TestPage {
  alerts: string[];
  env: ConfigEnvironment;
}

/**
 * With no overrides the address has no fragment, so nothing is overridden from it, the script lies
 * in `lib/editor/`, touch is absent and a selector finds nothing. `alerts` is the same array that
 * `env.alert` pushes to, so it can be read after the config is built.
 */
function testPage(overrides: { address?: string; script?: string; touch?: boolean } = {}): TestPage {
  const alerts: string[] = [];
  return {
    alerts,
    env: {
      alert: (message) => alerts.push(message),
      // The real fragment parser runs here, so a case passes a whole address, with its `#`, and
      // covers decoding too.
      fragment: () => parseFragment(overrides.address ?? 'page.html'),
      scriptAddress: () => overrides.script ?? 'lib/editor/engine.js',
      touchSupported: () => overrides.touch ?? false,
      findElement: () => null,
    },
  };
}

/**
 * The page itself is not returned. A case that looks at the alerts has to call `testPage` and
 * build the `Config` itself.
 */
function makeConfig(options?: HostOptions, overrides?: Parameters<typeof testPage>[0]): Config {
  return new Config(options, testPage(overrides).env);
}

beforeEach(() => {
  // The fake clock must be in place before a case creates a config, or a delayed announcement
  // would go to the real timers and `runAllTimers` would not deliver it.
  vi.useFakeTimers();
  configLines.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('Config construction', () => {
  it('holds the 102 options with their defaults, lists copied per editor', () => {
    // Both counts change whenever an option is added to or removed from the table. The second one
    // relies on key options alone having names that start with "key".
    expect(OPTION_NAMES).toHaveLength(102);
    expect(OPTION_NAMES.filter((name) => name.startsWith('key'))).toHaveLength(34);
    const a = makeConfig();
    const b = makeConfig();
    expect(a.get('nudge')).toBe(10);
    expect(a.get('defaultText')).toBe('Lorum ipsum dolor');
    expect(a.get('backgroundImage')).toBeNull();
    expect(a.get('colourPalette')).toHaveLength(16);
    expect(a.get('fonts')).toEqual(['Arial', 'Times New Roman']);
    // Changes one editor's list on purpose: if the default arrays were shared, 'Mutated' would
    // show up in `b` as well.
    a.get('fonts').push('Mutated');
    expect(b.get('fonts')).toEqual(['Arial', 'Times New Roman']);
  });

  it('alerts for a host name that is no option but stores it and every host value exactly as given', () => {
    const page = testPage();
    // A page script can pass any record: the unknown name is typed away only here.
    const config = new Config({ colour: 'red', nudge: '7' as unknown as number, showToolbar: false } as HostOptions, page.env);
    expect(page.alerts).toEqual(["Scrawlix: Unknown option 'colour'"]);
    expect(config.get('colour')).toBe('red');
    // Host values skip the conversion that `set` does, so the text '7' stays a text here, while
    // `set('nudge', '25')` stores the number 25.
    expect(config.get('nudge')).toBe('7');
    expect(config.get('showToolbar')).toBe(false);
  });

  it('applies fragment overrides converted, after the host options, without announcing them', () => {
    const updates: unknown[] = [];
    // The host's nudge of 3 gives way to the fragment's 5, and `useTouch=1` becomes true.
    // `defaultZoom=big` cannot be converted, so the default 1 stays.
    const config = makeConfig(
      { nudge: 3 },
      { address: 'index.html#showToolbar=false&nudge=5&fonts=Arial,+Comic&useTouch=1&nonsense=1&defaultZoom=big' },
    );
    // Listening only after construction is still soon enough, since announcements wait for a later
    // turn. An empty list after the timers ran shows that none was queued.
    config.on('update', (...args: unknown[]) => updates.push(args));
    vi.runAllTimers();
    expect(config.get('showToolbar')).toBe(false);
    expect(config.get('nudge')).toBe(5);
    expect(config.get('fonts')).toEqual(['Arial', 'Comic']);
    expect(config.touchMode()).toBe(true);
    expect(config.get('defaultZoom')).toBe(1);
    expect(updates).toEqual([]);
    expect(configLines).toContain('Error: nonsense is not a configuration option.');
  });

  it('keeps fragment text as plain data', () => {
    const markup = '<img src=x onerror=alert(1)>';
    const config = makeConfig({}, { address: `#defaultText=${encodeURIComponent(markup)}&pageSelectorDiv=%3Cdiv%3E` });
    expect(config.get('defaultText')).toBe(markup);
    expect(config.pageSelectorElement()).toBeNull();
  });

  it('logs the detected touch support only for "auto", then every option', () => {
    makeConfig({}, { touch: true });
    expect(configLines).toContain('Detected touch support: true');
    expect(configLines).toContain('nudge=10');
    expect(configLines).toContain('keyCopy=Ctrl+C,⌘+C');
    // Both configs write to the same array, so the first one's lines must go before the second is
    // checked for a missing line.
    configLines.length = 0;
    makeConfig({ useTouch: false }, { touch: true });
    expect(configLines.some((line) => line.startsWith('Detected touch support'))).toBe(false);
  });
});

describe('Config set', () => {
  it('converts a number text, stores it and announces "update" on a later turn', () => {
    const config = makeConfig();
    const updates: unknown[][] = [];
    config.on('update', (...args: unknown[]) => updates.push(args));
    expect(config.set('nudge', '25')).toBe(true);
    expect(config.get('nudge')).toBe(25);
    // The value is readable at once, but the listener has heard nothing until the timers run. It
    // then gets the name and the converted number, not the text.
    expect(updates).toEqual([]);
    vi.runAllTimers();
    expect(updates).toEqual([['nudge', 25]]);
    expect(configLines).toContain('Set config nudge=25');
  });

  // A number option needs the whole text to be a number, so '12px' is refused, and so is the empty
  // text, although `Number('')` is 0. A zoom must also be above 0, which rules out '0' and -2.
  it.each([
    ['nudge', 'abc', 'Error: Config option nudge expects a number'],
    ['nudge', '', 'Error: Config option nudge expects a number'],
    ['snap', '12px', 'Error: Config option snap expects a number'],
    ['defaultZoom', 'big', "Error: Config option defaultZoom must be a number or 'page' or 'width'"],
    ['defaultZoom', '0', "Error: Config option defaultZoom must be a number or 'page' or 'width'"],
    ['defaultZoom', -2, "Error: Config option defaultZoom must be a number or 'page' or 'width'"],
    ['defaultZoom', true, "Error: Config option defaultZoom must be a number or 'page' or 'width'"],
    ['useTouch', 'sometimes', "Error: Config option useTouch must be true, false or 'auto'"],
    ['colour', 'red', 'Error: colour is not a configuration option.'],
  ])('refuses %s = %j, logging the reason and storing nothing', (name, value, message) => {
    const config = makeConfig();
    const before = config.get(name);
    const updates: unknown[] = [];
    config.on('update', () => updates.push(name));
    expect(config.set(name, value)).toBe(false);
    vi.runAllTimers();
    expect(config.get(name)).toEqual(before);
    expect(updates).toEqual([]);
    expect(configLines).toContain(message);
  });

  // A boolean text is true only as '', '1' or 'true', exactly spelled; other texts are stored as
  // false, not refused. A value that is not a text is kept, so 1 stays 1. A zoom reads the leading
  // number, so '1.5x' gives 1.5, unlike the strict number options. Lists are cut at commas,
  // trimmed, and lose their empty pieces.
  it.each([
    ['readOnly', '', true],
    ['readOnly', '1', true],
    ['readOnly', 'true', true],
    ['readOnly', 'TRUE', false],
    ['readOnly', ' true', false],
    ['readOnly', '0', false],
    ['readOnly', 'yes', false],
    ['readOnly', 'false', false],
    ['readOnly', 1, 1],
    ['defaultZoom', 'width', 'width'],
    ['defaultZoom', 'page', 'page'],
    ['defaultZoom', '1.5x', 1.5],
    ['defaultZoom', ' 2', 2],
    ['defaultZoom', 0.5, 0.5],
    ['nudge', ' 2.5 ', 2.5],
    ['nudge', 7, 7],
    ['backgroundImage', 'photos/a.jpg', 'photos/a.jpg'],
    ['backgroundImage', null, null],
    ['defaultFont', 'Comic', 'Comic'],
    ['useTouch', 'true', true],
    ['useTouch', '1', true],
    ['useTouch', '', true],
    ['useTouch', 'false', false],
    ['useTouch', '0', false],
    ['useTouch', 'auto', 'auto'],
    ['useTouch', false, false],
    ['fonts', 'Arial, Comic Sans,,  ', ['Arial', 'Comic Sans']],
    ['fonts', '', []],
    ['colourPalette', '#ff0000,#00ff00', ['#ff0000', '#00ff00']],
    ['colourPalette', ['#000000'], ['#000000']],
  ])('stores %s = %j as %j', (name, value, stored) => {
    const config = makeConfig();
    expect(config.set(name, value)).toBe(true);
    expect(config.get(name)).toEqual(stored);
  });

  it('announces nothing with the quiet flag', () => {
    const config = makeConfig();
    const updates: unknown[] = [];
    config.on('update', () => updates.push(1));
    expect(config.set('backgroundImage', 'a.png', true)).toBe(true);
    vi.runAllTimers();
    expect(config.get('backgroundImage')).toBe('a.png');
    expect(updates).toEqual([]);
  });
});

describe('touch mode', () => {
  // The columns are the host's options, what the page reports and the resulting mode. The page's
  // answer counts only under "auto". In the last row the host's text 'false' is stored
  // unconverted, yet must still read as off.
  it.each([
    [{}, true, true],
    [{}, false, false],
    [{ useTouch: true }, false, true],
    [{ useTouch: false }, true, false],
    [{ useTouch: 'false' }, true, false],
  ] as [HostOptions, boolean, boolean][])('options %j with page touch %s → %s', (options, touch, expected) => {
    expect(makeConfig(options, { touch }).touchMode()).toBe(expected);
  });

  it('follows a later set of useTouch', () => {
    const config = makeConfig({}, { touch: false });
    config.set('useTouch', 'true');
    expect(config.touchMode()).toBe(true);
    config.set('useTouch', 'auto');
    expect(config.touchMode()).toBe(false);
  });
});

describe('image folder', () => {
  // "$SCRIPT" becomes the script address up to its last slash, and the result ends in one slash. A
  // script without a folder gives 'icons/', not '/icons/', which would point at the site's root.
  // An empty folder stays empty for the same reason.
  it.each([
    ['$SCRIPT', 'lib/editor/engine', 'lib/editor/'],
    ['$SCRIPT/icons', 'engine.js', 'icons/'],
    ['$SCRIPT', 'engine.js', ''],
    ['$SCRIPT/icons', 'http://host/lib/engine.js', 'http://host/lib/icons/'],
    ['$SCRIPTicons', 'lib/engine.js', 'lib/icons/'],
    ['pictures', 'lib/engine.js', 'pictures/'],
    ['pictures/', '', 'pictures/'],
    ['', 'lib/engine.js', ''],
    ['$SCRIPT/$SCRIPT', 'engine.js', ''],
  ])('imageFolder %j with the script at %j gives %j', (folder, script, expected) => {
    expect(imageFolderFor(folder, script)).toBe(expected);
  });

  // The undefined rows use the default option, `$SCRIPT/mathjax/mml-svg.js`. Unlike a folder, this
  // names a file, so no slash is added at the end, and an address without "$SCRIPT" ignores where
  // the script lies.
  it.each([
    [undefined, 'file:///app/dist/engine/scrawlix.js', 'file:///app/dist/engine/mathjax/mml-svg.js'],
    [undefined, 'scrawlix.js', 'mathjax/mml-svg.js'],
    ['$SCRIPT/lib/mj.js', 'http://host/e/scrawlix.js', 'http://host/e/lib/mj.js'],
    ['https://host/mathjax/mml-svg.js', 'http://other/e/scrawlix.js', 'https://host/mathjax/mml-svg.js'],
  ])('mathJaxAddress %j with the script at %j is loaded from %j', (address, script, expected) => {
    const config = makeConfig(address === undefined ? {} : { mathJaxAddress: address }, { script });
    expect(config.scriptRelativeAddress('mathJaxAddress')).toBe(expected);
  });

  it('leaves the option text alone and gives picture addresses in the folder', () => {
    const config = makeConfig({ imageFolder: '$SCRIPT/icons' }, { script: 'https://cdn.example/app/engine.js' });
    // The option keeps its "$SCRIPT" text and the folder is worked out from it separately, so a
    // later `set` shows in `imageFolder()` straight away.
    expect(config.get('imageFolder')).toBe('$SCRIPT/icons');
    expect(config.imageAddress('wd-trash.png')).toBe('https://cdn.example/app/icons/wd-trash.png');
    config.set('imageFolder', 'other');
    expect(config.imageFolder()).toBe('other/');
  });
});

describe('page selector element', () => {
  it('takes an element as it is, finds a selector text, and gives null for the empty text', () => {
    const element = { nodeType: 1 } as unknown as Element;
    const found = { nodeType: 1, id: 'found' } as unknown as Element;
    const searched: string[] = [];
    // The finder notes each selector before returning the element. The final check thus proves
    // that neither the ready element nor the empty text led to a search.
    const env = { ...testPage().env, findElement: (selector: string) => (searched.push(selector), found) };
    expect(new Config({ pageSelectorDiv: element }, env).pageSelectorElement()).toBe(element);
    expect(new Config({ pageSelectorDiv: '#pages' }, env).pageSelectorElement()).toBe(found);
    expect(new Config({}, env).pageSelectorElement()).toBeNull();
    expect(searched).toEqual(['#pages']);
  });
});

describe('key bindings from the options', () => {
  it('binds the defaults with shared keys in option-table order', () => {
    const bindings = new KeyBindings(() => {});
    makeConfig().bindKeys(bindings);
    // ESC (27) serves both `keyCancel` and `keySelectNone`, and the actions come back in
    // option-table order. For the same reason 39 gives 'next' before 'right', as `keyNext` stands
    // above `keyRight`. Reordering the table would change these lists.
    expect(bindings.translate('27')).toEqual(['cancel', 'select-none']);
    expect(bindings.translate('40')).toEqual(['down', 'next']);
    expect(bindings.translate('39')).toEqual(['next', 'right']);
    expect(bindings.translate('37')).toEqual(['left', 'previous']);
    expect(bindings.translate('38')).toEqual(['previous', 'up']);
    expect(bindings.translate('107-shift')).toEqual(['zoom-in', 'zoom-normal']);
    // The looked-up code names shift before control, although the option is written
    // 'Ctrl+Shift+Z'.
    expect(bindings.translate('90-shift-control')).toEqual(['redo']);
    expect(bindings.translate('115-shift')).toEqual(['zoom-to-width']);
    expect(bindings.translate('33-shift')).toEqual(['previous-page']);
  });

  it('binds a host key option instead of the default', () => {
    const bindings = new KeyBindings(() => {});
    makeConfig({ keyUndo: 'Ctrl+U' }).bindKeys(bindings);
    expect(bindings.translate('85-control')).toEqual(['undo']);
    // A host's key replaces the default instead of joining it, so Ctrl+Z no longer does anything.
    expect(bindings.translate('90-control')).toEqual([]);
  });

  it('lists the shortcuts as data, with a host\'s keys, for help screens', () => {
    const list = makeConfig({ keyUndo: 'Ctrl+U' }).keyBindings();
    expect(list).toHaveLength(34);
    expect(list).toContainEqual({ action: 'undo', keys: 'Ctrl+U' });
    expect(list).toContainEqual({ action: 'redo', keys: 'Ctrl+Shift+Z,Ctrl+Y' });
    expect(list).toContainEqual({ action: 'select-all', keys: 'Ctrl+A' });
    expect(list).toContainEqual({ action: 'zoom-to-fit', keys: 'Shift+1' });
    expect(list).toContainEqual({ action: 'zoom-actual-size', keys: 'Shift+0' });
    // The list follows the option table too, and an action's name is the option's without "key",
    // in lower case with hyphens: `keyBringToFront` gives 'bring-to-front'.
    expect(list.map((b) => b.action).slice(0, 3)).toEqual(['bring-to-front', 'cancel', 'copy']);
  });
});
