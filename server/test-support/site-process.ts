// The site in a process of its own, for tests that kill or multiply the server: settings from
// the environment, the stand-in renderer, loopback only. Prints "listening <address>" when ready.
import Fastify from 'fastify';
import { readSettings } from '../settings';
import { registerSite } from '../site/plugin';
import { fakeRenderer } from './fake-renderer';

const settings = readSettings(process.env);
const app = Fastify({ logger: false });
await registerSite(app, { settings, renderer: fakeRenderer() });
const address = await app.listen({ host: '127.0.0.1', port: settings.port });
process.stdout.write(`listening ${address}\n`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
