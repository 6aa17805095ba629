import { expect, test } from '@playwright/test';
import { runContextFuzz } from './context-fuzz-driver';

// A bounded run in every test pass; `npm run fuzz -- --seed S --steps N` runs a long one.
for (const seed of [1, 2]) {
  test(`seeded context fuzz ${seed}: no foreign exception, stable reloads, exact undo and redo, sound ids, bounded frames`, async ({ page }) => {
    await page.goto('/simulator/editor-test.html');
    const report = await runContextFuzz(page, { seed, steps: 300 });
    expect(report.failures, `seed ${seed}`).toEqual([]);
    expect(report.steps).toBe(300);
  });
}
