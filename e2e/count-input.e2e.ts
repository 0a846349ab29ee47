/*
 * Takes the count dialog of the `count-input` fixture through refused input, a valid count and a
 * cancel. The fixture's `applied` element shows what the dialog handed back, and the dialog counts
 * as closed once its field leaves the document.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixture } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

describe('the count input dialog in the browser', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('refuses "1,5" and a count over the maximum, then applies 1.5 and closes', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openFixture(page, 'count-input');
    await page.getByTestId('open').click();
    const field = page.getByLabel('Amount, kg');
    await field.waitFor({ state: 'visible' });
    expect(await field.inputValue()).toBe('0.5');
    await expect.poll(() => page.getByText('From 0.2 to 3.0 kg, step 0.1').count()).toBe(1);

    // A comma is not taken as a decimal separator, so this fails as a number before any range
    // applies. The dialog stays open after a refusal, which lets the next `fill` use the same
    // field.
    await field.fill('1,5');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Enter a number');
    // 4 is a valid number but above the maximum of 3.0, so the alert's text has to change; polling
    // waits for the new message instead of reading the old one.
    await field.fill('4');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Enter from 0.2 to 3.0 kg');

    await field.fill('1.5');
    await page.getByRole('button', { name: 'Apply' }).click();
    await field.waitFor({ state: 'detached' });
    expect(await page.getByTestId('applied').textContent()).toBe('1.5');
    expect(consoleErrors).toEqual([]);
  });

  it('cancel closes without a count', async () => {
    const { page } = await harness.newPage();
    await openFixture(page, 'count-input');
    await page.getByTestId('open').click();
    await page.getByLabel('Amount, kg').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByLabel('Amount, kg').waitFor({ state: 'detached' });
    expect(await page.getByTestId('applied').textContent()).toBe('');
  });
});
