/*
 * Parses, checks and orders app versions. `parse` takes the text apart with a pattern and fills in
 * missing numbers; the constructor then checks the pieces itself, so versions built directly obey
 * the same rules. `compareTo` holds the ordering, and `isGreaterThan` and `equals` rest on it, so
 * two versions that differ only in build are equal.
 */
import { ArgumentError, FormatError } from '../../common/mapper/read-errors';

/**
 * The first group takes any run of digits and dots, so "1..2" passes here and fails later in
 * `_wholeNumber`. Group 3 is the pre-release and group 5 the build, both without their leading
 * sign.
 */
const _versionPattern = /^([\d.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;
const _preReleasePart = /^[0-9A-Za-z-]+$/;
const _buildPattern = /^[0-9A-Za-z\-.]+$/;

function _wholeNumber(text: string): number {
  if (!/^\d+$/.test(text)) throw new FormatError('Invalid version number', text);
  return Number(text);
}

// The decimal forms a pre-release part can take ("." and "+" never occur in one); no hex.
const _numericPart = /^-?\d+(?:[eE]-?\d+)?$/;

function _isNumeric(text: string): boolean {
  return _numericPart.test(text);
}

/** An app version: major.minor.patch, an optional pre-release and a build that never compares. */
export class Version {
  readonly preRelease: readonly string[];
  readonly build: string;

  constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    { preRelease = [], build = '' }: { preRelease?: readonly string[]; build?: string } = {},
  ) {
    for (const part of preRelease) {
      if (part.trim() === '') throw new ArgumentError('preRelease segments must not be empty');
      // A dot is refused because each entry is one segment; `toString` joins with dots, so "a.b"
      // would read back as two.
      if (!_preReleasePart.test(part)) {
        throw new FormatError('preRelease segments must only contain [0-9A-Za-z-]');
      }
    }
    if (build !== '' && !_buildPattern.test(build)) {
      throw new FormatError('build must only contain [0-9A-Za-z-.]');
    }
    if (major < 0 || minor < 0 || patch < 0) {
      throw new ArgumentError('Version numbers must be greater than 0');
    }
    // Copied, so a later change to the caller's array can't reach this version.
    this.preRelease = [...preRelease];
    this.build = build;
  }

  static parse(text: string): Version {
    if (text.trim() === '') throw new FormatError('Cannot parse empty string into version');
    const match = _versionPattern.exec(text);
    if (!match) throw new FormatError('Not a properly formatted version string');
    // "1.2" gives two entries, so the patch falls back to 0.
    const numbers = match[1]!.split('.');
    const major = _wholeNumber(numbers[0]!);
    const minor = numbers.length > 1 ? _wholeNumber(numbers[1]!) : 0;
    const patch = numbers.length > 2 ? _wholeNumber(numbers[2]!) : 0;
    const preReleaseText = match[3];
    const preRelease =
      preReleaseText !== undefined && preReleaseText.trim() !== '' ? preReleaseText.split('.') : [];
    return new Version(major, minor, patch, { preRelease, build: match[5] ?? '' });
  }

  /**
   * Only the sign of the result has meaning: 1.9.0 against 1.4.0 gives 5, not 1.
   */
  compareTo(other: Version | null | undefined): number {
    if (other === null || other === undefined) throw new ArgumentError('other: Must not be null');
    if (this.major !== other.major) return this.major - other.major;
    if (this.minor !== other.minor) return this.minor - other.minor;
    if (this.patch !== other.patch) return this.patch - other.patch;
    // With equal numbers, a version without a pre-release outranks one that has it: 1.0.0 is above
    // 1.0.0-rc.1.
    if (this.preRelease.length === 0) return other.preRelease.length === 0 ? 0 : 1;
    if (other.preRelease.length === 0) return -1;
    const length = Math.max(this.preRelease.length, other.preRelease.length);
    for (let i = 0; i < length; i++) {
      const mine = this.preRelease[i];
      const theirs = other.preRelease[i];
      // The list that runs out first is the smaller: rc.1 is below rc.1.1.
      if (theirs === undefined) return 1;
      if (mine === undefined) return -1;
      if (mine === theirs) continue;
      const mineNumeric = _isNumeric(mine);
      const theirsNumeric = _isNumeric(theirs);
      if (mineNumeric && theirsNumeric) return Number(mine) > Number(theirs) ? 1 : -1;
      // A numeric segment ranks below a textual one: alpha.1 is below alpha.beta.
      if (theirsNumeric) return 1;
      if (mineNumeric) return -1;
      return mine < theirs ? -1 : 1;
    }
    return 0;
  }

  isGreaterThan(other: Version): boolean {
    return this.compareTo(other) > 0;
  }

  equals(other: unknown): boolean {
    return other instanceof Version && this.compareTo(other) === 0;
  }

  toString(): string {
    let text = `${this.major}.${this.minor}.${this.patch}`;
    if (this.preRelease.length > 0) text += `-${this.preRelease.join('.')}`;
    if (this.build.trim() !== '') text += `+${this.build.trim()}`;
    return text;
  }
}
