/*
 * Measures how soon a browser draws the first rows of the long product list, compared with a page
 * of plain elements. Both pages are built into a temporary folder, served from a local HTTP server
 * and loaded in Chromium, where each page leaves its first-frame time on `window` for the bench to
 * read. Build, server and browser must be ready in that order before loading starts, and all are
 * cleaned up even when a step fails.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build, type PluginOption } from 'vite';
import { launchChromium, phoneViewport } from '../e2e/harness';
import projectConfig from '../vite.config';
import { type BenchResult, median } from './report';

const pagesRoot = fileURLToPath(new URL('./list_pages/', import.meta.url));

/** The two pages built for production, as the app is, into a folder of their own. */
async function buildPages(outDir: string): Promise<void> {
  // With `configFile` off, the project's plugins and defines reach this build only because they
  // are passed in here.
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
      rollupOptions: { input: { list: join(pagesRoot, 'list.html'), bare: join(pagesRoot, 'bare.html') } },
    },
  });
}

/**
 * Browsers refuse to run module scripts that are not served with a JavaScript type.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    // Drops the query and leading slashes, so `/assets/a.js?v=1` becomes `assets/a.js`, relative
    // to `dir`.
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]!)).replace(/^([/\\])+/, '');
    // A path that still starts with `..` after normalising would point outside `dir`.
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
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    });
  });
}

async function firstFrame(browser: Browser, url: string): Promise<number> {
  // A fresh context per load starts with an empty cache and storage, so no run profits from an
  // earlier one.
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(url, { timeout: 30_000 });
    // Resolves once the mark is set; until then it is undefined, hence falsy.
    const handle = await page.waitForFunction(() => window.__benchFirstFrame, undefined, { timeout: 30_000 });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/**
 * The first frame of a 10,000-row product list in 50 sections with its tab bar, against the same rows
 * as plain elements; the median of `runs` page loads each, taken in turns.
 */
export async function longListFirstFrame(runs = 7): Promise<BenchResult> {
  const outDir = await mkdtemp(join(tmpdir(), 'orvanta-bench-list-'));
  let browser: Browser | undefined;
  let server: Server | undefined;
  try {
    await buildPages(outDir);
    const served = await serve(outDir);
    server = served.server;
    browser = await launchChromium();
    // One of each first, untimed, so the browser's own start-up costs neither side.
    await firstFrame(browser, `${served.url}/bare.html`);
    await firstFrame(browser, `${served.url}/list.html`);
    const list: number[] = [];
    const bare: number[] = [];
    // Taking turns spreads any drift in the machine's speed over both pages.
    for (let run = 0; run < runs; run++) {
      bare.push(await firstFrame(browser, `${served.url}/bare.html`));
      list.push(await firstFrame(browser, `${served.url}/list.html`));
    }
    return {
      name: 'first frame of a 10,000-row list',
      value: median(list),
      baseline: median(bare),
      unit: 'ms',
      note: `median of ${runs}; navigation start to the first frame with rows; 50 sections under a tab bar, row cards; baseline the rows as plain elements`,
    };
  } finally {
    await browser?.close();
    // The browser is closed first because `close` calls back only when open connections have
    // ended. Without a server, as after a failed build, this resolves at once.
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
    await rm(outDir, { recursive: true, force: true });
  }
}
