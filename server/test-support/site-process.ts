// The project's server in a process of its own, for tests that kill or multiply it: settings from
// the environment, the stand-in renderer, loopback only. Prints "listening <address>" when ready.
import { buildServer } from '../app.js';
import { readSettings } from '../settings.js';
import { fakeRenderer } from './fake-renderer.js';

const settings = readSettings(process.env);
const server = await buildServer(settings, { renderer: fakeRenderer() });
const address = await server.app.listen({ host: '127.0.0.1', port: settings.port });
process.stdout.write(`listening ${address}\n`);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
