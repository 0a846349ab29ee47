/*
 * Drives the address form on a fixture page, where named controls give the updates the form has
 * sent and mark a field as invalid. The single test follows one form from its first layout through
 * typing to validation, so each step relies on the values left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { control, openFixture } from './fixtures/open-fixture';
import { startHarness } from './harness';

describe('the editable address form', () => {
  it('shows its rows, sends one update on leaving the fields, and marks what a validation names', async () => {
    const harness = await startHarness();
    // The harness is started inside the test, so the finally block is what closes it when a check
    // fails.
    try {
      const { page, consoleErrors } = await harness.newPage();
      await openFixture(page, 'address-form');
      const rows = page.getByTestId('address-form-row');
      await expect.poll(() => rows.count()).toBe(6);
      // Reads the layout as text, with a bar between fields that share a row: eight parts make six
      // rows.
      expect(
        await rows.evaluateAll((all) =>
          all.map((row) =>
            [...row.querySelectorAll('[data-part]')].map((f) => f.getAttribute('data-part')).join('|'),
          ),
        ),
      ).toEqual(['city', 'street', 'house', 'flat|doorphone', 'entrance|floor', 'comment']);
      expect(await page.getByLabel('City').inputValue()).toBe('Northfield');
      expect(await page.getByLabel('Comment').getAttribute('enterkeyhint')).toBe('done');
      expect(await page.getByLabel('Flat').getAttribute('inputmode')).toBe('numeric');
      expect(await page.getByLabel('Door code').getAttribute('enterkeyhint')).toBe('next');

      await page.getByLabel('Street').click();
      await page.getByLabel('Street').pressSequentially('Main Street');
      await page.getByLabel('House').click();
      // Going from Street to House stays within the form and sends nothing; this click leaves it
      // and sends all eight parts at once, empty ones included.
      await page.getByTestId('outside').click();
      await expect.poll(() => control(page, 'updates')).toHaveLength(1);
      expect(await control(page, 'updates')).toEqual([
        [
          'city=Northfield',
          'street=Main Street',
          'house=',
          'flat=',
          'doorphone=',
          'entrance=',
          'floor=',
          'comment=',
        ],
      ]);
      expect(await control(page, 'street')).toBe('Main Street');
      expect(await page.getByLabel('Street').inputValue()).toBe('Main Street');

      await control(page, 'invalidate', 'house');
      await expect.poll(() => page.getByLabel('House').getAttribute('aria-invalid')).toBe('true');
      // Only the named field is marked, and validation must not wipe what was typed.
      expect(await page.getByLabel('Street').getAttribute('aria-invalid')).toBeNull();
      expect(await page.getByLabel('Street').inputValue()).toBe('Main Street');
      expect(consoleErrors).toEqual([]);
    } finally {
      await harness.close();
    }
  });
});
