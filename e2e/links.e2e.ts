/*
 * Checks what the app opens when it starts from a link, when a fragment link reaches it while
 * open, and when a recent order is stored. Stored values and answered requests are set up before
 * page.goto, because init scripts and routes act only on later loads. The tests then compare the
 * selected tab or the current routes with what the app left in localStorage and in the address.
 * One harness and one city id, both made in beforeAll, serve all the tests.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

/** A preference as the app keeps it in localStorage (values are JSON). */
function preference(page: Page, key: string): Promise<unknown> {
  // The read runs inside the page because storage belongs to its origin, so call this only after
  // page.goto. A missing key gives null, which tests use to show that a value was removed.
  return page.evaluate((name) => {
    const raw = localStorage.getItem(name);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

async function firstCityId(origin: string): Promise<string> {
  const definition = (await (await fetch(`${origin}/AppDefinitionV2/GetAppDefinition/demo-solo`)).json()) as {
    locations: Array<{ id: string }>;
  };
  return definition.locations[0]!.id;
}

/** Stores the chosen city before the app starts, as the city list would. */
async function chooseCity(page: Page, id: string): Promise<void> {
  await page.addInitScript((cityId) => {
    // Init scripts run on every load, so the id is written only when none is stored; otherwise a
    // reload would undo a choice made in the app.
    if (localStorage.getItem('selectedCompanyLocationId') === null) {
      localStorage.setItem('selectedCompanyLocationId', JSON.stringify(cityId));
    }
  }, id);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

describe('links into the app against the sample back end', () => {
  let harness: Harness;
  let cityId: string;
  beforeAll(async () => {
    harness = await startHarness();
    // Needs the back end's address, so it must follow startHarness.
    cityId = await firstCityId(harness.backend.url);
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('a start link with a "route" opens the news, is reported and kept as the referrer, and leaves the bare address', async () => {
    const { page, consoleErrors } = await harness.newPage();
    const logLines: string[] = [];
    // Attached before page.goto, or the lines logged during the start would be lost.
    page.on('console', (message) => logLines.push(message.text()));
    await chooseCity(page, cityId);
    // Decoded, the parameter reads news?newsId=7: a route with its own query, carried inside one
    // value.
    const link = `${harness.backend.url}/?route=news%3FnewsId%3D7`;
    await page.goto(link);
    await expect
      .poll(() => tab(page, 'News').getAttribute('aria-selected'), { timeout: 15_000 })
      .toBe('true');
    expect(logLines.some((line) => line.endsWith('EventReporter: Report event: OpenAppEvent'))).toBe(true);
    // Parsed twice in all: preference undoes the outer JSON and returns a string that is JSON
    // itself.
    const referrer = JSON.parse(String(await preference(page, 'spKeyReferrerUrl'))) as Record<string, string>;
    // The stored address is the full link, although the address bar holds only the bare one by the
    // end.
    expect(referrer.url).toBe(link);
    expect(referrer.dateTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(page.url()).toBe(`${harness.backend.url}/`);
    expect(consoleErrors).toEqual([]);
  });

  it('a table link on a first visit skips the city list and prepares the order at that table', async () => {
    const { page, consoleErrors } = await harness.newPage();
    // The branch keeps real opening hours; closed, its alert would cover the tabs in the evening.
    await page.route('**/api/cart/check-working-time', (route) =>
      route.fulfill({ json: { createOrderEnabled: true } }),
    );
    await page.goto(`${harness.backend.url}/inPlace?branchId=hc-pier&tableId=hc-pier-t5`);
    // After the branch's closing time the order-availability alert covers the tabs from assistive
    // technology; the tabs are there all the same.
    await page.getByRole('tab', { name: 'News', includeHidden: true }).waitFor({ timeout: 15_000 });
    expect(await routeNames(page)).not.toContain('cities');
    // This test stores no city beforehand, so the id found here was written by the app.
    expect(await preference(page, 'selectedCompanyLocationId')).toBeTruthy();
    expect(await preference(page, 'selectedDeliveryType')).toBe('inPlace');
    expect(await preference(page, 'selectedInPlaceAddressId')).toBe('hc-pier');
    const table = JSON.parse(String(await preference(page, 'inPlaceLaunchDataKey'))) as {
      data: Record<string, unknown>;
    };
    // The link names no company, and the stored data must say so with an explicit null; toEqual
    // would not accept a missing companyId.
    expect(table.data).toEqual({ companyId: null, branchId: 'hc-pier', tableId: 'hc-pier-t5' });
    expect(page.url()).toBe(`${harness.backend.url}/`);
    expect(consoleErrors).toEqual([]);
  });

  it('a fragment link reaching the open app selects the news, and a back press afterwards still reaches the app', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await chooseCity(page, cityId);
    await page.goto(`${harness.backend.url}/`);
    await expect
      .poll(() => tab(page, 'Menu').getAttribute('aria-selected'), { timeout: 15_000 })
      .toBe('true');
    // Taken before the hash change, which adds a history entry of its own. The length must be the
    // same at the end, so neither the link nor the back press may leave an extra entry.
    const length = await page.evaluate(() => window.history.length);
    await page.evaluate(() => {
      // Changing the hash does not reload the page, so the running app has to notice the link
      // itself.
      window.location.hash = '#/news';
    });
    await expect.poll(() => tab(page, 'News').getAttribute('aria-selected'), { timeout: 5000 }).toBe('true');
    await expect.poll(() => page.url()).toBe(`${harness.backend.url}/`);
    // Waiting for the guard matters: a back press sent before it is armed could leave the app. The
    // state can be null, hence the optional access.
    await expect.poll(() => page.evaluate(() => window.history.state?.orvantaBackGuard)).toBe(true);

    await page.goBack();
    // The app heard the back press: the guard is armed again and the page is still the app's.
    await expect.poll(() => page.evaluate(() => window.history.state?.orvantaBackGuard)).toBe(true);
    expect(await page.evaluate(() => window.history.length)).toBe(length);
    expect(await tab(page, 'News').isVisible()).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  // The two ages lie on either side of the app's limit: an order 5 minutes old is reopened, one 11
  // minutes old is dropped. The last value picks the branch of checks, and 'the tabs' only
  // completes the test's title.
  it.each([
    [5, 'order-creation-status', true],
    [11, 'the tabs', false],
  ])('an order saved %s minutes ago opens %s at start', async (minutes, route, opened) => {
    const { page, consoleErrors } = await harness.newPage();
    await chooseCity(page, cityId);
    await page.addInitScript((ago) => {
      // The mark in sessionStorage makes the seeding happen once per tab, so a later load cannot
      // bring back an order that the app has removed.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const moment = new Date(Date.now() - ago * 60_000);
      const two = (value: number) => String(value).padStart(2, '0');
      // Built from local parts, without a zone; toISOString would give UTC and shift the age by
      // the zone's offset. Months count from 0, hence the 1 added.
      const savedAt = `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}T${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}.000`;
      localStorage.setItem(
        'spKeyLastCreatedOrder',
        JSON.stringify(JSON.stringify({ orderId: 'o-77', companyId: 'demo', savedAt })),
      );
    }, minutes);
    // The status screen checks the order: kept pending, it stays remembered.
    await page.route('**/api/orders/creation-status', (answer) =>
      answer.fulfill({
        json: { status: 'Pending', message: null, cancelActionUrl: null, paymentFormUrl: null },
      }),
    );
    await page.goto(`${harness.backend.url}/`);
    if (opened) {
      await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain(route);
      expect(await preference(page, 'spKeyLastCreatedOrder')).not.toBeNull();
    } else {
      // The selected Menu tab shows that the start is over, so the missing status route is not
      // just a page still loading.
      await expect
        .poll(() => tab(page, 'Menu').getAttribute('aria-selected'), { timeout: 15_000 })
        .toBe('true');
      expect(await routeNames(page)).not.toContain('order-creation-status');
      expect(await preference(page, 'spKeyLastCreatedOrder')).toBeNull();
    }
    expect(consoleErrors).toEqual([]);
  });
});
