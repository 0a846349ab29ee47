/*
 * Adds an address to the device database through a fixture page, reloads it and expects the same
 * record back. The list is read before the add, so the record found later can only be the one
 * added here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openFixture } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

describe('saved addresses in the device database', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('keeps an added address in the origin-private file system across a reload', async () => {
    // A new page for each try: the device database outlives a reload, so a second try would meet the
    // first one's address.
    const { page, consoleErrors } = await harness.newPage();
    await openFixture(page, 'address-storage');
    expect(await control(page, 'list')).toEqual([]);
    // Only the id, street and house are passed; the city, flat, point and type expected below are
    // supplied by the fixture.
    await control(page, 'add', 'local-1', 'Main Street', '12');
    expect(await control(page, 'persistent')).toBe(true);
    await page.reload();
    // Waits for the mark in the DOM only, since an empty body would not count as visible.
    await page.waitForSelector('body[data-fixture-ready]', { state: 'attached' });
    expect(await control(page, 'list')).toEqual([
      {
        id: 'local-1',
        address: 'Northfield, Main Street, 12',
        flat: '45',
        point: { latitude: 40.7128, longitude: -74.006 },
        type: 'recognized',
      },
    ]);
    expect(await control(page, 'persistent')).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});
