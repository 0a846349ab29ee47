/*
 * Checks how browser back presses act on the app's own stack of pages, using the navigation
 * fixture in place of the full app. Tests push pages and dialogs through the fixture's controls,
 * go back with the browser, then compare the route names with the expected stack. The app keeps
 * one extra history entry as a guard, and a flag in the history state shows when it is in place
 * again. Route names and that flag change after the press returns, so they are mostly polled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openFixture, routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

describe('the root router on the browser history', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  async function open() {
    const opened = await harness.newPage();
    await openFixture(opened.page, 'navigation');
    return opened;
  }

  it('back pops one pushed page at a time and never leaves the app; one guard entry only', async () => {
    const { page, consoleErrors } = await open();
    const startLength = await page.evaluate(() => window.history.length);
    const lengthBeforeMount = await page.evaluate(() => Number(document.body.dataset.historyLengthAtStart));
    // The fixture notes the history length at its start on the body. A start at 1 must read 2
    // here; a missing note gives NaN and fails the comparison.
    expect(startLength).toBe(lengthBeforeMount + 1);
    await control(page, 'setScreen', '1');
    await control(page, 'setScreen', '2');
    await expect.poll(() => routeNames(page)).toEqual(['home', 'screens?id=1', 'screens?id=2']);
    // The stack changes before the screen is necessarily drawn, so the visible text is checked
    // apart from the route names.
    await expect.poll(() => page.getByText('screen screens?id=2').isVisible(), { timeout: 5000 }).toBe(true);
    // The stack never enters the history: the guard is the one entry beyond the start.
    expect(await page.evaluate(() => window.history.length)).toBe(startLength);

    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['home', 'screens?id=1']);
    await expect.poll(() => page.getByText('screen screens?id=1').isVisible(), { timeout: 5000 }).toBe(true);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['home']);

    // At the bottom page a back press changes nothing, and the page stays on the fixture.
    await page.goBack();
    // At the bottom nothing on the screen changes, so the guard's flag is the sign that the press
    // was handled. The single reads below rely on this wait.
    await expect.poll(() => page.evaluate(() => window.history.state?.orvantaBackGuard)).toBe(true);
    expect(await routeNames(page)).toEqual(['home']);
    expect(new URL(page.url()).searchParams.get('fixture')).toBe('navigation');
    // Three back presses later the length is the same, so putting the guard back leaves no
    // additional entries behind.
    expect(await page.evaluate(() => window.history.length)).toBe(startLength);
    expect(consoleErrors).toEqual([]);
  });

  // The flag goes to the fixture as the alert's dismissible setting. With false the alert must
  // stay on top of the stack; with true it alone is removed.
  it.each([
    ['a non-dismissible dialog stays and keeps the page under it', false, ['home', 'screens?id=1', 'alert']],
    ['a dismissible dialog goes, the page under it stays', true, ['home', 'screens?id=1']],
  ])('on back, %s', async (_, dismissible, expected) => {
    const { page } = await open();
    // Puts a page under the dialog, so a back press that wrongly reached past the dialog would
    // show as a missing "screens?id=1".
    await control(page, 'setScreen', '1');
    await control(page, 'setAlert', dismissible, 'hold on');
    await expect
      .poll(() => page.getByRole('dialog').getByText('alert hold on').isVisible(), { timeout: 5000 })
      .toBe(true);

    await page.goBack();
    // The guard is re-armed after every back press, whatever the app did with it.
    await expect.poll(() => page.evaluate(() => window.history.state?.orvantaBackGuard)).toBe(true);
    await expect.poll(() => routeNames(page)).toEqual(expected);
    await expect(page.getByRole('dialog').count()).resolves.toBe(dismissible ? 0 : 1);
  });
});
