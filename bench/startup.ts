import { readFileSync } from 'node:fs';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { type FetchedScript, scriptsRequestedBefore } from '../e2e/first-screen-scripts';
import { launchChromium, phoneViewport } from '../e2e/harness';
import { type SampleBackend, startSampleBackend } from '../sample-backend/server';
// The app keeps its splash up at least this long on purpose (from its definition request); not load time.
import { minimumSplashMs } from '../src/modules/splash/splash-bloc';
import { firstScreenJavaScript } from './first-screen-javascript';
import { type BenchResult, median } from './report';

const barePagePath = '/__bench/bare-page.html';
const barePage = readFileSync(new URL('./bare-page.html', import.meta.url), 'utf8');

/**
 * Serves the bare page from the back end's own server, in this process only: requests for its path
 * are answered here, every other request goes on to the back end as before (which compresses its
 * answers, as a production server would: over a throttled network the bytes on the wire count).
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

/** A phone's terms: Chromium's CPU slowed 4 times and the slow 4G profile of mobile audits. */
export interface PhoneThrottling {
  readonly cpuSlowdown: number;
  readonly latencyMs: number;
  readonly downloadBytesPerSecond: number;
  readonly uploadBytesPerSecond: number;
}

export const slowPhone: PhoneThrottling = {
  cpuSlowdown: 4,
  latencyMs: 562.5,
  downloadBytesPerSecond: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadBytesPerSecond: (750 * 1024 * 0.9) / 8,
};

declare global {
  interface Window {
    __benchStart?: {
      firstScreenAt?: number;
      route?: string;
      splashEndAt?: number;
      tapAnsweredAt?: number;
    };
  }
}

/**
 * Runs in the page before its own scripts. Notes when the splash is gone and a route page is in the
 * document; then taps the second tab until it is shown as selected: the tab host answering a tap. A string, so the page gets it as written and not as the
 * bench's compiler rewrote it.
 */
