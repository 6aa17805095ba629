// `npm run bench`: bundles the TypeScript driver for Node and runs it. Options:
//   --rounds=N      rounds per comparison (default 11)
//   --target-ms=N   length of one timing (default 60)
//   --out=FILE      where the JSON goes (default bench/results/latest.json)
//   --profile=a,b   record a CPU profile of these cases (for example engine,load,w6-load)
//   --only=W1,W3    run only these workloads (W1, W2, W3, W4, Memory, Phone, W6, Site, W5, Collab)
//   --phone-rounds=N passes of the phone workload at each CPU throttle (default 3)
//   --site-seconds=N seconds of load per site request kind and database (default 3)
//   --w6-profiles=desktop,phone  W6 profiles to run (default both)
//   --w6-counts=20000,100000     W6 drawing sizes to run (default both)
import { join, resolve } from 'node:path';
import { option, root, withBundledDriver } from './bundle-driver.mjs';

await withBundledDriver('driver.ts', ({ runBench }) =>
  runBench({
    root,
    out: resolve(option('out', join(root, 'bench', 'results', 'latest.json'))),
    rounds: Number(option('rounds', '11')),
    targetMs: Number(option('target-ms', '60')),
    profile: option('profile', '').split(',').filter(Boolean),
    only: option('only', '').split(',').filter(Boolean),
    phoneRounds: Number(option('phone-rounds', '3')),
    siteSeconds: Number(option('site-seconds', '3')),
    w6Profiles: option('w6-profiles', '').split(',').filter(Boolean),
    w6Counts: option('w6-counts', '').split(',').filter(Boolean).map(Number),
  }),
);
