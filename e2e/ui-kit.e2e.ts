import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openFixture } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

// The texts of the ui-kit fixture page.
const buttonLabel = 'Add every product to the cart';
const priceText = '1234567.89 ₽';

interface Fit {
  /** The font size the text was given, px. */
  readonly size: number;
  /** The width of the text's box. */
  readonly boxWidth: number;
  /** The width the text's one line takes. */
  readonly textWidth: number;
  /** The width the line would take one px larger. */
  readonly textWidthOneLarger: number;
  readonly textOverflow: string;
  /** The width of the line at the style's own size (the size on the text's outer box). */
  readonly natural: number;
  /** The letter spacing of the text, px. */
  readonly letterSpacing: number;
}

/** Measures a one-line text as the browser laid it out (a range over its text, not a canvas). */
function measureFit(text: Locator): Promise<Fit> {
  return text.evaluate((element) => {
    const style = getComputedStyle(element);
    const range = document.createRange();
    range.selectNodeContents(element);
    const textWidth = range.getBoundingClientRect().width;
    const lineWidth = (fontSize: string) => {
      const probe = document.createElement('span');
      probe.style.cssText = 'position: absolute; visibility: hidden; white-space: nowrap';
      probe.style.font = style.font;
      probe.style.letterSpacing = style.letterSpacing;
      probe.style.fontSize = fontSize;
      probe.textContent = element.textContent;
      element.parentElement!.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      return width;
    };
    const textWidthOneLarger = lineWidth(`${Number.parseFloat(style.fontSize) + 1}px`);
    const natural = lineWidth(getComputedStyle(element.parentElement!).fontSize);
    return {
      natural,
      letterSpacing: Number.parseFloat(style.letterSpacing) || 0,
      size: Number.parseFloat(style.fontSize),
      boxWidth: element.getBoundingClientRect().width,
      textWidth,
      textWidthOneLarger,
      textOverflow: style.textOverflow,
    };
  });
}

