/*
 * Measures in Chromium how long a tap takes to change the cart badge, in the app and in a bare
 * React page. addToCart starts the sample back end, builds and serves the bare page from a
 * temporary folder, then runs the app and the bare page one after the other in one browser. Both
 * runs share newPage, which installs the watching script, and timedTap, which holds the next tap
 * back until the last one is noted. The times gather in window.__benchTaps inside the page, are
 * read out before its context closes, and end as two medians.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build, type PluginOption } from 'vite';
import { launchChromium, phoneViewport } from '../e2e/harness';
import { startSampleBackend } from '../sample-backend/server';
import projectConfig from '../vite.config';
import { type BenchResult, median } from './report';

/**
 * tappedAt is set only between a tap and the badge change that answers it; times gains one entry
 * per answered tap, so its length serves as the progress counter.
 */
declare global {
  interface Window {
    __benchTaps?: { tappedAt?: number; times: number[] };
  }
}

const pagesRoot = fileURLToPath(new URL('./add_to_cart_pages/', import.meta.url));

/**
 * Runs in the page before its own scripts: a tap notes its time in the capture phase, and the next
 * change of the badge's text after it notes the time it took. A string, so the page gets it as written.
 */
const watchBadge = `
  window.__benchTaps = { times: [] };
  const note = window.__benchTaps;
  let last;
  document.addEventListener('click', () => { note.tappedAt = performance.now(); }, true);
  new MutationObserver(() => {
    const badge = document.querySelector('[data-testid="cart-count-badge"]');
    const text = badge ? badge.textContent : undefined;
    if (text === last) return;
    last = text;
    if (note.tappedAt === undefined || text === undefined) return;
    note.times.push(performance.now() - note.tappedAt);
    note.tappedAt = undefined;
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/**
 * The project's config file is not loaded; only its plugins and defines are passed on, so the bare
 * page is compiled like the app while root, input and output stay its own. With pagesRoot as root,
 * the page lands at bare.html directly under outDir, the path bareTaps opens. emptyOutDir is
 * explicit because Vite does not by default empty a folder outside its root.
 */
async function buildBarePage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: pagesRoot,
    plugins: (projectConfig.plugins ?? []) as PluginOption[],
    define: projectConfig.define,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(pagesRoot, 'bare.html') },
    },
  });
}

/**
 * Browsers refuse module scripts sent without a JavaScript type, so '.js' must stay listed;
 * unlisted extensions go out as plain bytes.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    // Drops the query, decodes, then strips leading slashes: "/assets/a.js?v=1" becomes
    // "assets/a.js". A bare "/" becomes an empty path, so the read hits the folder itself, fails
    // and ends as 404.
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]!)).replace(/^([/\\])+/, '');
    if (path.startsWith('..')) {
      response.writeHead(404).end();
      return;
    }
    readFile(join(dir, path))
      .then((body) => {
        response.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
        response.end(body);
      })
      .catch(() => response.writeHead(404).end());
  });
  // Port 0 lets the system pick a free port, known only once listening has begun, so the URL is
  // built in the callback.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
    }),
  );
}

/**
 * Each page gets a context of its own, so the app's storage and the bare page's stay apart. The
 * script must be added before goto, since it takes effect from the next navigation.
 */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript({ content: watchBadge });
  return page;
}

/** Waits until the tap's badge change is noted. */
async function timedTap(page: Page, tap: () => Promise<void>, count: number): Promise<void> {
  // count is the running total since the page loaded, not the taps in this call. Without the wait,
  // a second tap would overwrite tappedAt before the first was noted, and one time would be lost.
  await tap();
  await page.waitForFunction((n) => (window.__benchTaps?.times.length ?? 0) >= n, count, { timeout: 30_000 });
}

async function appAdds(browser: Browser, url: string, adds: number): Promise<number[]> {
  const page = await newPage(browser);
  const cartRequests: string[] = [];
  // Attached before goto, so matching requests during page load count as well as those sent by the
  // taps.
  page.on('request', (request) => {
    // The cart's pricing and checking; the order availability asks for itself at start.
    if (/\/api\/cart\/(update-order-info|check-items)/.test(request.url())) cartRequests.push(request.url());
  });
  try {
    // The location is stored as JSON, quotes included, before the app's own scripts can read the
    // storage.
    await page.addInitScript(() =>
      localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield')),
    );
    await page.goto(`${url}/`, { timeout: 60_000 });
    await page.locator('[data-category-id="drinks"]').first().click({ timeout: 60_000 });
    const card = page.locator('[data-product-id="cola"]').first();
    await timedTap(page, () => card.getByTestId('catalog-add').click(), 1);
    // Starts at 2 because the card's first add was tap 1 on another button: with 20 adds the plus
    // is tapped 19 times.
    for (let add = 2; add <= adds; add++) {
      await timedTap(page, () => card.locator('[data-type="add"]').click(), add);
    }
    // A matching request voids the whole run, since the result's note promises adds without one.
    if (cartRequests.length > 0) throw new Error(`an add sent a request: ${cartRequests[0]}`);
    return await page.evaluate(() => window.__benchTaps!.times);
  } finally {
    await page.context().close();
  }
}

async function bareTaps(browser: Browser, url: string, taps: number): Promise<number[]> {
  const page = await newPage(browser);
  try {
    await page.goto(`${url}/bare.html`);
    const add = page.getByTestId('bare-add');
    for (let tap = 1; tap <= taps; tap++) await timedTap(page, () => add.click(), tap);
    return await page.evaluate(() => window.__benchTaps!.times);
  } finally {
    await page.context().close();
  }
}

/**
 * Adding from a product card: from each tap (the card's add, then its plus) to the cart badge's new
 * text, against a bare page where a tap sets a React state shown as text, timed the same way.
 */
export async function addToCart(adds = 20, distDir = 'dist'): Promise<BenchResult> {
  // Only the bare page is built here; distDir is resolved against the working directory and handed
  // over as it is.
  const backend = await startSampleBackend({ port: 0, host: '127.0.0.1', distDir: resolve(distDir) });
  const outDir = await mkdtemp(join(tmpdir(), 'orvanta-add-to-cart-'));
  let browser: Browser | undefined;
  let bare: Server | undefined;
  try {
    await buildBarePage(outDir);
    const served = await serve(outDir);
    bare = served.server;
    browser = await launchChromium();
    const app = await appAdds(browser, backend.url, adds);
    const baseline = await bareTaps(browser, served.url, adds);
    return {
      name: 'adding to the cart from a product card',
      value: median(app),
      baseline: median(baseline),
      unit: 'ms',
      note: `tap to the badge's new text over ${adds} adds without a request, against a tap setting a React state, medians`,
    };
  } finally {
    // The browser goes first, so its connections are gone before the servers close. browser and
    // bare are still undefined if an earlier step threw, hence the optional calls.
    await browser?.close();
    bare?.close();
    await backend.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
