// The page's own script, in a file of its own so the page runs under a policy without inline script.
var editor = Scrawlix.create('drawing', { defaultBrushColour: '#1f4fbf', defaultBrushWidth: 6 });
var changes = 0;
editor.on('document-changed', function () {
  changes += 1;
  document.getElementById('changes').textContent = String(changes);
});
editor.on('tool-changed', function (tool) {
  document.getElementById('tool').textContent = tool;
});
editor.useBrushTool();
