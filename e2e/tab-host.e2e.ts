/*
 * Checks that switching tabs hides a view instead of destroying it. Text and scroll position are
 * set in one tab, another tab is opened and filled, and both are visited again to compare. The
 * steps build on each other in one page, so their order matters: the second view must not exist
 * before its first tap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixture, routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

describe('the tab host in the browser', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('keeps each tab view alive across switches: what was typed and how far it was scrolled', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openFixture(page, 'tab-host');
    const tab = (name: string) => page.getByRole('tab', { name });
    // Scrolling belongs to the panel around a view, so the panel is found by the view it contains
    // and not by its label.
    const panelOf = (module: string) =>
      page.getByRole('tabpanel').filter({ has: page.getByTestId(`tab-view-${module}`) });
    const menuNote = page.getByLabel('Menu note');

    await expect.poll(() => menuNote.isVisible(), { timeout: 5000 }).toBe(true);
    expect(await tab('Menu').getAttribute('aria-selected')).toBe('true');
    // A tab's view is made when the tab is first opened.
    expect(await page.getByTestId('tab-view-news').count()).toBe(0);

    await menuNote.fill('soup');
    await panelOf('catalog').evaluate((panel) => panel.scrollTo(0, 400));
    // Confirms that the panel is long enough to reach 400; a shorter one would stop earlier and
    // make the later comparison meaningless.
    await expect.poll(() => panelOf('catalog').evaluate((panel) => panel.scrollTop)).toBe(400);

    await tab('News').tap();
    await expect.poll(() => tab('News').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.getByLabel('News note').isVisible(), { timeout: 5000 }).toBe(true);
    // Hidden but still in the document: the note keeps its value because its input element lives
    // on.
    expect(await menuNote.isVisible()).toBe(false);
    await page.getByLabel('News note').fill('rain');

    await tab('Menu').tap();
    await expect.poll(() => menuNote.isVisible(), { timeout: 5000 }).toBe(true);
    expect(await menuNote.inputValue()).toBe('soup');
    // Read once without polling, as the position has to be there as soon as the view is visible
    // again.
    expect(await panelOf('catalog').evaluate((panel) => panel.scrollTop)).toBe(400);
    expect(await page.getByLabel('News note').isVisible()).toBe(false);

    await tab('News').tap();
    await expect.poll(() => page.getByLabel('News note').isVisible(), { timeout: 5000 }).toBe(true);
    expect(await page.getByLabel('News note').inputValue()).toBe('rain');
    // Every tab state is the same bottom route, replaced in place.
    expect(await routeNames(page)).toEqual(['home']);
    expect(consoleErrors).toEqual([]);
  });
});
