/*
 * Runs the app in a browser against the harness backend and follows push from registration,
 * through a delivered message and its notification, to the tap that opens a link. The subscription
 * is replaced by a stub, while the push message itself is delivered over the DevTools protocol to
 * the real service worker. Permissions, stubs and the stored city have to be in place before the
 * first navigation, because the app acts on them as it starts. The last test replaces the
 * permission API instead, to record when the question is asked.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

/**
 * No push service is reachable here, so the browser's subscription is stubbed. It is kept in the
 * page's local storage, so a reload finds the same subscription, as a real browser would.
 */
async function stubPushSubscription(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so the stub is back in
  // place after a reload too.
  await context.addInitScript(() => {
    if (typeof PushManager === 'undefined') return;
    const key = 'test-push-subscription';
    const subscription = (json: unknown) => ({
      toJSON: () => json,
      unsubscribe: async () => {
        localStorage.removeItem(key);
        return true;
      },
    });
    // Local storage is the only state: null until subscribe has stored something, and null again
    // after unsubscribe. Each subscribe call writes a new random endpoint, so a token stays the
    // same only while this stored one is found and reused.
    PushManager.prototype.getSubscription = async () => {
      const text = localStorage.getItem(key);
      return (text === null ? null : subscription(JSON.parse(text))) as PushSubscription | null;
    };
    PushManager.prototype.subscribe = async () => {
      const json = {
        endpoint: `https://push.example/send/${crypto.randomUUID()}`,
        expirationTime: null,
        keys: { p256dh: 'BKey', auth: 'secret-auth' },
      };
      localStorage.setItem(key, JSON.stringify(json));
      return subscription(json) as unknown as PushSubscription;
    };
  });
}

/**
 * Leaves the page unnavigated, so a test can still add init scripts or log listeners before it
 * loads the app.
 */
async function openApp(harness: Harness) {
  const opened = await harness.newPage();
  await opened.context.grantPermissions(['notifications'], { origin: harness.backend.url });
  await stubPushSubscription(opened.context);
  return opened;
}

/** Waits until the page's log has a line with the text. */
function logLine(page: Page, text: string): Promise<unknown> {
  // Only messages logged after this call are seen. Callers therefore take the promise first, then
  // navigate or reload, and await it last.
  return page.waitForEvent('console', {
    predicate: (message) => message.text().includes(text),
    timeout: 20_000,
  });
}

/** Stores the first city of the sample company before the app starts, as the city list would. */
async function chooseFirstCity(page: Page, origin: string): Promise<void> {
  const definition = (await (await fetch(`${origin}/AppDefinitionV2/GetAppDefinition/demo-solo`)).json()) as {
    locations: Array<{ id: string }>;
  };
  await page.addInitScript((cityId) => {
    // The script runs again at each load, and this check keeps a city that was chosen in the
    // meantime. The id is stored as JSON, so the stored text includes its quotes.
    if (localStorage.getItem('selectedCompanyLocationId') === null) {
      localStorage.setItem('selectedCompanyLocationId', JSON.stringify(cityId));
    }
  }, definition.locations[0]!.id);
}

describe('push in the browser', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('the start registers the push token once, and a reload sends none', async () => {
    const { page, consoleErrors } = await openApp(harness);
    const before = harness.backend.state.pushTokens.length;
    const registered = logLine(page, 'New push token is registered');
    await page.goto(`${harness.backend.url}/`);
    await registered;
    // The backend and its token list are shared by the suite's tests, so the count is compared
    // with the one taken before the start, not with a fixed number.
    expect(harness.backend.state.pushTokens.length).toBe(before + 1);
    const token = harness.backend.state.pushTokens.at(-1)!.token;
    expect(JSON.parse(token)).toMatchObject({ keys: { auth: 'secret-auth' } });
    // The log names the token by a fingerprint only.
    const current = logLine(page, 'Current token: ');
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.reload();
    await current;
    // The "Current token" line does not prove that no registration follows it, so a further second
    // is allowed for a late one before counting again.
    await page.waitForTimeout(1000);
    expect(harness.backend.state.pushTokens.length).toBe(before + 1);
    expect(lines.some((line) => line.includes('secret-auth'))).toBe(false);
    expect(consoleErrors).toEqual([]);
  });

  it('a push shows a notification with its title, and a tap on it opens its link', async () => {
    const { page, context } = await openApp(harness);
    await chooseFirstCity(page, harness.backend.url);
    await page.goto(`${harness.backend.url}/`);
    const newsTab = page.getByRole('tab', { name: 'News' });
    await expect.poll(() => newsTab.getAttribute('aria-selected'), { timeout: 15_000 }).toBe('false');
    // The push is delivered to a registration and handled by its worker, so both must exist before
    // the DevTools session looks for them.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));

    const cdp = await context.newCDPSession(page);
    // The listener is attached before ServiceWorker.enable is sent, so the first report can't be
    // missed. Updates may come several times, but a promise keeps only its first resolution.
    const registrationId = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((registration) => !registration.isDeleted);
        if (ours) resolve(ours.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    // The route is percent-encoded so that its own question mark and equals sign stay inside one
    // parameter; it decodes to news?newsId=7.
    const link = `${harness.backend.url}/?route=news%3FnewsId%3D7`;
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: harness.backend.url,
      registrationId: await registrationId,
      data: JSON.stringify({
        data: { deepLinkV2: link, notificationId: 'n1' },
        notification: { title: 'Pizza week' },
      }),
    });
    const titles = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((notification) => notification.title);
      });
    await expect.poll(titles, { timeout: 10_000 }).toEqual(['Pizza week']);

    // A system notification lies outside the page, where a locator can't reach it. The click event
    // is therefore dispatched inside the worker, carrying the notification that the push really
    // created.
    await worker.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: notification! }));
    });
    await expect.poll(() => newsTab.getAttribute('aria-selected'), { timeout: 10_000 }).toBe('true');
  });

  it('asks for the permission at the first tap after start, inside it, and once', async () => {
    const { page } = await harness.newPage();
    await chooseFirstCity(page, harness.backend.url);
    // A browser that has not asked yet, recording each question and whether a tap was under way.
    await page.addInitScript(() => {
      const asked: boolean[] = [];
      (window as unknown as { asked: boolean[] }).asked = asked;
      Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'default' });
      Notification.requestPermission = async () => {
        // userActivation.isActive is true only for a short time after a user gesture, so each
        // entry tells whether the question came within one. The length of the array counts the
        // questions.
        asked.push(navigator.userActivation.isActive);
        return 'default';
      };
    });
    const asked = () => page.evaluate(() => (window as unknown as { asked: boolean[] }).asked);
    await page.goto(`${harness.backend.url}/`);
    const newsTab = page.getByRole('tab', { name: 'News' });
    await newsTab.waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Menu' }).waitFor();
    // Both tabs are on screen by now, so the app has started without asking.
    expect(await asked()).toEqual([]);
    await newsTab.tap();
    await expect.poll(asked).toEqual([true]);
    // The permission still reads "default" after the first answer, so only the app's own memory
    // can stop a second question. Waiting for News to lose its selection makes sure this tap was
    // handled before the record is read again.
    await page.getByRole('tab', { name: 'Menu' }).tap();
    await expect.poll(() => newsTab.getAttribute('aria-selected')).toBe('false');
    expect(await asked()).toEqual([true]);
  });
});
