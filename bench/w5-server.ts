// The rendering server's side of W5, run from the driver in Node against the built server on a
// loopback port: one PNG render of a document text as the download form sends it, and renders
// per second with several clients at once, bounded in count and time.
import { saveDocument } from '../engine/core';
import { fixtureText } from '../server/render/test-support/render-fixture';
import { startServer, type RunningServer } from '../server/test-support/running-server';
import { rectangleDocument } from '../engine/test-support/scene-documents';
import { sceneRectangles } from '../engine/test-support/scenes';

export { startServer, type RunningServer };

export function w1DocumentText(count: number): string {
  return saveDocument(rectangleDocument(sceneRectangles(count)), 'scrawlix3') as string;
}

/** The test fixture drawing: every node kind, two fonts, a picture. */
export function drawingText(): string {
  return fixtureText();
}

export function formBody(text: string, type = 'png'): string {
  return new URLSearchParams({ type, document: text }).toString();
}

/** Milliseconds for one render through the route, the answer read whole. */
export async function timeRender(server: RunningServer, body: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${server.origin}/render`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  const bytes = await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`W5: the server answered ${response.status}: ${Buffer.from(bytes).toString('utf8', 0, 200)}`);
  return performance.now() - started;
}

export interface Throughput {
  clients: number;
  renders: number;
  seconds: number;
  perSecond: number;
  medianMs: number;
}

/** `clients` loops of renders until `seconds` have passed or `maxRenders` are done in all. */
export async function measureThroughput(server: RunningServer, body: string, clients: number, seconds: number, maxRenders: number): Promise<Throughput> {
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const times: number[] = [];
  let begun = 0;
  const client = async (): Promise<void> => {
    while (performance.now() < deadline && begun < maxRenders) {
      begun++;
      times.push(await timeRender(server, body));
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  const elapsed = (performance.now() - started) / 1000;
  const sorted = [...times].sort((a, b) => a - b);
  return { clients, renders: times.length, seconds: elapsed, perSecond: times.length / elapsed, medianMs: sorted[Math.floor(sorted.length / 2)] ?? NaN };
}
