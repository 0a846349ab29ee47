/*
 * Checks what the back end's way of serving adds to the app: the security policy, compression, the
 * refusal to be framed, and an offline start from the service worker's cache. The offline tests
 * first load the page online and wait until the cache holds the app shell, then cut the network
 * for the browser context. Success is told by the app's own screens, the city list when online and
 * its error page when offline.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { trackOrderStatus } from '../sample-backend/modules/orders';
import { serveGuestApp } from './guest-app';
import { type Harness, startHarness } from './harness';

/** Whether the service worker keeps the page and the start's main script. */
const keepsAppShell = (page: Page) =>
  page.evaluate(async () => {
    // Opening a cache that does not exist creates an empty one, so before the worker has stored
    // anything the answer is false rather than an error. That lets callers poll it.
    const cache = await caches.open('app-shell-v1');
    const kept = (await cache.keys()).map((request) => new URL(request.url).pathname);
    // Both are needed to start: the page at "/" and a main script such as "/assets/index-a1b2.js".
    // One without the other counts as not kept.
    return kept.includes('/') && kept.some((path) => /^\/assets\/index-.*\.js$/.test(path));
  });

describe('the app as the sample back end serves it', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('runs under its Content-Security-Policy without a console error, compressed', async () => {
    const { page, consoleErrors } = await harness.newPage();
    const violations: string[] = [];
    // Gives the page a function that writes into this test's array. It must exist before the page
    // loads.
    await page.exposeFunction('__reportViolation', (text: string) => violations.push(text));
    // The listener is added ahead of the page's own scripts, so violations during the start are
    // reported too.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        (window as unknown as { __reportViolation(text: string): void }).__reportViolation(
          `${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
        );
      });
    });
    const encodings: string[] = [];
    // A script sent without the header is recorded as "none", which makes the comparison with "br"
    // below fail.
    page.on('response', (response) => {
      if (response.url().includes('/assets/') && response.url().endsWith('.js'))
        encodings.push(response.headers()['content-encoding'] ?? 'none');
    });
    const response = await page.goto(`${harness.backend.url}/`);
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("worker-src 'self' blob:");
    // The app gets past the splash: the city list of the sample company.
    await page.locator('[data-route="cities"]').waitFor({ timeout: 15_000 });
    expect(violations).toEqual([]);
    expect(consoleErrors).toEqual([]);
    // Shows that scripts were seen at all, so the check of their encodings is not about an empty
    // list.
    expect(encodings.length).toBeGreaterThan(0);
    expect(new Set(encodings)).toEqual(new Set(['br']));
  });

  it('cannot be framed by another page', async () => {
    const { page } = await harness.newPage();
    // Another origin's page (the same server under another name) frames the app.
    await page.goto(`${harness.backend.url.replace('localhost', '127.0.0.1')}/sample-pages/terms.html`);
    await page.evaluate((url) => {
      const frame = document.createElement('iframe');
      frame.src = url;
      document.body.append(frame);
    }, `${harness.backend.url}/`);
    // The page's main frame and the added iframe make two.
    await expect.poll(() => page.frames().length).toBe(2);
    const frame = page.frames()[1]!;
    // The app's absence cannot be waited for, so the frame gets a fixed second in which the app
    // would have appeared had framing been allowed.
    await page.waitForTimeout(1000);
    expect(await frame.locator('#root').count()).toBe(0);
    // The same page at the top is the app.
    await page.goto(`${harness.backend.url}/`);
    // The counterpart of the zero above: the same selector does find the app when it is not
    // framed.
    expect(await page.locator('#root').count()).toBe(1);
  });

  it("starts without network from the kept app shell: the app's own error page, and its retry once back", async () => {
    const { page, context } = await harness.newPage();
    await page.goto(`${harness.backend.url}/`);
    await page.locator('[data-route="cities"]').waitFor({ timeout: 15_000 });
    // The worker is active and keeps the page and the files this start used.
    await expect.poll(() => keepsAppShell(page), { timeout: 15_000 }).toBe(true);

    // Cut off only after the shell is known to be kept; an earlier reload would have had nothing
    // to start from.
    await context.setOffline(true);
    await page.reload();
    const errorPage = page.getByText('Ошибка загрузки');
    await errorPage.waitFor({ timeout: 15_000 });
    // This button belongs to the app, so finding it shows that the kept page and script ran, not
    // the browser's own offline page.
    expect(await page.getByRole('button', { name: 'Обновить' }).count()).toBe(1);

    await context.setOffline(false);
    // The retry must bring the app up by itself; the test does not reload the page.
    await page.getByRole('button', { name: 'Обновить' }).click();
    await page.locator('[data-route="cities"]').waitFor({ timeout: 15_000 });
  });

  it("keeps the app's page, not a payment's return page in the frame: an offline start shows the error page", async () => {
    const { page, context } = await harness.newPage();
    await serveGuestApp(page, { topFrameOnly: true });
    await page.goto(`${harness.backend.url}/`);
    await expect.poll(() => keepsAppShell(page), { timeout: 15_000 }).toBe(true);

    const companyId = 'demo-solo-company';
    // Puts the order straight into the back end's state, so no checkout is needed. The device
    // given here and the cookie set next carry the same value.
    trackOrderStatus(harness.backend.state, 'e2e-offline-1', companyId, true, { device: 'e2e-offline' });
    await context.addCookies([{ name: 'sampleDevice', value: 'e2e-offline', url: harness.backend.url }]);
    await page.goto(`${harness.backend.url}/checkPaymentStatus?orderId=e2e-offline-1&companyId=${companyId}`);
    const status = page.getByTestId('order-creation-status');
    await status.getByRole('button', { name: 'Pay again' }).tap({ timeout: 20_000 });
    // The provider's "Pay" sends the frame to the app's own payment-return.html.
    const frame = page.frameLocator('[data-testid="web-view"] iframe');
    await frame.getByRole('link', { name: 'Pay', exact: true }).tap({ timeout: 20_000 });
    await status.getByText('Order placed').waitFor({ timeout: 20_000 });

    // By now the payment frame has been through the return page, with the worker active. Had that
    // page taken the place of the app's page in the cache, the offline start below would not show
    // the error page.
    await context.setOffline(true);
    await page.goto(`${harness.backend.url}/`);
    await page.getByText('Ошибка загрузки').waitFor({ timeout: 15_000 });
    expect(await page.getByRole('button', { name: 'Обновить' }).count()).toBe(1);
  });
});
