// `npm run bench:site-reliability`: the long reliability runs of the site server. Options:
//   --clients=N   concurrent savers (default 50)
//   --rounds=N    saves and reads per saver (default 200)
//   --kills=N     kill-and-restart cycles per database (default 3)
//   --writers=N   writers during a kill (default 20)
import { option, withBundledDriver } from './bundle-driver.mjs';

const count = (name, fallback) => Number(option(name, String(fallback)));

await withBundledDriver('site-reliability.ts', async ({ runSiteReliability }) => {
  const started = Date.now();
  const figures = await runSiteReliability({
    clients: count('clients', 50),
    rounds: count('rounds', 200),
    kills: count('kills', 3),
    writers: count('writers', 20),
  });
  console.log(JSON.stringify({ ...figures, seconds: (Date.now() - started) / 1000 }, null, 1));
});
