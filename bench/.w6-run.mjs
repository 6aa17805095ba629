import { build } from 'esbuild';
const root = '/work/wt/large';
await build({ entryPoints: ['/tmp/w6dbg/.w6-debug.ts'], bundle: true, platform: 'node', format: 'esm', packages: 'external', outfile: root + '/bench/.w6-debug.mjs', logLevel: 'warning' });
const { debug } = await import(root + '/bench/.w6-debug.mjs');
await debug(root, Number(process.argv[2]), process.argv[3]);
