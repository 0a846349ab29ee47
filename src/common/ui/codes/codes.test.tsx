// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { barsPath, Code128Barcode, code128Modules } from './code128-barcode';
import { QrCodeImage, qrMatrix, qrPath } from './qr-code-image';

afterEach(cleanup);

/**
 * Patterns of 1 for a bar and 0 for a space. The start symbols are 11 modules wide; the stop has
 * 13, as it ends in an extra bar of two.
 */
const startB = '11010010000';
const startC = '11010011100';
const stop = '1100011101011';

describe('Code 128', () => {
  it('encodes "A" as start B, the letter, its check symbol and stop', () => {
    // The check symbol is the start value plus each value times its position, modulo 103: start B
    // is 104 and A is 33, so 137 mod 103 = 34, whose pattern follows the letter.
    expect(code128Modules('A')).toBe(`${startB}10100011000` + `10001011000${stop}`);
  });

  it('packs a digit run in code C: 11 modules a symbol, no quiet zone', () => {
    // Thirteen digits are an odd number, so the last one has no partner in code C and needs the
    // switch to code B.
    const modules = code128Modules('2000123456789') ?? '';
    expect(modules.startsWith(startC)).toBe(true);
    expect(modules.endsWith(stop)).toBe(true);
    // start, six digit pairs, a switch to B, the last digit, the check symbol, the stop
    expect(modules).toHaveLength(11 * 10 + 13);
  });

  // The first three contain code units above 0x7f, such as é at 0xe9; the empty text is refused by
  // the length check.
  it.each([
    ['Cyrillic', 'Карта 12'],
    ['an emoji', 'card 🎉'],
    ['a Latin-1 letter', 'café'],
    ['nothing', ''],
  ])('cannot encode %s', (_, text) => {
    expect(code128Modules(text)).toBeUndefined();
  });

  it('draws each run of bars as one rectangle of the full height', () => {
    expect(barsPath('0110100', 100)).toBe('M1 0h2v100h-2zM4 0h1v100h-1z');
    // The run touches the end of the string. barsPath loops one index past it, where the undefined
    // module closes the open rectangle.
    expect(barsPath('1', 5)).toBe('M0 0h1v5h-1z');
  });

  it('draws the bars across the width it is given, without a text line', () => {
    const { container } = render(<Code128Barcode value="A" />);
    const svg = screen.getByRole('img', { name: 'A' });
    // 46 is three symbols of 11 modules (start, letter, check) and the stop of 13.
    expect(svg.getAttribute('viewBox')).toBe('0 0 46 100');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('none');
    expect(container.querySelector('text')).toBeNull();
    expect(container.querySelector('path')?.getAttribute('fill')).toBe('#000');
  });

  it('shows a value it cannot encode as text, or the fallback given', () => {
    const { rerender } = render(<Code128Barcode value="Карта 12" />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('Карта 12')).toBeTruthy();
    rerender(<Code128Barcode value="Карта 12" fallback="no bars" />);
    expect(screen.getByText('no bars')).toBeTruthy();
  });
});

describe('QR code', () => {
  // Reads the 7 × 7 modules from the given top-left corner as rows of text, # for dark.
  const finderAt = (matrix: NonNullable<ReturnType<typeof qrMatrix>>, top: number, left: number) =>
    Array.from({ length: 7 }, (_, r) =>
      Array.from({ length: 7 }, (_, c) => (matrix.isDark(top + r, left + c) ? '#' : '.')).join(''),
    );
  const finder = ['#######', '#.....#', '#.###.#', '#.###.#', '#.###.#', '#.....#', '#######'];

  it('has its three finder patterns in the corners, with no quiet zone', () => {
    const matrix = qrMatrix('2000123456789');
    // 21 modules a side is the smallest QR version, which puts the far finder patterns at 21 - 7 =
    // 14.
    expect(matrix?.size).toBe(21);
    if (!matrix) return;
    expect(finderAt(matrix, 0, 0)).toEqual(finder);
    expect(finderAt(matrix, 0, 14)).toEqual(finder);
    expect(finderAt(matrix, 14, 0)).toEqual(finder);
  });

  it('joins the dark modules of a row into rectangles', () => {
    const matrix = { size: 3, isDark: (row: number, column: number) => row === 1 || column === 2 };
    // Row 1 is dark throughout and becomes one rectangle 3 wide; rows 0 and 2 have only column 2.
    // Runs are not joined across rows.
    expect(qrPath(matrix)).toBe('M2 0h1v1h-1zM0 1h3v1h-3zM2 2h1v1h-1z');
  });

  it('is drawn on a transparent background unless one is given', () => {
    const { container, rerender } = render(<QrCodeImage value="2000123456789" />);
    const svg = screen.getByRole('img', { name: '2000123456789' });
    expect(svg.getAttribute('viewBox')).toBe('0 0 21 21');
    expect(container.querySelector('rect')).toBeNull();
    rerender(<QrCodeImage value="2000123456789" background="#fff" />);
    expect(container.querySelector('rect')?.getAttribute('fill')).toBe('#fff');
  });

  // Lower-case letters need byte mode, which holds at most 2953 bytes in the largest version, so
  // 3000 cannot fit.
  it.each([
    ['too long for any version', 'x'.repeat(3000)],
    ['empty', ''],
  ])('shows a value that is %s as text', (_, value) => {
    expect(qrMatrix(value)).toBeUndefined();
    const { container } = render(<QrCodeImage value={value} />);
    expect(container.querySelector('svg')).toBeNull();
    // For the empty value this also proves that the fallback element is rendered: a missing one
    // would give undefined, not an empty string.
    expect(container.querySelector('[data-code-fallback]')?.textContent).toBe(value);
  });
});
