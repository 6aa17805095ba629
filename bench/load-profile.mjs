// `node bench/load-profile.mjs`: the W6 load in Node, timed against JSON.parse and profiled.
//   --count=N   nodes in the drawing (default 100000)
//   --rounds=N  rounds of each (default 7)
//   --out=FILE  where the CPU profile goes (default bench/results/profile-w6-load-node.cpuprofile;
//               --out= records none)
//   --allocations also prints what one round of each allocates, by function
import { join, resolve } from 'node:path';
import { option, root, withBundledDriver } from './bundle-driver.mjs';

const out = option('out', join(root, 'bench', 'results', 'profile-w6-load-node.cpuprofile'));
await withBundledDriver('load-profile.ts', ({ runLoadProfile }) =>
  runLoadProfile({ count: Number(option('count', '100000')), rounds: Number(option('rounds', '7')), out: out ? resolve(out) : '', allocations: process.argv.includes('--allocations') }),
);
