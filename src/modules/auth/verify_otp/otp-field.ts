import { getTextInputFormatters, type InputFormatter } from '../../../common/input/input-formatters';
import {
  InputMaskSettings,
  type InputSettings,
  type KeyboardType,
  keyboardType,
} from '../../../common/input/input-settings';

/** The shape of the code field for the server's code settings. */
export interface OtpFieldShape {
  readonly formatters: InputFormatter[] | undefined;
  /** None: the text keyboard. */
  readonly keyboard: KeyboardType | undefined;
  /** N underscores separated by spaces when the length is known. */
  readonly hint: string | undefined;
  /** With a known length the visible text is centred by a left inset; else the text is centred. */
  readonly insetCentred: boolean;
}

const _slots = new InputMaskSettings((placeholder, length) => Array(length).fill(placeholder).join(' '));

export function otpFieldShape(settings: InputSettings | undefined): OtpFieldShape {
  if (settings === undefined) {
    return { formatters: undefined, keyboard: 'text', hint: undefined, insetCentred: false };
  }
  const length = settings.maxLength;
  return {
    formatters: getTextInputFormatters(settings, { maskSettings: _slots }),
    keyboard: keyboardType(settings),
    hint: length === undefined ? undefined : Array(length).fill('_').join(' '),
    insetCentred: length !== undefined,
  };
}

/** What the field shows: the typed text, then the hint beyond its length. */
export function visibleOtpText(text: string, hint: string | undefined): string {
  if (hint === undefined) return text;
  return text + hint.slice(text.length);
}

/** Half the field's width less the visible text's width, never below zero. */
export function otpLeftInset(fieldWidth: number, textWidth: number): number {
  return Math.max(0, (fieldWidth - textWidth) / 2);
}

/** The code as sent: every space removed. */
export function otpOfText(text: string): string {
  return text.replace(/\s/g, '');
}
