// A page that loads the classic script with a script tag, typed through the package's global
// declarations: only the types are imported, the factory is the page's global.
import type {} from 'scrawlix/global';

const editor = window.Scrawlix.create('drawing', { defaultBrushColour: '#0000ff' });
editor?.on('tool-changed', (tool) => {
  const name: 'pick' | 'brush' | 'freehand' | 'shapebrush' | 'line' | 'curve' | 'arrow' | 'stampline' | 'text' | 'rectangle' | 'ellipse' | 'eraser' = tool;
  document.title = `${name} (engine ${Scrawlix.version})`;
});
// @ts-expect-error the global factory is typed too
Scrawlix.create(42);
