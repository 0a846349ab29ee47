import type { ArgbColor } from '../color/color';
import { FormatError } from './read-errors';

const _decimal = /^[+-]?\d+$/;
const _prefixedHex = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const _hex = /^[0-9a-fA-F]+$/;

const _low32 = (value: bigint): ArgbColor => Number(BigInt.asUintN(32, value));

/** A colour written as an integer text: decimal, or hexadecimal after "0x"; the low 32 bits are ARGB. */
export const ColorCodeConverter = {
  fromJson(json: string): ArgbColor {
    const text = json.trim();
    if (_decimal.test(text)) return _low32(BigInt(text));
    const hex = _prefixedHex.exec(text);
    if (hex) {
      const value = BigInt(`0x${hex[2]}`);
      return _low32(hex[1] === '-' ? -value : value);
    }
    throw new FormatError('Invalid colour code', json);
  },
} as const;

/** A colour written as #RRGGBB, RRGGBB, #AARRGGBB or AARRGGBB; six-digit codes are opaque. */
export const HexColorCodeConverter = {
  fromJson(json: string): ArgbColor {
    const code = json.length === 6 || json.length === 7 ? `ff${json}` : json;
    const digits = code.replace('#', '');
    if (!_hex.test(digits)) throw new FormatError('Invalid hexadecimal colour code', json);
    return _low32(BigInt(`0x${digits}`));
  },
} as const;
