// `npm start`: reads the settings, builds the server and listens until stopped.
import { buildServer } from './app.js';
import { readSettings } from './settings.js';

async function main(): Promise<void> {
  const settings = readSettings();
  const server = await buildServer(settings);
  const address = await server.app.listen({ port: settings.port, host: settings.host });
  const url = new URL(address);
  // Changes only the printed address, not the one listened on. `URL` keeps the brackets around an
  // IPv6 host, hence `[::1]`.
  if (url.hostname === '127.0.0.1' || url.hostname === '[::1]') url.hostname = 'localhost';
  console.log(`Serving the screens, the host simulator and the server routes at ${url.href}`);

  let stopping = false;
  const stop = (): void => {
    // Both signals share this flag, so a second one during shutdown doesn't close the server
    // again. The process exits with 0 once closing succeeds, or 1 if it fails.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
