import type { Page } from '@playwright/test';

/** One call the page made on the fake native bridge. */
export interface BridgeCall {
  method: string;
  args: unknown[];
}

/**
 * Defines `window.android` before any page script runs. Every method call is recorded in
 * `window.__bridgeCalls`; `readBridgeCalls` reads them back.
 */
export async function installFakeAndroid(page: Page, methods: readonly string[]): Promise<void> {
  await page.addInitScript((names: readonly string[]) => {
    const calls: { method: string; args: unknown[] }[] = [];
    const bridge: Record<string, (...args: unknown[]) => void> = {};
    for (const name of names) bridge[name] = (...args: unknown[]) => void calls.push({ method: name, args });
    Object.assign(window, { android: bridge, __bridgeCalls: calls });
  }, methods);
}

export async function readBridgeCalls(page: Page): Promise<BridgeCall[]> {
  return page.evaluate(() => (window as unknown as { __bridgeCalls: BridgeCall[] }).__bridgeCalls.slice());
}

/** Records the address of every frame the page adds (the native host watches these requests). */
export async function recordFrameRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __frameRequests: seen });
    const note = (node: Node) => {
      if (node instanceof HTMLIFrameElement) seen.push(node.getAttribute('src') ?? '');
    };
    new MutationObserver((records) => {
      for (const r of records) r.addedNodes.forEach(note);
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function readFrameRequests(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __frameRequests: string[] }).__frameRequests.slice());
}
