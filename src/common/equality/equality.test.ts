/*
 * Checks structural equality with a table of value pairs, each compared once in the order a, b.
 * Two small classes supply the records: one is compared field by field under its prototype, the
 * other through its own equals method.
 */
import { describe, expect, it } from 'vitest';
import { equals } from './equality';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/**
 * The label stays out of equality: Tagged('1', 'a') equals Tagged('1', 'b') because the object's
 * own equals answers before prototypes or fields are compared.
 */
class Tagged {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Tagged && other.id === this.id;
  }
}

describe('equals', () => {
  it.each([
    ['same primitives', 1, 1, true],
    ['NaN equals NaN', Number.NaN, Number.NaN, true],
    ['records by fields', new Point(1, 2), new Point(1, 2), true],
    ['records differing in a field', new Point(1, 2), new Point(1, 3), false],
    ['same fields, other class', new Point(1, 2), { x: 1, y: 2 }, false],
    ['nested arrays', [[1], [2, { a: 3 }]], [[1], [2, { a: 3 }]], true],
    ['arrays of other length', [1, 2], [1, 2, 3], false],
    ['maps by entries', new Map([['a', new Point(0, 0)]]), new Map([['a', new Point(0, 0)]]), true],
    ['maps with other values', new Map([['a', 1]]), new Map([['a', 2]]), false],
    ['sets by members', new Set([1, 2]), new Set([2, 1]), true],
    ['dates by time', new Date(5), new Date(5), true],
    ['own equals decides', new Tagged('1', 'a'), new Tagged('1', 'b'), true],
    ['undefined field against missing key', { a: undefined }, {}, false],
    ['null against object', null, {}, false],
  ])('%s', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
  });
});
