import IMask from 'imask';
import { allowedRegex, type InputMaskSettings, type InputSettings } from './input-settings';

/** Turns the text a field would hold after an edit into the text it may hold. */
export interface InputFormatter {
  formatEditUpdate(oldValue: string, newValue: string): string;
}

function _global(pattern: RegExp): RegExp {
  return new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
}

/** Keeps only the parts that match the pattern; the rest becomes the replacement. */
export class FilteringInputFormatter implements InputFormatter {
  constructor(
    readonly allow: RegExp,
    readonly replacement = '',
  ) {}

  formatEditUpdate(_oldValue: string, newValue: string): string {
    const pattern = _global(this.allow);
    let result = '';
    let last = 0;
    for (const match of newValue.matchAll(pattern)) {
      if (match.index > last) result += this.replacement;
      result += match[0];
      last = match.index + match[0].length;
    }
    if (last < newValue.length) result += this.replacement;
    return result;
  }
}

/** Cuts the text to at most `maxLength` characters. */
export class LengthLimitingInputFormatter implements InputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: string, newValue: string): string {
    const characters = [...newValue];
    if (characters.length <= this.maxLength) return newValue;
    // A full field keeps its text rather than losing its end to a paste in the middle.
    if ([...oldValue].length === this.maxLength) return oldValue;
    return characters.slice(0, this.maxLength).join('');
  }
}

/**
 * Shapes the text by a mask: each placeholder character of the mask takes one character matching
 * its pattern; the other characters of the mask are put in by the formatter.
 */
export class MaskInputFormatter implements InputFormatter {
  constructor(
    readonly mask: string,
    readonly definitions: Readonly<Record<string, RegExp>>,
  ) {}

  formatEditUpdate(_oldValue: string, newValue: string): string {
    const masked = IMask.createMask({ mask: this.mask, definitions: { ...this.definitions } });
    masked.resolve(newValue);
    return masked.value;
  }
}

/** Runs the formatters in order, as a field does on every edit. */
export function applyInputFormatters(
  formatters: readonly InputFormatter[] | undefined,
  oldValue: string,
  newValue: string,
): string {
  let value = newValue;
  for (const formatter of formatters ?? []) value = formatter.formatEditUpdate(oldValue, value);
  return value;
}

const _placeholder = '#';

/** A mask when one is asked for and both a pattern and a length exist; else a filter and a length limit. */
export function getTextInputFormatters(
  settings: InputSettings,
  options: { maskSettings?: InputMaskSettings } = {},
): InputFormatter[] | undefined {
  const pattern = settings.symbols === undefined ? undefined : allowedRegex(settings.symbols);
  const { maskSettings } = options;
  if (maskSettings && pattern && settings.maxLength !== undefined) {
    const mask = maskSettings.makeMask(_placeholder, settings.maxLength);
    return [new MaskInputFormatter(mask, { [_placeholder]: pattern })];
  }
  const formatters: InputFormatter[] = [];
  if (pattern) formatters.push(new FilteringInputFormatter(pattern, ''));
  if (settings.maxLength !== undefined) formatters.push(new LengthLimitingInputFormatter(settings.maxLength));
  return formatters.length === 0 ? undefined : formatters;
}
