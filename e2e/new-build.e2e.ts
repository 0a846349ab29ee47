/*
 * Checks that an app left open survives a deployment that renames its hashed files. A copy of the
 * built app gets new hashes in its file names and in the texts that mention them; the backend then
 * stops and starts again on the same port with that copy. The open page, controlled by its service
 * worker, is sent to a screen it has not loaded, and must arrive there after a single reload. The
 * built app has to exist in the dist folder before the suite starts.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SampleBackend, startSampleBackend } from '../sample-backend/server';
import { routeNames } from './fixtures/open-fixture';
import { launchChromium, phoneViewport } from './harness';

const timeout = 20_000;
const distDir = fileURLToPath(new URL('../dist/', import.meta.url));
/**
 * Splits "index-AbCd1234.js" into "index-", "AbCd1234" and ".js". A dash inside the hash is
 * allowed: "index-ab-cd123.js" still gives "ab-cd123", since exactly eight characters must stand
 * before the extension. Names that do not fit, such as those ending in ".js.map", are left as they
 * are.
 */
const hashed = /^(.+-)([A-Za-z0-9_-]{8})(\.[a-z0-9]+)$/;

/**
 * The next deployment as the server sees it: the same app with every hashed file under a new name,
 * so each file name the open page knows answers 404.
 */
function nextBuild(): string {
  // Works on a copy in the temporary folder, so the build served first stays untouched. The
  // suite's teardown removes it.
  const dir = mkdtempSync(join(tmpdir(), 'next-build-'));
  cpSync(distDir, dir, { recursive: true });
  const assets = join(dir, 'assets');
  const renamed = new Map<string, string>();
  for (const file of readdirSync(assets)) {
    const match = hashed.exec(file);
    if (!match) continue;
    // Reversing keeps the length and the characters: "AbCd1234" becomes "4321dCbA". A hash that
    // reads the same backwards, such as "abcddcba", would not change, so it is shifted to
    // "bcddcbax".
    const hash = [...match[2]!].reverse().join('');
    const next = `${match[1]}${hash === match[2] ? `${hash.slice(1)}x` : hash}${match[3]}`;
    renamed.set(file, next);
  }
  const rewrite = (path: string) => {
    let text = readFileSync(path, 'utf8');
    // Split and join replace each occurrence literally, so dots and dashes in the names need no
    // escaping.
    for (const [from, to] of renamed) text = text.split(from).join(to);
    writeFileSync(path, text);
  };
  for (const file of readdirSync(assets)) {
    // Text files only: reading a picture or a font as UTF-8 and writing it back would damage it.
    if (/\.(js|css|json|html)$/.test(file)) rewrite(join(assets, file));
  }
  rewrite(join(dir, 'index.html'));
  // Renamed last, because the rewriting above still finds the files under their old names.
  for (const [from, to] of renamed) renameSync(join(assets, from), join(assets, to));
  return dir;
}

describe('a new build deployed under an open app', () => {
  let browser: Browser;
  let backend: SampleBackend | undefined;
  let next: string;
  beforeAll(async () => {
    next = nextBuild();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.close();
    rmSync(next, { recursive: true, force: true });
  });

  it('reloads once on a tap on a screen not loaded yet, and ends on that screen', async () => {
    backend = await startSampleBackend({ port: 0, host: '127.0.0.1' });
    backend.state.offerOrderFeedback = false;
    const origin = backend.url;
    // The first start lets the system pick a free port; the second reuses it. Storage and the
    // service worker belong to the origin, so another port would look like a new site to the page.
    const port = Number(new URL(origin).port);
    const context = await browser.newContext({ viewport: phoneViewport, hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
    });
    await page.goto(`${origin}/`);
    // ready resolves once a worker is active. Its registration is dropped, as only plain data is
    // passed back to the test.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The service worker takes charge of the page from its next load on.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.getByTestId('catalog-categories').waitFor({ timeout });

    // The server restarts on the next build.
    await backend.close();
    backend = await startSampleBackend({ port, host: '127.0.0.1', distDir: next });
    backend.state.offerOrderFeedback = false;
    // Counting starts here, so the first navigation and the reload above are left out.
    let loads = 0;
    page.on('load', () => {
      loads += 1;
    });

    await page.getByRole('tab', { name: 'News' }).tap();
    await page.getByTestId('news-feed').waitFor({ timeout });
    expect(await routeNames(page)).toContain('news');
    expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('News');
    // Zero would mean that no reload took place, and more than one that the page reloaded again
    // after it had the next build.
    expect(loads).toBe(1);
    // The page is the next build's.
    const scripts = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    const nextFiles = new Set(readdirSync(join(next, 'assets')).map((file) => `/assets/${file}`));
    // Resource entries belong to the current document, so the scripts of the page before the
    // reload are not in this list.
    expect(scripts.filter((path) => path.endsWith('.js')).every((path) => nextFiles.has(path))).toBe(true);
    await context.close();
  });
});
