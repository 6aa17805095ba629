// `node bench/load-ab.mjs --against=main`: the W6 load of this tree against a git revision's, in
// one Chromium, their rounds taken in turn.
//   --against=REV  the revision to compare with (default main)
//   --count=N      nodes in the drawing (default 100000)
//   --rounds=N     load rounds of each (default 12)
import { option, root, withBundledDriver } from './bundle-driver.mjs';

await withBundledDriver('load-ab.ts', ({ runLoadAb }) =>
  runLoadAb({ root, against: option('against', 'main'), count: Number(option('count', '100000')), rounds: Number(option('rounds', '12')) }),
);
