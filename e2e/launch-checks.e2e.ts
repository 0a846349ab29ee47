/*
 * Launches the app in a browser page against the sample back end and checks what appears before or
 * over the tabs: an age gate, an update screen, a popup, and a tab that frames a web page. Each
 * test takes a new page from the shared harness, has openSolo alter the served definition, and
 * only then opens the root address. That order matters, because the route and the init script act
 * only on loads that come after them. The results are read from the rendered page by role, test id
 * and text.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

/**
 * The trailing wildcard accepts whatever follows in the address, so the handler does not depend on
 * which definition the page asks for.
 */
const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';

type Definition = Record<string, unknown>;

/** Serves the solo sample with one city and `change` applied, the city already chosen. */
async function openSolo(page: Page, origin: string, change: (definition: Definition) => void): Promise<void> {
  // The real answer is fetched and edited, so fields that a test leaves alone keep the back end's
  // values. The route stays on the page, so a reload gets the same altered definition.
  await page.route(definitionPath, async (route: Route) => {
    const response = await route.fetch();
    const definition = (await response.json()) as Definition;
    definition.locations = (definition.locations as unknown[]).slice(0, 1);
    change(definition);
    // Passing the response along keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, json: definition });
  });
  // This request leaves from the test process, so the page's route does not touch it. It sees the
  // full city list, whose first entry is the one that slice(0, 1) keeps.
  const solo = (await (await fetch(`${origin}/AppDefinitionV2/GetAppDefinition/demo-solo`)).json()) as {
    locations: Array<{ id: string }>;
  };
  await page.addInitScript((cityId) => {
    // Init scripts run in framed pages too, which must not reach our storage.
    if (window !== window.top) return;
    // Stored as JSON, so a string id is kept with its quotes. The script runs again on a reload
    // and writes the same id.
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify(cityId));
  }, solo.locations[0]!.id);
}

/**
 * The tests find elements by these texts. Button names match by substring, so neither label may
 * contain the other, or a locator for one would also find both.
 */
const gate = {
  minAge: 18,
  title: 'Are you 18?',
  content: 'We sell drinks.',
  confirmLabel: 'I am 18',
  denyLabel: 'I am not',
  caption: 'Read the [rules](https://example.com/rules)',
  warning: 'Drink responsibly',
  deniedTitle: 'Sorry',
  deniedContent: 'Come back when you are 18.',
  deniedOkLabel: 'Back',
};

const storeLink = 'https://store.example/orvanta';

async function waitForTabs(page: Page): Promise<void> {
  // A locator that matches several elements makes waitFor throw, so first() is needed as soon as
  // there are two tabs.
  await page.getByRole('tab').first().waitFor({ timeout: 15_000 });
}

