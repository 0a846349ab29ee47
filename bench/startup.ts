import { readFileSync } from 'node:fs';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { type FetchedScript, scriptsRequestedBefore } from '../e2e/first-screen-scripts';
import { launchChromium, phoneViewport } from '../e2e/harness';
import { type SampleBackend, startSampleBackend } from '../sample-backend/server';
// The app keeps its splash up at least this long on purpose (from its definition request); not load time.
import { minimumSplashMs } from '../src/modules/splash/splash-bloc';
import { nativeSplashRemovedMark } from '../src/platform/splash/native-splash';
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

/** What the page reports of its start, once the tab host has answered a tap (the app) or at once. */
interface StartNote {
  readonly firstScreenAt: number;
  readonly route: string;
  readonly splashEndAt?: number;
  readonly tapAnsweredAt?: number;
}

/** The bare page's own mark, made once its one route element is in the document. */
const barePageShownMark = 'bare-page-shown';

/** The binding through which the page hands its note to the bench; the bench never polls. */
const reportBinding = '__benchStartSeen';

/**
 * Runs in the page before its own scripts, and does nothing until the page's own mark (`mark`) is
 * made: the app marks the native splash's end, the bare page its one screen. From the mark on: the
 * first screen is a `[data-route]` element in the document with the splash gone (the app ends the
 * splash once its first route is drawn, so the mark is that moment; else the first route after it).
 * With `tap`, it then taps the second tab on every frame until one tap is answered (the tab shown
 * selected): the earliest moment the tab host responds. A string, so the page gets it as written
 * and not as the bench's compiler rewrote it.
 */
function watchStart(mark: string, tap: boolean): string {
  return `
  (() => {
    const report = (note) => window[${JSON.stringify(reportBinding)}](note);
    const tapWhenReady = (note) => {
      const tab = document.querySelectorAll('[role="tab"]')[1];
      if (tab && tab.getAttribute('aria-selected') === 'true') {
        report({ ...note, tapAnsweredAt: performance.now() });
        return;
      }
      if (tab) tab.click();
      requestAnimationFrame(() => tapWhenReady(note));
    };
    const shown = (note) => (${tap} ? tapWhenReady(note) : report(note));
    const routeName = () => document.querySelector('[data-route]')?.getAttribute('data-route');
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName(${JSON.stringify(mark)})[0];
      if (!entry) return;
      observer.disconnect();
      const splashEndAt = entry.startTime;
      const route = routeName();
      if (route !== undefined && route !== null) {
        shown({ firstScreenAt: splashEndAt, route, splashEndAt });
        return;
      }
      // The splash gave way to something else first (an error page, a launch screen).
      new MutationObserver((records, routes) => {
        const later = routeName();
        if (later === undefined || later === null) return;
        routes.disconnect();
        shown({ firstScreenAt: performance.now(), route: later, splashEndAt });
      }).observe(document, { childList: true, subtree: true });
    }).observe({ type: 'mark', buffered: true });
  })();
`;
}

interface StartTimes {
  readonly firstScreenAt: number;
  readonly route: string;
  /** Absent for the bare page. */
  readonly definitionRequestAt?: number;
  readonly splashToTapMs?: number;
  /** The scripts requested before the first screen (the app's only). */
  readonly scripts?: readonly FetchedScript[];
}

function withinMs<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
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
    let report: (note: StartNote) => void = () => undefined;
    const reported = new Promise<StartNote>((resolve) => {
      report = resolve;
    });
    await page.exposeBinding(reportBinding, (_source, note: StartNote) => report(note));
    await page.addInitScript({
      content: watchStart(withApp ? nativeSplashRemovedMark : barePageShownMark, withApp),
    });
    await page.goto(url, { timeout: 60_000, waitUntil: 'commit' });
    const note = await withinMs(reported, 60_000, `${url} did not report its first screen`);
    // Read after the run: the page's own timeline.
    const definitionRequestAt = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.includes('/AppDefinitionV2/GetAppDefinition/'))?.startTime,
    );
    const times: StartTimes = {
      firstScreenAt: note.firstScreenAt,
      route: note.route,
      ...(definitionRequestAt !== undefined ? { definitionRequestAt } : {}),
      ...(note.tapAnsweredAt !== undefined && note.splashEndAt !== undefined
        ? { splashToTapMs: note.tapAnsweredAt - note.splashEndAt }
        : {}),
    };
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
