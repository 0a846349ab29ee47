/*
 * Runs the font preparation against an in-memory font platform whose answer for a family is chosen
 * per test, then judges it by the resulting theme and by the log lines. The log matters because it
 * tells apart paths that end in similar themes. Records arrive through the shared logger stream,
 * so each test collects into a new array and unsubscribes afterwards. The second group calls the
 * branding step directly, with no fonts, promises or logger involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '../../common/logging/logger';
import { MemoryFontPlatform } from '../../platform/fonts/memory-font-platform';
import { defaultTextTheme, type TextTheme } from '../theme/text-theme';
import { applyBranding, FontPreparerImpl, type PrepareFontData } from './font-preparer';

const body = 0xff111111;
const display = 0xff222222;

function data(fontSettings: PrepareFontData['fontSettings'], baseTextTheme: TextTheme = defaultTextTheme) {
  return { fontSettings, baseTextTheme, bodyColor: body, displayColor: display };
}

describe('FontPreparerImpl', () => {
  let records: LogRecord[];
  let subscription: { unsubscribe(): void };
  // Evaluated on each call, because `records` is replaced before every test. Filtering by logger
  // name keeps lines of other loggers out of the exact comparisons.
  const messages = () =>
    records.filter((r) => r.loggerName === 'FontPreparer').map((r) => `${r.level.name} ${r.message}`);

  beforeEach(() => {
    records = [];
    subscription = Logger.onRecord.subscribe((record) => records.push(record));
  });
  // Runs after a failed test too, so neither the subscription nor a faked clock leaks into the
  // next one.
  afterEach(() => {
    subscription.unsubscribe();
    vi.useRealTimers();
  });

  it.each([
    ['"Default"', 'Default'],
    ['an empty name', ''],
    ['no name', undefined],
  ])('keeps the default font for %s without asking for one', async (_, primaryFont) => {
    // The platform could serve a family called Default, so the empty request list shows that the
    // name was ruled out before asking, not that a request failed.
    const fonts = new MemoryFontPlatform({ Default: 'loads' });
    const theme = await new FontPreparerImpl(fonts).prepareTextTheme(
      data(primaryFont === undefined ? {} : { primaryFont }),
    );
    expect(fonts.requests).toEqual([]);
    expect(messages()).toEqual(['INFO Use default text theme']);
    expect(theme.titleLarge?.fontFamily).toBe(defaultTextTheme.titleLarge.fontFamily);
    // 16 comes from the branded type scale: the default path goes through branding as well.
    expect(theme.titleLarge?.fontSize).toBe(16);
  });

  it('puts a loaded family in front of every style', async () => {
    const fonts = new MemoryFontPlatform({ Inter: 'loads' });
    const theme = await new FontPreparerImpl(fonts).prepareTextTheme(data({ primaryFont: 'Inter' }));
    expect(messages()).toEqual(['INFO Get custom text theme for Inter']);
    expect(theme.bodySmall?.fontFamily).toBe(`"Inter", ${defaultTextTheme.bodySmall.fontFamily}`);
  });

  it('warns and falls back to the default font for an unknown family, still branded', async () => {
    const theme = await new FontPreparerImpl(new MemoryFontPlatform()).prepareTextTheme(
      data({ primaryFont: 'Nope' }),
    );
    // The order follows the code: the catch logs the warning, and as no custom theme was set by
    // then, control falls through to the default theme.
    expect(messages()).toEqual(['WARNING Get custom text theme error', 'INFO Use default text theme']);
    expect(theme.displayLarge).toMatchObject({
      fontFamily: defaultTextTheme.displayLarge.fontFamily,
      fontSize: 40,
    });
  });

  it('keeps the family when its files fail to load', async () => {
    const fonts = new MemoryFontPlatform({ Inter: 'failsLoading' });
    const theme = await new FontPreparerImpl(fonts).prepareTextTheme(data({ primaryFont: 'Inter' }));
    // The custom theme is set before the wait for the files, so a load failure only adds the
    // warning. The default theme line must not appear.
    expect(messages()).toEqual(['WARNING Get custom text theme error']);
    expect(theme.labelLarge?.fontFamily).toMatch(/^"Inter", /);
  });

  it('stops waiting for a stalled font after 3 s and keeps the family', async () => {
    // The clock has to be faked before the call, since the deadline timer is created inside it.
    vi.useFakeTimers();
    const fonts = new MemoryFontPlatform({ Inter: 'neverLoads' });
    const result = new FontPreparerImpl(fonts).prepareTextTheme(data({ primaryFont: 'Inter' }));
    let done = false;
    // A flag shows whether the result has settled without awaiting it, which would hang while the
    // fake clock stands still.
    void result.then(() => {
      done = true;
    });
    // Checks both sides of the limit: still waiting at 2999 ms, finished at 2999 + 1 = 3000 ms.
    // The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const theme = await result;
    expect(messages()).toEqual(['WARNING Get custom text theme error']);
    expect(theme.titleMedium?.fontFamily).toMatch(/^"Inter", /);
  });

  it('stops waiting for a font service that never answers and uses the default font', async () => {
    vi.useFakeTimers();
    // Here the request itself never settles, so the deadline wins the first race, before any
    // family is known. That is why this ends in the default font while a stalled load keeps the
    // family.
    const fonts = { requestFamily: () => new Promise<never>(() => undefined) };
    const result = new FontPreparerImpl(fonts).prepareTextTheme(data({ primaryFont: 'Inter' }));
    await vi.advanceTimersByTimeAsync(3000);
    const theme = await result;
    expect(messages()).toEqual(['WARNING Get custom text theme error', 'INFO Use default text theme']);
    expect(theme.titleMedium?.fontFamily).toBe(defaultTextTheme.titleMedium.fontFamily);
  });

  it('quotes a family name so it cannot break out of the CSS value', async () => {
    const name = 'Evil", serif; x: "y';
    const theme = await new FontPreparerImpl(new MemoryFontPlatform({ [name]: 'loads' })).prepareTextTheme(
      data({ primaryFont: name }),
    );
    // Each double quote inside the name gains a backslash, so `Evil", serif; x: "y` stays one CSS
    // string. The last unescaped quote closes it, and the comma starts the style's own families.
    expect(theme.bodyLarge?.fontFamily?.startsWith('"Evil\\", serif; x: \\"y", ')).toBe(true);
  });
});

describe('applyBranding', () => {
  it.each([
    ['displayLarge', 40, 1.2, 400, display],
    ['headlineSmall', 18, 1.33, 500, display],
    ['titleLarge', 16, 1.5, 500, body],
    ['bodyLarge', 14, 1.4, 600, body],
    ['labelLarge', 16, 1.0, 600, body],
    ['labelSmall', 10, 1.6, 600, body],
  ] as const)(
    '%s gets size %d, line height %d, weight %d and its colour',
    (name, fontSize, lineHeight, fontWeight, color) => {
      // Headline styles share the display colour while titles take the body colour, so the rows
      // cover both sides of that split. Fields not listed, such as the family, are not compared
      // here.
      expect(applyBranding(defaultTextTheme, body, display)[name]).toMatchObject({
        fontSize,
        lineHeight,
        fontWeight,
        color,
      });
    },
  );

  it('applies a given letter spacing to every style and keeps each own one otherwise', () => {
    const spaced = applyBranding(defaultTextTheme, undefined, undefined, 0.5);
    expect(Object.values(spaced).every((style) => style.letterSpacing === 0.5)).toBe(true);
    const unspaced = applyBranding(defaultTextTheme);
    expect(unspaced.displayLarge?.letterSpacing).toBe(defaultTextTheme.displayLarge.letterSpacing);
    expect(unspaced.bodySmall?.letterSpacing).toBe(defaultTextTheme.bodySmall.letterSpacing);
  });

  it('leaves missing styles missing and colours unchanged without colours', () => {
    // The size 99 gives way to the table's 14, while the colour survives because no body colour is
    // passed.
    const branded = applyBranding({ bodyMedium: { color: 0xff00ff00, fontSize: 99 } });
    // Checking the keys catches styles present with the value undefined, which `toEqual` would
    // treat as absent.
    expect(Object.keys(branded)).toEqual(['bodyMedium']);
    expect(branded.bodyMedium).toEqual({
      color: 0xff00ff00,
      fontSize: 14,
      lineHeight: 1.33,
      fontWeight: 400,
    });
  });
});
