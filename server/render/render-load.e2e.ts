// The server stays responsive while its render workers are all busy with large documents.
import { expect, test } from '@playwright/test';
import { saveDocument } from '../../engine/core';
import { rectangleDocument } from '../../engine/test-support/scene-documents';
import { sceneRectangles } from '../../engine/test-support/scenes';
import { startServer, type RunningServer } from '../test-support/running-server';

async function render(server: RunningServer, document: string): Promise<{ status: number; text: string }> {
  const response = await fetch(`${server.origin}/render`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ type: 'png', document }).toString(),
  });
  const body = Buffer.from(await response.arrayBuffer());
  // The first 300 bytes are enough for an error message, which the status check prints when a
  // render fails.
  return { status: response.status, text: body.toString('utf8', 0, 300) };
}

async function healthy(server: RunningServer): Promise<boolean> {
  const response = await fetch(`${server.origin}/health`);
  return response.status === 200 && ((await response.json()) as { status: string }).status === 'ok';
}

test('the server answers health requests during eight concurrent renders of the 20,000-node document', async () => {
  test.setTimeout(180_000);
  const server = await startServer();
  try {
    const large = saveDocument(rectangleDocument(sceneRectangles(20_000)), 'scrawlix3') as string;
    // Counted as each answer arrives, so the health checks can read how many renders are done at
    // that moment.
    let finished = 0;
    // All eight requests start here without being awaited; awaiting them one by one would leave
    // nothing concurrent to measure.
    const renders = Array.from({ length: 8 }, () =>
      render(server, large).then((answer) => {
        finished++;
        return answer;
      }),
    );
    const checks: { ok: boolean; rendersFinished: number }[] = [];
    // Wait until the renders are surely under way (the first request has been read), then ask.
    await new Promise((resolve) => setTimeout(resolve, 500));
    for (let i = 0; i < 5; i++) {
      // Properties are evaluated in order, so the count is read after the health answer has come
      // back. Read before it, the count could miss renders that finished while the health request
      // was waiting.
      checks.push({ ok: await healthy(server), rendersFinished: finished });
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Awaited only after the checks, so the renders overlap them. Each must also succeed, or quick
    // refusals could pass for a responsive server.
    const answers = await Promise.all(renders);
    for (const answer of answers) expect(answer.status, answer.text).toBe(200);
    // One slow or failed health answer isn't averaged away: all five must be ok, and the last of
    // them must still come before the eighth render ends.
    expect(checks.every((check) => check.ok)).toBe(true);
    // Every health answer came back while renders were still running.
    expect(Math.max(...checks.map((check) => check.rendersFinished))).toBeLessThan(8);
  } finally {
    // Stops the server even when a check or a render has failed.
    await server.stop();
  }
});
