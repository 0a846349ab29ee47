import * as z from 'zod/mini';
import type { ArgbColor } from '../../common/color/color';
import type { Logger } from '../../common/logging/logger';
import { ColorCodeConverter, HexColorCodeConverter } from '../../common/mapper/color-converters';
import { type DurationMs, Iso8601DurationConverter } from '../../common/mapper/iso8601-duration-converter';
import { reportMappingError } from '../../common/mapper/mapper';
import { callerLine, MappingError } from '../../common/mapper/mapping-error';
import { ArgumentError, FormatError } from '../../common/mapper/read-errors';

/*
 * The reading rules shared by every wire record of the app definition:
 * - a key present with null counts as absent;
 * - a required key must be present and of its type, else the whole document fails;
 * - an optional key that is absent takes its default, or stays `undefined`;
 * - a present value must have its type even where the key is optional;
 * - an integer field takes a real truncated toward zero;
 * - tolerant enumerations give their default for an unknown string, strict ones fail.
 * Strict enumerations and number texts fail with an `ArgumentError` / `FormatError` rather than a
 * `MappingError`; they are recorded as issues so that the first failure in document order decides.
 *
 * Written with `zod/mini`, whose functions leave out what the app does not use, for a smaller entry
 * chunk; the helpers take any zod schema.
 */

type ReadErrorKind = 'argument' | 'format';

interface ReadIssueParams {
  readonly readError: ReadErrorKind;
}

/** What a transform step is given besides its value: the issues found so far. */
export type WireContext = z.core.ParsePayload;

/** Records a failure of kind `kind` at the value being read, so that the whole document fails. */
export function failWire(
  ctx: WireContext,
  kind: ReadErrorKind,
  message: string,
  input: unknown,
): typeof z.NEVER {
  ctx.issues.push({ code: 'custom', message, input, params: { readError: kind } satisfies ReadIssueParams });
  return z.NEVER;
}

/** A schema whose output goes through `fn`; a failure is recorded with `failWire`. */
export function mapWire<S extends z.core.$ZodType, O>(
  schema: S,
  fn: (value: z.output<S>, ctx: WireContext) => O,
) {
  return z.pipe(schema, z.transform<z.output<S>, O>(fn));
}

export const wsString = z.string();
export const wsBool = z.boolean();
/** A real field; an integer is taken as a real. */
export const wsReal = z.number();
/** An integer field; a real is truncated toward zero (20.9 gives 20). */
export const wsInt = mapWire(z.number(), (value) => Math.trunc(value));

/** An optional key: null or absent gives `undefined`. */
export function optional<S extends z.core.$ZodType>(schema: S) {
  return mapWire(z.nullish(schema), (value): z.output<S> | undefined => value ?? undefined);
}

/** An optional key with a default for null or absent. */
export function withDefault<S extends z.core.$ZodType>(schema: S, fallback: z.output<S>) {
  return mapWire(z.nullish(schema), (value): z.output<S> => value ?? fallback);
}

/** An optional string whose empty value means none. */
export const optionalText = mapWire(z.nullish(z.string()), (value) =>
  value === '' || value === null ? undefined : value,
);

/** A string with a default; the model treats the empty string as none where the caller says so. */
export function textWithDefault(fallback: string) {
  return withDefault(z.string(), fallback);
}

/** A tolerant enumeration: an unknown string, null or absence gives the default. */
export function tolerantEnum<const V extends string>(values: readonly V[], fallback: V) {
  return mapWire(
    z.nullish(z.string()),
    (value): V => (value != null && (values as readonly string[]).includes(value) ? (value as V) : fallback),
  );
}

function _strictMessage(name: string, value: unknown, values: readonly string[]): string {
  return `${String(value)} is not one of the supported values of ${name}: ${values.join(', ')}`;
}

/** A required strict enumeration: absence or an unknown string fails with an `ArgumentError`. */
export function strictEnum<const V extends string>(name: string, values: readonly V[]) {
  return mapWire(z.optional(z.unknown()), (value, ctx): V => {
    if (typeof value === 'string' && (values as readonly string[]).includes(value)) return value as V;
    return failWire(ctx, 'argument', _strictMessage(name, value ?? 'null', values), value);
  });
}

