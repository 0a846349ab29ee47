import { readFileSync } from 'node:fs';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { Browser } from 'playwright-core';
import { launchChromium, phoneViewport } from '../e2e/harness';
import { type SampleBackend, startSampleBackend } from '../sample-backend/server';
// The app keeps its splash up at least this long on purpose (from its definition request); not load time.
import { minimumSplashMs } from '../src/modules/splash/splash-bloc';
import { type BenchResult, median } from './report';

const barePagePath = '/__bench/bare-page.html';
const barePage = readFileSync(new URL('./bare-page.html', import.meta.url), 'utf8');

/**
 * Serves the bare page from the back end's own server, in this process only: requests for its path
 * are answered here, every other request goes on to the back end as before.
 */
function serveBarePage(backend: SampleBackend): void {
  const server = backend.app.server;
  const listeners = server.listeners('request') as RequestListener[];
  server.removeAllListeners('request');
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (request.method === 'GET' && request.url?.split('?')[0] === barePagePath) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      response.end(barePage);
      return;
    }
    for (const listener of listeners) listener.call(server, request, response);
  });
}

declare global {
  interface Window {
    __benchFirstScreen?: { at: number; route: string };
  }
}

/**
 * Runs in the page before its own scripts: notes the time since navigation start at which the
 * splash is gone and a route page is in the document. A string, so the page gets it as written and
 * not as the bench's compiler rewrote it.
 */
const watchFirstScreen = `
  new MutationObserver((records, observer) => {
    const route = document.querySelector('[data-route]');
    if (window.__benchFirstScreen || !route || document.getElementById('native-splash')) return;
    window.__benchFirstScreen = { at: performance.now(), route: route.getAttribute('data-route') || '' };
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

async function firstScreenTime(
  browser: Browser,
  url: string,
  cityId: string,
): Promise<{ at: number; route: string }> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: `localStorage.setItem('selectedCompanyLocationId', ${JSON.stringify(JSON.stringify(cityId))});`,
    });
    await page.addInitScript({ content: watchFirstScreen });
    await page.goto(url, { timeout: 20_000 });
    const handle = await page.waitForFunction(() => window.__benchFirstScreen, undefined, {
      timeout: 20_000,
    });
    return (await handle.jsonValue()) as { at: number; route: string };
  } finally {
    await context.close();
  }
}

/**
 * Start to the first screen past the splash (less the deliberate minimum splash) against loading a
 * bare page from the same server; the median of `runs` cold starts each, taken in turns.
 */
export async function startToFirstScreen(runs = 5): Promise<BenchResult> {
  const backend = await startSampleBackend({ port: 0, host: '127.0.0.1' });
  let browser: Browser | undefined;
  try {
    serveBarePage(backend);
    browser = await launchChromium();
    const response = await fetch(`${backend.url}/AppDefinitionV2/GetAppDefinition/demo-solo`);
    const definition = (await response.json()) as { locations: Array<{ id: string }> };
    const cityId = definition.locations[0]?.id;
    if (!cityId) throw new Error('The sample definition has no city');

    // One of each first, untimed, so the browser's own start-up costs neither side.
    await firstScreenTime(browser, `${backend.url}${barePagePath}`, cityId);
    await firstScreenTime(browser, `${backend.url}/`, cityId);
    const app: number[] = [];
    const bare: number[] = [];
    const routes = new Set<string>();
    for (let run = 0; run < runs; run++) {
      bare.push((await firstScreenTime(browser, `${backend.url}${barePagePath}`, cityId)).at);
      const shown = await firstScreenTime(browser, `${backend.url}/`, cityId);
      app.push(shown.at - minimumSplashMs);
      routes.add(shown.route);
    }
    return {
      name: 'start to the first screen',
      value: median(app),
      baseline: median(bare),
      unit: 'ms',
      note: `median of ${runs}; first route ${[...routes].join(', ')}; less the ${minimumSplashMs} ms minimum splash; baseline a bare page`,
    };
  } finally {
    await browser?.close();
    await backend.close();
  }
}
