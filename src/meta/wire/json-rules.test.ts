/*
 * Pins the shared reading rules by running small schemas through readWire, which turns the first
 * recorded issue into an error. One record has a key for most of the rules, and its cases vary a
 * few keys to show defaults, conversions and failures. Smaller schemas cover optional strict
 * enumerations and the number and colour texts. The cases check the error class as well, because
 * enumerations, texts and plain type failures each raise their own.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { Logger } from '../../common/logging/logger';
import { MappingError } from '../../common/mapper/mapping-error';
import { ArgumentError, FormatError } from '../../common/mapper/read-errors';
import {
  colorText,
  hexColor,
  numberText,
  optional,
  optionalStrictEnum,
  optionalText,
  readWire,
  strictEnum,
  tolerantEnum,
  WsDataSource,
  withDefault,
  wsDuration,
  wsInt,
  wsString,
} from './json-rules';

const logger = Logger.named('JsonRulesTest');

/**
 * Declaration order matters: zod collects issues in the order of the schema's keys, not of the
 * JSON's, so a failing name comes before a failing kind.
 */
const Ws = z.object({
  name: wsString,
  note: optional(wsString),
  flag: withDefault(z.boolean(), true),
  link: optionalText,
  size: optional(wsInt),
  view: tolerantEnum(['List', 'Slider'], 'Slider'),
  kind: strictEnum('kind', ['A', 'B']),
  source: optional(WsDataSource),
  timeout: wsDuration,
});

const read = (json: unknown) => readWire(Ws, json, logger);

describe('readWire', () => {
  it('applies defaults, null as absent, truncation and tolerant enumerations', () => {
    // The size shows truncation, not flooring: -20.9 gives -20, where a floor would give -21.
    // "PT1M" is one minute, 60,000 ms. The undeclared key extra is dropped, as z.object strips
    // unknown keys.
    expect(
      read({
        name: 'x',
        note: null,
        flag: null,
        link: '',
        size: -20.9,
        view: 'Grid',
        kind: 'B',
        source: { url: 'u', pageSize: 20.7 },
        timeout: 'PT1M',
        extra: 1,
      }),
    ).toEqual({
      name: 'x',
      note: undefined,
      flag: true,
      link: undefined,
      size: -20,
      view: 'Slider',
      kind: 'B',
      source: { url: 'u', pageSize: 20 },
      timeout: 60_000,
    });
  });

  // The last row needs a valid kind: kind is declared before source, so its failure would come
  // first and raise an ArgumentError.
  it.each([
    ['a required key given as null', { name: null, kind: 'A' }, 'name'],
    ['a present optional key of the wrong type', { name: 'x', note: 1, kind: 'A' }, 'note'],
    ['a tolerant enumeration of the wrong type', { name: 'x', view: 3, kind: 'A' }, 'view'],
    ['a data source without url', { name: 'x', kind: 'A', source: {} }, 'source.url'],
  ])('rejects %s with a MappingError naming the path', (_, json, member) => {
    // This has to stand before the try block, which would pass unnoticed if nothing were thrown.
    expect(() => read(json)).toThrow(MappingError);
    try {
      read(json);
    } catch (error) {
      expect((error as MappingError).member).toBe(member);
    }
  });

  it.each([
    ['an unknown string', { name: 'x', kind: 'C' }],
    ['a missing key', { name: 'x' }],
  ])('rejects %s at a strict enumeration with an ArgumentError naming the values', (_, json) => {
    expect(() => read(json)).toThrow(ArgumentError);
    expect(() => read(json)).toThrow(/A, B/);
  });

  const WsOptionalKinds = z.object({
    mode: optionalStrictEnum('mode', ['A', 'B'], 'A'),
    alt: optionalStrictEnum('alt', ['A', 'B'], undefined),
  });
  it.each([
    ['absent keys', {}, { mode: 'A', alt: undefined }],
    ['null keys', { mode: null, alt: null }, { mode: 'A', alt: undefined }],
    ['known strings', { mode: 'B', alt: 'A' }, { mode: 'B', alt: 'A' }],
  ])('an optional strict enumeration reads %s', (_, json, expected) => {
    expect(readWire(WsOptionalKinds, json, logger)).toEqual(expected);
  });

  // A number raises an ArgumentError here, not the MappingError of other keys, because the schema
  // accepts an unknown value and leaves the type check to the transform.
  it.each([
    ['an unknown string', { alt: 'C' }],
    ['a value of another type', { mode: 1 }],
  ])('an optional strict enumeration rejects %s with an ArgumentError', (_, json) => {
    expect(() => readWire(WsOptionalKinds, json, logger)).toThrow(ArgumentError);
  });

  it('the first failure in document order decides the error kind', () => {
    // Two keys fail here: name is missing and kind is unknown. name is declared first, so its
    // MappingError wins over the ArgumentError of kind.
    expect(() => read({ kind: 'C' })).toThrow(MappingError);
  });

  it('an unreadable duration is none', () => {
    expect(read({ name: 'x', kind: 'A', timeout: 'soon' }).timeout).toBeUndefined();
  });
});

describe('number texts and colours', () => {
  it.each([
    ['8381', 8381],
    [' -5 ', -5],
    ['0x20BD', 0x20bd],
  ])('number text %j', (text, expected) => {
    expect(readWire(numberText, text, logger)).toBe(expected);
  });

  // "1.5" is refused, not truncated as a JSON number would be at an integer field: neither pattern
  // of parseIntText accepts a point.
  it.each(['₽', '1.5', ''])('number text %j fails with a format error', (text) => {
    expect(() => readWire(numberText, text, logger)).toThrow(FormatError);
  });

  it('number text must be a string', () => {
    expect(() => readWire(numberText, 8381, logger)).toThrow(MappingError);
  });

  // "#0000FF" carries no alpha, so the result gets an opaque one: 0xFF0000FF. The decimal
  // 4294901760 is 0xFFFF0000 and brings its own.
  it.each([
    [colorText, '4294901760', 0xffff0000],
    [colorText, '0xFF00FF00', 0xff00ff00],
    [hexColor, '#0000FF', 0xff0000ff],
  ])('colour %#', (schema, text, expected) => {
    expect(readWire(schema, text, logger)).toBe(expected);
  });

  it('an unreadable colour fails with a format error', () => {
    expect(() => readWire(colorText, 'red', logger)).toThrow(FormatError);
    expect(() => readWire(hexColor, 'red', logger)).toThrow(FormatError);
  });
});