/**
 * An optional strict enumeration: absence or null gives the default, an unknown string fails.
 * `z.optional` marks the key as optional input, so an absent key reaches the transform.
 */
export function optionalStrictEnum<const V extends string, D extends V | undefined>(
  name: string,
  values: readonly V[],
  fallback: D,
) {
  return mapWire(z.optional(z.unknown()), (value, ctx): V | D => {
    if (value === null || value === undefined) return fallback;
    if (typeof value === 'string' && (values as readonly string[]).includes(value)) return value as V;
    return failWire(ctx, 'argument', _strictMessage(name, value, values), value);
  });
}

const _decimalInt = /^[+-]?\d+$/;
const _hexInt = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** An integer text: optionally signed decimal digits, or hexadecimal digits after "0x"; blanks around are ignored. */
export function parseIntText(text: string): number | undefined {
  const trimmed = text.trim();
  let value: number;
  if (_decimalInt.test(trimmed)) value = Number(trimmed);
  else {
    const hex = _hexInt.exec(trimmed);
    if (!hex) return undefined;
    value = Number.parseInt(hex[2], 16) * (hex[1] === '-' ? -1 : 1);
  }
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A string holding an integer; other text fails with a `FormatError`. */
export const numberText = mapWire(z.string(), (text, ctx): number => {
  const value = parseIntText(text);
  return value === undefined ? failWire(ctx, 'format', `Invalid number text "${text}"`, text) : value;
});

/** A colour as a number text of its ARGB value (decimal, or hexadecimal after "0x"). */
export const colorText = mapWire(z.string(), (text, ctx): ArgbColor => {
  try {
    return ColorCodeConverter.fromJson(text);
  } catch (error) {
    if (error instanceof FormatError) return failWire(ctx, 'format', error.message, text);
    throw error;
  }
});

/** A colour as a hexadecimal code (#RRGGBB, #AARRGGBB, with or without "#"). */
export const hexColor = mapWire(z.string(), (text, ctx): ArgbColor => {
  try {
    return HexColorCodeConverter.fromJson(text);
  } catch (error) {
    if (error instanceof FormatError) return failWire(ctx, 'format', error.message, text);
    throw error;
  }
});

/** An ISO-8601 duration text; null, absent, empty or unreadable give `undefined`. */
export const wsDuration = mapWire(z.nullish(z.string()), (text): DurationMs | undefined =>
  text === null || text === undefined ? undefined : Iso8601DurationConverter.fromJson(text),
);

/** A list endpoint with an optional page size. */
export const WsDataSource = z.object({
  url: wsString,
  pageSize: optional(wsInt),
});
export type WsDataSource = z.output<typeof WsDataSource>;

function _readErrorKind(issue: z.core.$ZodIssue): ReadErrorKind | undefined {
  if (issue.code !== 'custom') return undefined;
  const params = issue.params as Partial<ReadIssueParams> | undefined;
  return params?.readError;
}

/**
 * Reads a JSON value with a wire schema. The first failure in document order decides the error: a
 * strict enumeration gives an `ArgumentError`, a number text a `FormatError`, anything else a
 * `MappingError` naming the path of the failing key, logged as "Mapping error".
 */
export function readWire<S extends z.core.$ZodType>(schema: S, json: unknown, logger: Logger): z.output<S> {
  const result = z.safeParse(schema, json);
  if (result.success) return result.data;
  const first = result.error.issues[0];
  const kind = first === undefined ? undefined : _readErrorKind(first);
  if (kind === 'argument') throw new ArgumentError(first.message);
  if (kind === 'format') throw new FormatError(first.message);
  const error = MappingError.fromZodError(result.error, callerLine(2));
  reportMappingError(logger, error);
  throw error;
}

/** Raised from inside a mapping step for a document that reads but cannot be used. */
export function rejectDocument(logger: Logger, member: string, line = 0): never {
  const error = new MappingError(member, line);
  reportMappingError(logger, error);
  throw error;
}
