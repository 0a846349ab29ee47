import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/harness';
import { servedCatalog } from '../sample-backend/catalogs';
import { startSampleBackend } from '../sample-backend/server';
import type { BenchResult } from './report';
import { russianCompanyPage } from './whole-catalog-opening';

/** A tap that has not landed by then is reported at this time; the bench goes on. */
const tapTimeoutMs = 60_000;

/**
 * Runs in the page: taps the tab at `index` and answers the time until the list has landed: the
 * section's header right under the tab bar (2 px of slack), that tab selected, and the offset still
 * for 10 frames. The time is that of the first of the still frames; null when it never lands. A
 * string, so the page gets it as written.
 */
const _tapAndWait = `(async ({ index, name, timeout }) => {
  const list = document.querySelector('[data-testid="filtered-list-view"]');
  const tabs = list.querySelectorAll('[role="tab"]');
  const start = performance.now();
  tabs[index].click();
  let still = 0;
  let lastTop = Number.NaN;
  let landedAt = 0;
  for (;;) {
    await new Promise((frame) => requestAnimationFrame(frame));
    const now = performance.now();
    if (now - start > timeout) return null;
    const bar = list.querySelector('[role="tablist"]')?.getBoundingClientRect();
    const header = [...list.querySelectorAll('h2')].find((h) => h.textContent === name);
    const onPlace =
      bar !== undefined &&
      header !== undefined &&
      Math.abs(header.getBoundingClientRect().top - bar.bottom) <= 2 &&
      tabs[index].getAttribute('aria-selected') === 'true';
    if (onPlace && list.scrollTop === lastTop) {
      still++;
    } else {
      still = 0;
      landedAt = now;
    }
    lastTop = list.scrollTop;
    if (still >= 10) return landedAt - start;
  }
})`;

async function tapAndWait(page: Page, index: number, name: string): Promise<number | undefined> {
  const args = JSON.stringify({ index, name, timeout: tapTimeoutMs });
  const ms = (await page.evaluate(`${_tapAndWait}(${args})`)) as number | null;
  return ms ?? undefined;
}

async function openCatalog(browser: Browser, url: string): Promise<Page> {
  const page = await russianCompanyPage(browser);
  await page.goto(url, { timeout: 60_000 });
  await page.getByTestId('product-card').first().waitFor({ timeout: 120_000 });
  // The first frames of the list settle its first measurements.
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
  return page;
}

const _format = (ms: number | undefined) =>
  ms === undefined ? `over ${tapTimeoutMs / 1000} s` : `${Math.round(ms)} ms`;

/**
 * Taps on the 2nd, the 11th and the last category tab of the whole catalog of `products` products,
 * each on a freshly opened catalog, against a tap back to the first tab (a section already laid
 * out: one scroll straight to it) on the same page.
 */
export async function tabTaps(products: number, distDir = 'dist'): Promise<BenchResult> {
  const backend = await startSampleBackend({
    port: 0,
    host: '127.0.0.1',
    distDir: resolve(distDir),
    catalogSize: products,
  });
  let browser: Browser | undefined;
  try {
    const catalog = servedCatalog('demo-ru', backend.url, products);
    if (!catalog) throw new Error('The sample catalog "demo-ru" is missing');
    const withItems = new Set(catalog.items.map((item) => item.categoryId));
    const names = catalog.categories.filter((c) => withItems.has(c.id)).map((c) => String(c.name));
    browser = await launchChromium();
    const targets = [1, 10, names.length - 1];
    const taps: Array<number | undefined> = [];
    const backs: number[] = [];
    for (const target of targets) {
      const page = await openCatalog(browser, `${backend.url}/`);
      try {
        taps.push(await tapAndWait(page, target, names[target]!));
        const back = await tapAndWait(page, 0, names[0]!);
        if (back !== undefined) backs.push(back);
      } finally {
        await page.context().close();
      }
    }
    const slowest = Math.max(...taps.map((ms) => ms ?? tapTimeoutMs));
    return {
      name: `tab taps in a ${products.toLocaleString('en')}-product catalog`,
      value: slowest,
      baseline: backs.length > 0 ? Math.max(...backs) : Number.NaN,
      unit: 'ms',
      note: `slowest of the 2nd, 11th and last tab on a fresh catalog (${taps.map(_format).join(', ')}) against a tap back to the first tab; target at most 1000 ms`,
    };
  } finally {
    await browser?.close();
    await backend.close();
  }
}
