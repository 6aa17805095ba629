import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SiteClient } from '../test-support/site-client.js';
import { startSite, type RunningSite } from '../test-support/site-server.js';

// The browse dialog's small pictures: only for the owner, drawn once per saved version.

let site: RunningSite;
beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());

async function signedUp(name: string): Promise<SiteClient> {
  const client = new SiteClient(site.base);
  expect((await client.post({ type: 'createuser', username: name, password: 'secret pass' })).status).toBe('ok');
  return client;
}

const thumbnail = (client: SiteClient | undefined, id: number | string, version = '1') =>
  fetch(`${site.base}/thumbnails/${id}.png?v=${version}`, { headers: client?.cookie ? { cookie: client.cookie } : {} });

describe('thumbnails of stored drawings', () => {
  it('are drawn once per saved version, for the owner only, and kept by browsers for good', async () => {
    const owner = await signedUp('thumb-owner');
    const created = await owner.post({ type: 'createfile', name: 'Plan', data: 'scrawlix3.[a]' });
    const id = created.id as number;

    const before = site.renderer.renders;
    const first = await thumbnail(owner, id);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/png');
    expect(first.headers.get('cache-control')).toContain('immutable');
    expect(await first.text()).toBe('png:scrawlix3.[a]');
    const again = await Promise.all([thumbnail(owner, id, '2'), thumbnail(owner, id, '3')]);
    for (const answer of again) expect(await answer.text()).toBe('png:scrawlix3.[a]');
    expect(site.renderer.renders - before).toBe(1);

    // A save is a new version: drawn again, once.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect((await owner.post({ type: 'updatefile', id, name: 'Plan', data: 'scrawlix3.[b]', shared: 0 })).status).toBe('ok');
    expect(await (await thumbnail(owner, id)).text()).toBe('png:scrawlix3.[b]');
    expect(await (await thumbnail(owner, id)).text()).toBe('png:scrawlix3.[b]');
    expect(site.renderer.renders - before).toBe(2);

    const stranger = await signedUp('thumb-stranger');
    expect((await thumbnail(stranger, id)).status).toBe(404);
    expect((await thumbnail(undefined, id)).status).toBe(404);
    for (const bad of ['0', '-1', 'x', `${id}.svg`, '1e3']) expect((await thumbnail(owner, bad)).status).toBe(404);
  });

  it('answer the renderer\'s refusal for a drawing it cannot read', async () => {
    const owner = await signedUp('thumb-broken');
    const id = (await owner.post({ type: 'createfile', name: 'Broken', data: 'unreadable' })).id as number;
    const answer = await thumbnail(owner, id);
    expect(answer.status).toBe(422);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });
});
