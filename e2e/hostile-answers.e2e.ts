/*
 * Feeds the app bad answers to its definition request and checks that it ends in the error page
 * and can recover. Each test intercepts that request on its own page before navigating. Two of
 * them then remove the trouble and press the retry button, expecting the app to launch. The last
 * one keeps failing on purpose and compares node and listener counts before and after thirty more
 * tries.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';
/**
 * Builds valid JSON by repeating strings, with no recursion of its own: `deep(2)` is
 * `{"a":{"a":1}}`.
 */
const deep = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;

async function launched(page: Page): Promise<void> {
  await page.getByTestId('launched-app').locator('[data-route]').first().waitFor({ timeout: 20_000 });
}

describe('hostile answers to the definition request', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it.each<[string, number, string]>([
    ['an answer nested 20,000 levels deep', 200, deep(20_000)],
    ['an answer nested 2,000 levels deep', 200, deep(2_000)],
    ['an error body nested 20,000 levels deep', 500, deep(20_000)],
    ['a truncated body', 200, '{"company":{"id":'],
  ])('%s ends in the error page, and the next try loads the app', async (_name, status, body) => {
    const { page } = await harness.newPage();
    // The handler reads this flag on each request, so clearing it lets the retry through to the
    // back end without removing the route.
    let hostile = true;
    await page.route(definitionPath, async (route) => {
      if (hostile) await route.fulfill({ status, body, contentType: 'application/json' });
      else await route.fallback();
    });
    await page.goto(`${harness.backend.url}/`);
    await page.getByText('Ошибка загрузки').waitFor({ timeout: 15_000 });
    hostile = false;
    await page.getByRole('button', { name: 'Обновить' }).click();
    await launched(page);
  });

  it('a worker that never answers ends in the error page within the time-out, and the next try loads the app', async () => {
    const { page } = await harness.newPage();
    // The decoder's worker swallows every task until the test lets it answer again.
    await page.addInitScript(() => {
      // Patching the prototype reaches workers created later too. The flag is read on each post; a
      // message swallowed while muted is dropped, not queued.
      const RealWorker = window.Worker;
      const flags = window as unknown as { __workerMute?: boolean };
      flags.__workerMute = true;
      const realPost = RealWorker.prototype.postMessage;
      RealWorker.prototype.postMessage = function (this: Worker, ...args: [unknown]) {
        if (!flags.__workerMute) realPost.apply(this, args);
      };
    });
    // Installed before `goto`, so the app's timers run on the controlled clock and the time-outs
    // need no real waiting.
    await page.clock.install();
    let gets = 0;
    await page.route(definitionPath, async (route) => {
      gets++;
      await route.fallback();
    });
    await page.goto(`${harness.backend.url}/`);
    const errorPage = page.getByText('Ошибка загрузки');
    // The first try and its one retry each wait out the 30 s time-out.
    for (let i = 0; i < 2 && (await errorPage.count()) === 0; i++) {
      // Turn 0 waits for the first request and turn 1 for the second. Moving the clock before a
      // request is out would not run down that try's time-out.
      await expect.poll(() => gets, { timeout: 10_000 }).toBeGreaterThan(i);
      // A real pause, not moved by the page's clock: it lets the answer arrive before time jumps.
      await page.waitForTimeout(200);
      await page.clock.runFor(31_000);
    }
    await errorPage.waitFor({ timeout: 10_000 });
    expect(gets).toBe(2);
    // Unmuted before the click, so the third try's task reaches the worker.
    await page.evaluate(() => {
      (window as unknown as { __workerMute?: boolean }).__workerMute = false;
    });
    await page.getByRole('button', { name: 'Обновить' }).click();
    await expect.poll(() => gets, { timeout: 10_000 }).toBe(3);
    await page.waitForTimeout(200);
    await page.clock.runFor(3_000);
    await launched(page);
  });

  it('thirty failed tries of "Обновить" leave nothing behind once collected', async () => {
    const { page } = await harness.newPage();
    let gets = 0;
    await page.route(definitionPath, async (route) => {
      gets++;
      await route.fulfill({ status: 503, body: 'down', contentType: 'text/plain' });
    });
    const cdp = await page.context().newCDPSession(page);
    const liveCounts = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
      return { nodes, jsEventListeners };
    };
    await page.goto(`${harness.backend.url}/`);
    const retry = page.getByRole('button', { name: 'Обновить' });
    const tryAgain = async () => {
      // The error text from the previous try may still be showing, so a new request is awaited
      // first; otherwise the text could match at once.
      const before = gets;
      await retry.click();
      await expect.poll(() => gets).toBeGreaterThan(before);
      await page.getByText('Ошибка загрузки').waitFor({ timeout: 15_000 });
    };
    await retry.waitFor({ timeout: 15_000 });
    // One retry comes before the baseline, so what is built once on a first retry does not count
    // as growth.
    await tryAgain();
    const first = await liveCounts();
    for (let i = 0; i < 30; i++) await tryAgain();
    // A try that kept what it built would leave hundreds of nodes and dozens of listeners.
    const last = await liveCounts();
    // The slack is smaller than the 30 tries: one node or one listener kept per try would add 30
    // and fail.
    expect(last.nodes).toBeLessThanOrEqual(first.nodes + 10);
    expect(last.jsEventListeners).toBeLessThanOrEqual(first.jsEventListeners + 3);
  });
});
