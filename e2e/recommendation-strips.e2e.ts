/*
 * Measures the strip of recommended products in its two views, each at its own phone-sized
 * viewport, and checks what the add button does. The viewport is set before the fixture opens, so
 * the first layout already has the tested width. Sizes come from rendered boxes rather than from
 * styles, so they include the effect of the surrounding layout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openFixture } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

describe('recommendation strips in the browser', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('at 390 px the detailed cards are 140 wide with names of one height; the add button opens the product', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await openFixture(page, 'recommendation-strips', { view: 'detailed' });
    await page.getByText('You may also like').waitFor();
    const cards = page.getByTestId('recommended-card');
    await cards.first().waitFor();
    const widths = await cards.evaluateAll((all) => all.map((card) => card.getBoundingClientRect().width));
    expect(widths).toEqual([140, 140, 140, 140]);
    const names = await page
      .getByTestId('recommended-name')
      .evaluateAll((all) => all.map((name) => name.getBoundingClientRect().height));
    // One distinct height means that short and long names take the same space. The floor of 20 px
    // below is needed because names collapsed to zero would be equal too.
    expect(new Set(names).size).toBe(1);
    expect(names[0]).toBeGreaterThan(20);
    // One product is in the cart, so the others offer the add button, which does the card's tap.
    await page.getByTestId('recommended-add').first().click();
    expect(await control(page, 'tapped')).toEqual(['r0']);
    expect(consoleErrors).toEqual([]);
  });

  it('at 320 px the compact cards are 200 wide and a third of that plus 16 high', async () => {
    const { page } = await harness.newPage();
    await page.setViewportSize({ width: 320, height: 640 });
    await openFixture(page, 'recommendation-strips', { view: 'compact' });
    const cards = page.getByTestId('recommended-card');
    await cards.first().waitFor();
    const box = (await cards.first().boundingBox())!;
    expect(box.width).toBe(200);
    // 200 / 3 + 16 is about 82.67. One digit of precision accepts a difference under 0.05 px,
    // which leaves room for fractional layout.
    expect(box.height).toBeCloseTo(200 / 3 + 16, 1);
  });
});
