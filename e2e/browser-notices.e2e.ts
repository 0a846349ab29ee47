/*
 * Checks how the solo sample shares a link and opens contacts in a browser that lacks what a phone
 * offers, or refuses it. Init scripts replace the clipboard or window.open and record the calls in
 * an array on window, which the test reads back later. They have to be added before openSolo,
 * since it loads the page and init scripts act only on later loads.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';
const timeout = 20_000;

type Definition = Record<string, unknown> & { modules: Array<Record<string, unknown>> };

/** The solo sample with its city chosen; `change` edits its definition. */
async function openSolo(page: Page, origin: string, change: (definition: Definition) => void = () => {}) {
  // change edits the parsed definition in place and its return value is ignored. Passing the
  // response along keeps its status and headers, with only the body replaced.
  await page.route(definitionPath, async (route: Route) => {
    const response = await route.fetch();
    const definition = (await response.json()) as Definition;
    change(definition);
    await route.fulfill({ response, json: definition });
  });
  await page.addInitScript(() => {
    // The value is stored as JSON text, quotes included, and is set before the page's own scripts
    // run.
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
  });
  await page.goto(`${origin}/`);
  await page.getByRole('tab', { name: 'About us' }).tap({ timeout });
}

/** A desktop browser without a share sheet (Chromium on Linux, Firefox); `refuse`: its clipboard refuses. */
async function withoutShareSheet(page: Page, refuse: boolean): Promise<void> {
  await page.addInitScript((refusing) => {
    // The methods sit on the prototype, so deleting them there makes both a call check and an in
    // check fail to find them.
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
    const copied: string[] = [];
    (window as unknown as { copied: string[] }).copied = copied;
    Object.defineProperty(Navigator.prototype, 'clipboard', {
      configurable: true,
      // Each read gives a new object, but they all write to the same copied array. A refused text
      // is not recorded.
      get: () => ({
        writeText: async (text: string) => {
          if (refusing) throw new DOMException('Write permission denied.', 'NotAllowedError');
          copied.push(text);
        },
      }),
    });
  }, refuse);
}

describe('what the browser does where a phone would do otherwise', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it.each([
    ['copies the link and says so', false, 'Link copied', [expect.stringContaining('http')]],
    ['says so when the clipboard refuses the link', true, 'The link could not be copied', []],
  ])('sharing without a share sheet %s', async (_, refuse, text, copied) => {
    const { page } = await harness.newPage();
    await withoutShareSheet(page, refuse);
    await openSolo(page, harness.backend.url);
    await page.getByTestId('contacts').getByRole('button', { name: 'Share' }).tap({ timeout });
    await page.getByText(text, { exact: true }).waitFor({ timeout });
    // The comparison is exact: one link after a single copy, and an empty list after a refusal.
    expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual(copied);
  });

  it('opens the links the app may open; another is only logged, without a toast', async () => {
    const { page } = await harness.newPage();
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      // Records the address without opening a window; null is also what a browser returns when it
      // blocks one.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openSolo(page, harness.backend.url, (definition) => {
      const contacts = definition.modules.find((module) => module.key === 'Contacts')!;
      contacts.contacts = [
        { icon: 'contactsPhone', url: 'sms:+12125550100' },
        { icon: 'contactsEmail', url: 'mailto:hello@orvanta.example' },
      ];
    });
    const tiles = page.getByTestId('contacts').locator('[data-contact]');
    await tiles.first().tap({ timeout });
    await tiles.nth(1).tap();
    // The sms tile was tapped first, so a list holding only the mailto link shows that the sms
    // link was not opened.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['mailto:hello@orvanta.example']);
    expect(await page.getByTestId('snack-bar').count()).toBe(0);
  });
});
