/*
 * Checks that a view which throws while rendering takes down just its own tab. The test leaves
 * text in the Menu tab, breaks another tab, retries it and comes back to find Menu intact and
 * usable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixture } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

describe('render errors in the browser', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('a tab whose view throws shows the error view inside the tab host, and the other tabs still work', async () => {
    const { page } = await harness.newPage();
    await openFixture(page, 'error-boundary');
    const tab = (name: string) => page.getByRole('tab', { name });
    const menuNote = page.getByLabel('Menu note');
    await expect.poll(() => menuNote.isVisible(), { timeout: 5000 }).toBe(true);
    // Typed before the failure so that the text can later show whether the Menu view survived.
    await menuNote.fill('soup');

    await tab('Broken').tap();
    const errorTitle = page.getByText('Something broke');
    await expect.poll(() => errorTitle.isVisible(), { timeout: 5000 }).toBe(true);
    // The tab bar is still there and answers.
    await page.getByRole('button', { name: 'Try again' }).tap();
    // The view throws again on retry, so the error view has to come back and not leave an empty
    // tab.
    await expect.poll(() => errorTitle.isVisible(), { timeout: 5000 }).toBe(true);
    await tab('Menu').tap();
    await expect.poll(() => menuNote.isVisible(), { timeout: 5000 }).toBe(true);
    // A Menu view built anew would have lost the text.
    expect(await menuNote.inputValue()).toBe('soup');
    await menuNote.fill('soup and bread');
    expect(await menuNote.inputValue()).toBe('soup and bread');
  });
});
