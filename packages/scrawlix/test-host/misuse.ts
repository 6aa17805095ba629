// Calls the published declarations must refuse: each line below the directive has to be an error.
import { Scrawlix } from 'scrawlix';

const editor = Scrawlix.create('drawing');
if (editor) {
  // @ts-expect-error "tool-changed" gives a tool name, never a number
  editor.on('tool-changed', (tool: number) => tool);
  // @ts-expect-error there is no event of that name
  editor.on('tool-change', () => undefined);
  // @ts-expect-error the editor's inner shell is not part of the face
  void editor.app;
  // @ts-expect-error an option's value has the option's own type
  editor.setConfig('readOnly', 'yes');
  // @ts-expect-error the inner shell's environment is no parameter of the face
  Scrawlix.create('drawing', {}, {});
}
// @ts-expect-error options are checked by name
Scrawlix.create('drawing', { showToolbarr: false });
