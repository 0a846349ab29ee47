/*
 * Pins down how versions are read, built and ordered. Parsing is checked through `toString`, so
 * each row also shows the canonical form, and failures are checked by error class and message. The
 * table of smaller and greater versions is tried in both directions, so a comparison that is right
 * from one side only fails.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError } from '../../common/mapper/read-errors';
import { Version } from './version';

describe('Version.parse', () => {
  // Missing numbers become 0, a fourth one is dropped, and leading zeros vanish because each part
  // goes through `Number`: "01.02.03" gives 1, 2 and 3.
  it.each([
    ['1.2.3', '1.2.3'],
    ['1.2', '1.2.0'],
    ['7', '7.0.0'],
    ['1.2.3.4', '1.2.3'],
    ['1.0.0-alpha.1', '1.0.0-alpha.1'],
    ['1.0.0+5', '1.0.0+5'],
    ['1.0.0-rc.1+build.7', '1.0.0-rc.1+build.7'],
    ['01.02.03', '1.2.3'],
  ])('%s reads as %s', (text, canonical) => {
    expect(Version.parse(text).toString()).toBe(canonical);
  });

  // The error class tells where a text failed. The pattern and number checks in `parse` throw
  // `FormatError`; "1.0.0-alpha..1" gets past them and is refused by the constructor with
  // `ArgumentError`.
  it.each([
    ['', FormatError, 'Cannot parse empty string into version'],
    ['   ', FormatError, 'Cannot parse empty string into version'],
    [' 1.2.3', FormatError, 'Not a properly formatted version string'],
    ['1.2.3 ', FormatError, 'Not a properly formatted version string'],
    ['v1.2', FormatError, 'Not a properly formatted version string'],
    ['1.0.0-al_pha', FormatError, 'Not a properly formatted version string'],
    ['1..2', FormatError, 'Invalid version number'],
    ['.1', FormatError, 'Invalid version number'],
    ['1.0.0-alpha..1', ArgumentError, 'preRelease segments must not be empty'],
  ])('%j fails with %s', (text, kind, message) => {
    expect(() => Version.parse(text)).toThrow(kind);
    expect(() => Version.parse(text)).toThrow(message);
  });

  it('refuses negative numbers and bad builds on construction', () => {
    // Built directly, because `parse` can't reach these checks: "-1.0.0" and "1.0.0+a+b" fail its
    // pattern, and "a.b" would be split into two segments.
    expect(() => new Version(-1, 0, 0)).toThrow('Version numbers must be greater than 0');
    expect(() => new Version(1, 0, 0, { build: 'a+b' })).toThrow('build must only contain [0-9A-Za-z-.]');
    expect(() => new Version(1, 0, 0, { preRelease: ['a.b'] })).toThrow(
      'preRelease segments must only contain [0-9A-Za-z-]',
    );
  });
});

describe('Version comparison', () => {
  // Some pairs would turn round if compared as text, where "10" sorts before "2" and "1.10.0"
  // before "1.2.9".
  it.each([
    ['1.0.0-alpha', '1.0.0'],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta'],
    ['1.0.0-2', '1.0.0-10'],
    ['1.0.0-rc.1', '1.0.0-rc.1.1'],
    ['1.0.0-alpha', '1.0.0-alpha.1'],
    ['1.0.0-beta', '1.0.0-rc'],
    ['1.4.0', '1.5'],
    ['1.4.0', '1.4.1'],
    ['1.9.9', '2.0.0'],
    ['1.2.9', '1.10.0'],
  ])('%s < %s', (smaller, greater) => {
    const a = Version.parse(smaller);
    const b = Version.parse(greater);
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(b.compareTo(a)).toBeGreaterThan(0);
    expect(b.isGreaterThan(a)).toBe(true);
    expect(a.isGreaterThan(b)).toBe(false);
  });

  it.each([
    ['1.0.0+5', '1.0.0+7'],
    ['1.4.0', '1.4'],
    ['1.4.0', '1.4.0'],
    ['1.0.0-rc.1', '1.0.0-rc.1+x'],
  ])('%s equals %s (the build never counts)', (a, b) => {
    expect(Version.parse(a).compareTo(Version.parse(b))).toBe(0);
    expect(Version.parse(a).equals(Version.parse(b))).toBe(true);
  });

  it('counts a numerically equal part of other text as smaller, from either side', () => {
    expect(Version.parse('1.0.0-01').compareTo(Version.parse('1.0.0-1'))).toBeLessThan(0);
    expect(Version.parse('1.0.0-1').compareTo(Version.parse('1.0.0-01'))).toBeLessThan(0);
  });

  it('compares only with a version', () => {
    expect(() => Version.parse('1.0.0').compareTo(undefined)).toThrow(ArgumentError);
    expect(Version.parse('1.0.0').equals('1.0.0')).toBe(false);
  });
});
