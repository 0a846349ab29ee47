// Only the settings: the formatters (and the mask library they use) are for the screens that
// edit a field, so a reader of the settings does not bring them into its chunk.
export type SymbolType = 'letter' | 'number';

/** The on-screen keyboard of a field, as the `inputmode` attribute names it. */
export type KeyboardType = 'none' | 'text' | 'numeric';

/** The shape of a server-described text field. */
export class InputSettings {
  constructor(
    readonly maxLength?: number,
    readonly symbols?: ReadonlySet<SymbolType>,
  ) {}
}

/** Builds a mask text from a placeholder character and a length. */
export class InputMaskSettings {
  constructor(readonly makeMask: (placeholder: string, length: number) => string) {}
}

/** No keyboard for no kinds; the text keyboard when letters are allowed; else the numeric one. */
export function textInputType(symbols: ReadonlySet<SymbolType>): KeyboardType {
  if (symbols.size === 0) return 'none';
  return symbols.has('letter') ? 'text' : 'numeric';
}

/** Only letters: any non-digit; only digits: a digit; both or neither: no restriction. */
export function allowedRegex(symbols: ReadonlySet<SymbolType>): RegExp | undefined {
  const letters = symbols.has('letter');
  const numbers = symbols.has('number');
  if (letters && !numbers) return /\D/;
  if (numbers && !letters) return /\d/;
  return undefined;
}

/** Nothing (the platform's default keyboard) when the kinds are not given. */
export function keyboardType(settings: InputSettings): KeyboardType | undefined {
  return settings.symbols === undefined ? undefined : textInputType(settings.symbols);
}
