// The engine bundle check page: names the version of the global factory the classic bundle defines.
const found = (window as unknown as { Scrawlix?: { version: string } }).Scrawlix;
const out = document.getElementById('out');
if (out) out.textContent = typeof found === 'object' ? `engine ${found.version}` : 'missing';
