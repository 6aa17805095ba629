import { describe, expect, it } from 'vitest';
// The shell's index no longer carries the leaf services: they come from the base beside it, and
// the engine's index offers both under the same names as before.
import * as shell from '../internal';

describe('engine index with the shell in Node', () => {
  it('loads without a page and builds a Config from the page environment', () => {
    expect(typeof document).toBe('undefined');
    const config = new shell.Config({ nudge: 4 });
    expect(config.get('nudge')).toBe(4);
    expect(config.touchMode()).toBe(false);
    expect(config.imageFolder()).toBe('');
    expect(config.pageSelectorElement()).toBeNull();
    expect(shell.pageFragment().size).toBe(0);
    expect(shell.isLegacyBrowser()).toBe(false);
  });

  it('exports the public names', () => {
    for (const name of ['Config', 'EventEmitter', 'DebugWindow', 'AbsoluteBox', 'ElementList', 'Language', 'Colour', 'parseColour', 'makeColour', 'parseFragment', 'request', 'KeyBindings', 'makeLogger', 'addLogListener', 'removeLogListener', 'ColourModel', 'ServerRenderer', 'App', 'ScrawlixContext', 'Scrawlix', 'installCollectionMethods']) {
      expect(shell).toHaveProperty(name);
    }
  });
});