describe('launch checks against the sample back end', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    // If startHarness throws, harness is still undefined here; the optional call keeps a second
    // error from joining the first.
    await harness?.close();
  });

  // The route serves the same launchGuard on both loads, so the gate can stay away after the
  // reload only if the page remembers the confirmation.
  it('confirming the age gate opens the tabs, and a reload shows no gate', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openSolo(page, harness.backend.url, (definition) => {
      definition.launchGuard = gate;
    });
    await page.goto(`${harness.backend.url}/`);
    const confirm = page.getByRole('button', { name: 'I am 18' });
    await confirm.waitFor({ timeout: 15_000 });
    // count() does not wait: the splash must already be out of the document at the moment the
    // button is visible.
    expect(await page.locator('#native-splash').count()).toBe(0);
    await expect.poll(() => page.getByText('Drink responsibly').isVisible()).toBe(true);
    await confirm.tap();
    await waitForTabs(page);
    expect(await page.getByTestId('launch-guard').count()).toBe(0);

    await page.reload();
    await waitForTabs(page);
    expect(await page.getByTestId('launch-guard').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it('refusing shows the alert, a tap outside keeps it, and its button brings the gate back', async () => {
    const { page } = await harness.newPage();
    await openSolo(page, harness.backend.url, (definition) => {
      definition.launchGuard = gate;
    });
    await page.goto(`${harness.backend.url}/`);
    await page.getByRole('button', { name: 'I am not' }).tap({ timeout: 15_000 });
    const alert = page.getByRole('dialog');
    await alert.getByText('Come back when you are 18.').waitFor({ timeout: 5000 });
    expect(await alert.getByRole('button').allInnerTexts()).toEqual(['Back']);

    // The point lies near the top left corner, away from the dialog. A wrong dismissal may take a
    // moment to show, so the test waits a fixed time before it checks that the alert is still
    // there.
    await page.mouse.click(10, 10);
    await page.waitForTimeout(400);
    expect(await alert.isVisible()).toBe(true);

    await alert.getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'I am 18' }).isVisible()).toBe(true);
    expect(await page.getByRole('tab').count()).toBe(0);
  });

  it('a gate taller than the screen scrolls to its last line; a short one is centred', async () => {
    const { page } = await harness.newPage();
    await openSolo(page, harness.backend.url, (definition) => {
      // The text of 12 characters repeated 400 times gives 4800 characters, enough to overflow the
      // screen.
      definition.launchGuard = { ...gate, content: 'Long terms. '.repeat(400) };
    });
    await page.goto(`${harness.backend.url}/`);
    const scroll = page.getByTestId('launch-guard');
    await page.getByRole('button', { name: 'I am 18' }).waitFor({ timeout: 15_000 });
    // A scroll height above the client height proves that the content overflows; otherwise the
    // check of the title's position would say nothing about a tall gate.
    const sizes = await scroll.evaluate((box) => ({ scroll: box.scrollHeight, client: box.clientHeight }));
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    // The top of the gate is reachable: "safe" centring never pushes it above the scroll origin.
    expect(
      await page.getByText('Are you 18?').evaluate((title) => title.getBoundingClientRect().top),
    ).toBeGreaterThanOrEqual(16);
    await scroll.evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await expect.poll(() => page.getByText('Drink responsibly').isVisible()).toBe(true);

    const short = await harness.newPage();
    await openSolo(short.page, harness.backend.url, (definition) => {
      // With no title, content, caption or warning, this gate stays short enough to fit.
      definition.launchGuard = { confirmLabel: 'Yes', denyLabel: 'No', deniedContent: 'No' };
    });
    await short.page.goto(`${harness.backend.url}/`);
    const gateBox = short.page.getByTestId('launch-guard-gate');
    await gateBox.waitFor({ timeout: 15_000 });
    const box = (await gateBox.boundingBox())!;
    const viewport = short.page.viewportSize()!;
    // Compares the two centres: a box at y 300 with height 200 has its centre at 400, the same as
    // a viewport 800 high. The margin of 2 px allows for rounding.
    expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(2);
  });

  it('a required version leaves only "Update", which opens the store', async () => {
    const { page, context } = await harness.newPage();
    await openSolo(page, harness.backend.url, (definition) => {
      // The test needs 99.0 to stay above the version that the app reports, or no update would be
      // asked for.
      definition.minAppVersionSettings = { minAppVersionRequired: '99.0', playMarketDownloadLink: storeLink };
    });
    // Set on the context because the store opens in a new page, which a route on the first page
    // would not cover.
    await context.route(`${storeLink}**`, (route) =>
      route.fulfill({ body: 'store', contentType: 'text/html' }),
    );
    await page.goto(`${harness.backend.url}/`);
    const update = page.getByRole('button', { name: 'Update' });
    await update.waitFor({ timeout: 15_000 });
    expect(await page.locator('#native-splash').count()).toBe(0);
    expect(await page.getByRole('button').allInnerTexts()).toEqual(['Update']);
    // The wait starts before the tap and is awaited after it. Started later, it could miss the
    // event; awaited here, it would block the tap.
    const opened = context.waitForEvent('page');
    await update.tap();
    expect((await opened).url()).toContain('store.example');
    await page.waitForTimeout(300);
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await update.isVisible()).toBe(true);
  });

  it('"Later" opens the tabs, and a reload asks nothing', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openSolo(page, harness.backend.url, (definition) => {
      definition.minAppVersionSettings = { minAppVersionOptional: '99.0', playMarketDownloadLink: storeLink };
    });
    await page.goto(`${harness.backend.url}/`);
    await page.getByRole('button', { name: 'Later' }).tap({ timeout: 15_000 });
    await waitForTabs(page);
    // The quotes in the pattern are there because the stored value is a JSON string.
    expect(await page.evaluate(() => localStorage.getItem('postponeUpdateTime'))).toMatch(
      /^"\d{4}\.\d{2}\.\d{2}:\d{2}-\d{2}-\d{2}"$/,
    );

    await page.reload();
    await waitForTabs(page);
    expect(await page.getByTestId('in-app-updater').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
  it('a popup with a title only shows "OK" over the tabs, and closes with it', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openSolo(page, harness.backend.url, (definition) => {
      // No button label is given here, so the "OK" expected below has to come from the app.
      definition.popupModel = { title: 'Welcome to the bar' };
    });
    await page.goto(`${harness.backend.url}/`);
    const alert = page.getByRole('dialog');
    await alert.getByText('Welcome to the bar').waitFor({ timeout: 15_000 });
    expect(await alert.getByRole('button').allInnerTexts()).toEqual(['OK']);
    // Over the tab host, which the dialog hides from the accessibility tree while it is open.
    expect(await page.locator('[data-route="home"]').count()).toBe(1);
    await alert.getByRole('button', { name: 'OK' }).tap();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Checked only after the dialog has gone, since getByRole skips elements hidden from the
    // accessibility tree.
    await waitForTabs(page);
    expect(consoleErrors).toEqual([]);
  });

  it('a "PageView" tab holds the sample page in a sandboxed frame', async () => {
    const { page, consoleErrors } = await harness.newPage();
    const pageUrl = `${harness.backend.url}/sample-pages/happy-hour.html`;
    await openSolo(page, harness.backend.url, (definition) => {
      (definition.modules as unknown[]).push({
        key: 'PageView',
        title: 'Happy hour',
        displayTitle: true,
        displayTitleImage: false,
        layout: 'List',
        iconName: 'web',
        requiresAuthorization: false,
        pageViewUrl: pageUrl,
      });
      // The tab host refers to modules by key, so 'PageView' here must equal the key pushed above.
      definition.tabhost = ['Catalog', 'PageView'];
    });
    await page.goto(`${harness.backend.url}/`);
    await page.getByRole('tab', { name: 'Happy hour' }).tap({ timeout: 15_000 });
    const frame = page.locator('iframe');
    await frame.waitFor({ timeout: 10_000 });
    expect(await frame.getAttribute('src')).toBe(pageUrl);
    // The sample page is of the app's own origin: it runs its scripts but never gets that origin.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    const inner = page.frameLocator('iframe');
    // Text read from inside the frame shows that the page really loaded; the attributes alone
    // would look the same for an address that fails.
    await inner.getByText('Page opened at', { exact: false }).waitFor({ timeout: 10_000 });
    expect(await page.getByRole('heading', { name: 'Happy hour' }).first().isVisible()).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});