const watchStart = `
  window.__benchStart = {};
  const note = window.__benchStart;
  // Taps the second tab on every frame until one tap is answered (the tab shown selected): the
  // earliest moment the tab host responds, whatever it still had to build.
  const tapWhenReady = () => {
    const tab = document.querySelectorAll('[role="tab"]')[1];
    if (tab && tab.getAttribute('aria-selected') === 'true') {
      note.tapAnsweredAt = performance.now();
      return;
    }
    if (tab) tab.click();
    requestAnimationFrame(tapWhenReady);
  };
  let seenSplash = false;
  new MutationObserver((records, observer) => {
    const splash = document.getElementById('native-splash');
    if (splash) seenSplash = true;
    if (seenSplash && !splash && note.splashEndAt === undefined) {
      note.splashEndAt = performance.now();
      tapWhenReady();
    }
    const route = document.querySelector('[data-route]');
    if (note.firstScreenAt === undefined && route && !splash) {
      note.firstScreenAt = performance.now();
      note.route = route.getAttribute('data-route') || '';
    }
    if (note.firstScreenAt !== undefined && (!seenSplash || note.splashEndAt !== undefined)) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

interface StartTimes {
  readonly firstScreenAt: number;
  readonly route: string;
  /** Absent for the bare page. */
  readonly definitionRequestAt?: number;
  readonly splashToTapMs?: number;
  /** The scripts requested before the first screen (the app's only). */
  readonly scripts?: readonly FetchedScript[];
}

async function throttle(page: Page, throttling: PhoneThrottling | undefined): Promise<void> {
  if (!throttling) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: throttling.latencyMs,
    downloadThroughput: throttling.downloadBytesPerSecond,
    uploadThroughput: throttling.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdown });
}

async function startTimes(
  browser: Browser,
  url: string,
  cityId: string,
  throttling: PhoneThrottling | undefined,
  withApp: boolean,
): Promise<StartTimes> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, hasTouch: true });
  try {
    const page = await context.newPage();
    await throttle(page, throttling);
    await page.addInitScript({
      content: `localStorage.setItem('selectedCompanyLocationId', ${JSON.stringify(JSON.stringify(cityId))});`,
    });
    await page.addInitScript({ content: watchStart });
    await page.goto(url, { timeout: 60_000 });
    const wanted = withApp
      ? () =>
          window.__benchStart?.tapAnsweredAt !== undefined && window.__benchStart.firstScreenAt !== undefined
      : () => window.__benchStart?.firstScreenAt !== undefined;
    await page.waitForFunction(wanted, undefined, { timeout: 60_000 });
    const times = await page.evaluate(() => {
      const note = window.__benchStart!;
      const definition = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/AppDefinitionV2/GetAppDefinition/'));
      return {
        firstScreenAt: note.firstScreenAt!,
        route: note.route ?? '',
        ...(definition ? { definitionRequestAt: definition.startTime } : {}),
        ...(note.tapAnsweredAt !== undefined && note.splashEndAt !== undefined
          ? { splashToTapMs: note.tapAnsweredAt - note.splashEndAt }
          : {}),
      };
    });
    return withApp ? { ...times, scripts: await scriptsRequestedBefore(page, times.firstScreenAt) } : times;
  } finally {
    await context.close();
  }
}

/**
 * The start on one kind of device: cold starts of the app and of a bare page from the same server, in
 * turns; the median of `runs` each, after one of each untimed so the browser's own start-up costs
 * neither side.
 */
async function startOn(
  browser: Browser,
  origin: string,
  cityId: string,
  runs: number,
  throttling: PhoneThrottling | undefined,
  label: string,
  distDir: string,
): Promise<BenchResult[]> {
  const bareUrl = `${origin}${barePagePath}`;
  const appUrl = `${origin}/`;
  await startTimes(browser, bareUrl, cityId, throttling, false);
  await startTimes(browser, appUrl, cityId, throttling, true);
  const bare: number[] = [];
  const firstScreen: number[] = [];
  const definitionRequest: number[] = [];
  const splashToTap: number[] = [];
  const splashEndToFirstScreen: number[] = [];
  const routes = new Set<string>();
  let scripts: readonly FetchedScript[] = [];
  for (let run = 0; run < runs; run++) {
    bare.push((await startTimes(browser, bareUrl, cityId, throttling, false)).firstScreenAt);
    const app = await startTimes(browser, appUrl, cityId, throttling, true);
    firstScreen.push(app.firstScreenAt - minimumSplashMs);
    if (app.definitionRequestAt === undefined || app.splashToTapMs === undefined) {
      throw new Error('The app start did not show its definition request or its tab host');
    }
    definitionRequest.push(app.definitionRequestAt);
    // The splash may end 2 s after the definition request at the earliest.
    splashEndToFirstScreen.push(app.firstScreenAt - (app.definitionRequestAt + minimumSplashMs));
    scripts = app.scripts ?? [];
    splashToTap.push(app.splashToTapMs);
    routes.add(app.route);
  }
  const baseline = median(bare);
  const common = `${label}; median of ${runs}; baseline a bare page`;
  return [
    {
      name: `start to the first screen${label === 'desktop' ? '' : ` (${label})`}`,
      value: median(firstScreen),
      baseline,
      unit: 'ms',
      note: `${common}; first route ${[...routes].join(', ')}; less the ${minimumSplashMs} ms minimum splash`,
    },
    {
      name: `the splash's 2 s to the first screen (${label})`,
      value: median(splashEndToFirstScreen),
      baseline,
      unit: 'ms',
      note: `${common}; from ${minimumSplashMs} ms after the definition request, when the splash may end at the earliest; target 500 ms on the phone`,
    },
    {
      name: `navigation to the definition request (${label})`,
      value: median(definitionRequest),
      baseline,
      unit: 'ms',
      note: `${common}; target ratio 1.5 on the phone`,
    },
    {
      name: `splash end to the tab host answering a tap (${label})`,
      value: median(splashToTap),
      baseline,
      unit: 'ms',
      note: `${common}; target 100 ms on the phone`,
    },
    ...(label === 'desktop' ? [firstScreenJavaScript(scripts, distDir)] : []),
  ];
}

/**
 * Start-up, as it was and on a phone's terms: unthrottled, then with the CPU slowed 4 times and a
 * slow mobile network emulated through the DevTools protocol.
 */
export async function startToFirstScreen(runs = 5, distDir = 'dist'): Promise<BenchResult[]> {
  const dist = resolve(distDir);
  const backend = await startSampleBackend({ port: 0, host: '127.0.0.1', distDir: dist });
  let browser: Browser | undefined;
  try {
    serveBarePage(backend);
    browser = await launchChromium();
    const response = await fetch(`${backend.url}/AppDefinitionV2/GetAppDefinition/demo-solo`);
    const definition = (await response.json()) as { locations: Array<{ id: string }> };
    const cityId = definition.locations[0]?.id;
    if (!cityId) throw new Error('The sample definition has no city');
    return [
      ...(await startOn(browser, backend.url, cityId, runs, undefined, 'desktop', dist)),
      ...(await startOn(browser, backend.url, cityId, runs, slowPhone, 'phone: CPU 4x, slow 4G', dist)),
    ];
  } finally {
    await browser?.close();
    await backend.close();
  }
}