describe('kit components that measure their text', () => {
  let harness: Harness;
  let page: Page;
  beforeAll(async () => {
    harness = await startHarness();
    ({ page } = await harness.newPage());
    await openFixture(page, 'ui-kit');
  });
  afterAll(async () => {
    await harness?.close();
  });

  const setSize = (box: string, size: { width?: number; height?: number; letterSpacing?: number }) =>
    control(page, 'setSize', box, size);

  /** Lets the resize observers and the renders they start run: two frames and a task. */
  const settle = () =>
    page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
        ),
    );

  /** Waits for the text's size to settle after its box changed, then measures it. */
  async function settledFit(text: Locator, settled: (fit: Fit) => boolean): Promise<Fit> {
    await expect.poll(async () => settled(await measureFit(text))).toBe(true);
    return measureFit(text);
  }

  /** The label box of a text box: the button's padding is 24 on each side. */
  const padding = (box: 'button' | 'priceText') => (box === 'button' ? 48 : 0);

  describe.each([
    // box, text, style size, minimum size
    ['button', buttonLabel, 20, 12],
    ['priceText', priceText, 28, 6],
  ] as const)('%s: a text shrinks to fit its width', (box, text, styleSize, minSize) => {
    const label = () => page.getByText(text, { exact: true });

    /** The text's natural one-line width at its style size. */
    async function naturalWidth(letterSpacing = 0): Promise<number> {
      await setSize(box, { width: 390, letterSpacing });
      const fit = await settledFit(label(), (f) => Math.abs(f.letterSpacing - letterSpacing) < 0.001);
      return fit.natural;
    }

    /**
     * Gives the text a box `width` wide (its label box, for the button), waits for the text's box to
     * be `boxWidth` wide and the fitting to run, and measures it.
     */
    async function fitIn(width: number, boxWidth = width): Promise<Fit> {
      await setSize(box, { width: width + padding(box) });
      await expect.poll(async () => (await measureFit(label())).boxWidth).toBeCloseTo(boxWidth, 1);
      await settle();
      return measureFit(label());
    }

    it.each([
      ['a box a little narrow', 0.85],
      ['a box much narrower', 0.65],
    ])('in %s takes the largest whole size that fits', async (_, factor) => {
      const natural = await naturalWidth();
      const fit = await fitIn(Math.round(natural * factor));
      expect(fit.size).toBeGreaterThan(minSize);
      expect(Number.isInteger(fit.size)).toBe(true);
      expect(fit.textWidth).toBeLessThanOrEqual(fit.boxWidth);
      // One size up would not have fitted.
      expect(fit.textWidthOneLarger).toBeGreaterThan(fit.boxWidth);
    });

    // A box a fraction of a px off its rounded size must be judged by its real size.
    it('in a box of a fractional width takes the largest size that fits, uncut', async () => {
      // A width between the text's natural width and the whole px it rounds to, on either side, at
      // least 0.1 px from both; the letter spacing moves a natural width too near half a px.
      let natural = await naturalWidth();
      const nearHalf = (width: number) => Math.abs((width % 1) - 0.5) < 0.2;
      if (nearHalf(natural)) natural = await naturalWidth(0.4 / [...text].length);
      expect(nearHalf(natural)).toBe(false);
      const width = Math.floor(natural) + ((natural % 1) + 0.5) / 2;
      // A button is as wide as its label needs, so its label box is the narrower of the two.
      const fit = await fitIn(width, box === 'button' ? Math.min(width, natural) : width);
      // Wider than the text: the style size; narrower by a fraction: one size down.
      expect(fit.size).toBe(width >= natural ? styleSize : styleSize - 1);
      expect(fit.textWidth).toBeLessThanOrEqual(fit.boxWidth + 0.02);
    });

    it(`stops at ${minSize} px and cuts the line with an ellipsis`, async () => {
      await setSize(box, { letterSpacing: 0 });
      const fit = await fitIn(box === 'button' ? 40 : 20);
      expect(fit.size).toBe(minSize);
      expect(fit.textWidth).toBeGreaterThan(fit.boxWidth);
      expect(fit.textOverflow).toBe('ellipsis');
    });
  });

  describe('an adaptive price with its old price', () => {
    const priceBox = () => page.getByTestId('box-price');
    const place = () => priceBox().locator('[data-place]').getAttribute('data-place');
    const rects = () =>
      priceBox()
        .locator('[data-price]')
        .evaluateAll((elements) =>
          elements.map((element) => {
            const rect = element.getBoundingClientRect();
            const range = document.createRange();
            range.selectNodeContents(element);
            return {
              which: element.getAttribute('data-price'),
              left: rect.left,
              right: rect.right,
              top: rect.top,
              bottom: rect.bottom,
              cut: range.getBoundingClientRect().width > rect.width + 0.5,
              naturalWidth: range.getBoundingClientRect().width,
            };
          }),
        );

    it('stands in a row when wide, old price first, and in a column when narrow', async () => {
      await setSize('price', { width: 390 });
      await expect.poll(place).toBe('inRow');
      const [oldInRow, newInRow] = await rects();
      expect([oldInRow!.which, newInRow!.which]).toEqual(['old', 'new']);
      expect(newInRow!.left).toBeGreaterThanOrEqual(oldInRow!.right);
      // Side by side: their lines overlap vertically.
      expect(newInRow!.top).toBeLessThan(oldInRow!.bottom);

      await setSize('price', { width: 60 });
      await expect.poll(place).toBe('inColumn');
      const [oldInColumn, newInColumn] = await rects();
      expect(newInColumn!.top).toBeGreaterThanOrEqual(oldInColumn!.bottom - 0.5);
    });

    it('switches at the width of both prices and the gap, where both still fit uncut', async () => {
      await setSize('price', { width: 390 });
      await expect.poll(place).toBe('inRow');
      const [oldPrice, newPrice] = await rects();
      const needed = oldPrice!.naturalWidth + newPrice!.naturalWidth + 4;

      // Through a column first, so the row is seen to be chosen anew.
      await setSize('price', { width: 60 });
      await expect.poll(place).toBe('inColumn');
      await setSize('price', { width: Math.ceil(needed) });
      await expect.poll(place).toBe('inRow');
      await settle();
      expect(await place()).toBe('inRow');
      expect((await rects()).map((r) => r.cut)).toEqual([false, false]);

      await setSize('price', { width: Math.floor(needed) - 1 });
      await expect.poll(place).toBe('inColumn');
    });
    // A box a fraction of a px off its rounded size must be judged by its real size.
    it('decides at a fractional width by the width itself, not the width rounded', async () => {
      const neededAt = async (letterSpacing: number) => {
        await setSize('price', { width: 390, letterSpacing });
        await expect.poll(place).toBe('inRow');
        await expect
          .poll(() =>
            priceBox()
              .locator('[data-price="new"]')
              .evaluate((e) => getComputedStyle(e).letterSpacing),
          )
          .toBe(letterSpacing === 0 ? 'normal' : `${letterSpacing}px`);
        const [oldPrice, newPrice] = await rects();
        return oldPrice!.naturalWidth + newPrice!.naturalWidth + 4;
      };
      let needed = await neededAt(0);
      const nearHalf = (width: number) => Math.abs((width % 1) - 0.5) < 0.2;
      // "990 ₽" is five characters of the new price's style.
      if (nearHalf(needed)) needed = await neededAt(0.4 / 5);
      expect(nearHalf(needed)).toBe(false);
      const width = Math.floor(needed) + ((needed % 1) + 0.5) / 2;
      const expected = width >= needed ? 'inRow' : 'inColumn';
      // Through the other layout first, so the expected one is seen to be chosen anew.
      await setSize('price', { width: expected === 'inRow' ? 60 : 390 });
      await expect.poll(place).toBe(expected === 'inRow' ? 'inColumn' : 'inRow');
      await setSize('price', { width });
      await expect.poll(place).toBe(expected);
      await settle();
      expect(await place()).toBe(expected);
      if (expected === 'inRow') expect((await rects()).map((r) => r.cut)).toEqual([false, false]);
    });
  });

  describe('a constrained text', () => {
    const text = () => page.getByTestId('constrained-text');

    // body-large: 16 px text on 24 px lines.
    it.each([
      [100, 4],
      [72, 3],
      [50, 2],
      [24, 1],
    ])('in a box %i px high is cut to %i lines', async (height, lines) => {
      await setSize('constrained', { height });
      await expect.poll(() => text().getAttribute('data-max-lines')).toBe(String(lines));
      const drawn = await text().evaluate((element) => element.getBoundingClientRect().height);
      expect(drawn).toBeCloseTo(lines * 24, 0);
      expect(drawn).toBeLessThanOrEqual(height);
    });

    // A box a fraction of a px off its rounded size must be judged by its real size.
    it('in a box a fraction of a px short of three lines is cut to two', async () => {
      await setSize('constrained', { height: 100 });
      await expect.poll(() => text().getAttribute('data-max-lines')).toBe('4');
      await setSize('constrained', { height: 71.7 });
      await expect.poll(() => text().getAttribute('data-max-lines')).not.toBe('4');
      await settle();
      expect(await text().getAttribute('data-max-lines')).toBe('2');
    });

    it('shows nothing in a box less than one line high', async () => {
      await setSize('constrained', { height: 23 });
      await expect.poll(() => text().count()).toBe(0);
      await setSize('constrained', { height: 100 });
      await expect.poll(() => text().getAttribute('data-max-lines')).toBe('4');
    });
  });
});
