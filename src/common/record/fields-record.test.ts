/*
 * Checks that a record takes over the given values as its own properties, detached from the object
 * they came from, and that undefined values leave no key behind.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../equality/equality';
import { assignFields, FieldsRecord } from './fields-record';

interface PointFields {
  readonly x: number;
  readonly label?: string;
}

class Point extends FieldsRecord<PointFields>() {
  get doubled(): number {
    return this.x * 2;
  }
}

describe('FieldsRecord', () => {
  it('holds the fields and the subclass members', () => {
    const point = new Point({ x: 2, label: 'a' });
    expect([point.x, point.label, point.doubled, point instanceof Point]).toEqual([2, 'a', 4, true]);
  });

  it('an optional field given as undefined is the same as one left out', () => {
    const left = new Point({ x: 1 });
    const given = new Point({ x: 1, label: undefined });
    // Comparing the keys matters here: reading label gives undefined in both cases, so only the
    // key list shows that it was left out.
    expect(Object.keys(given)).toEqual(['x']);
    expect(equals(left, given)).toBe(true);
  });

  it('keeps no reference to the given object', () => {
    const fields = { x: 1 };
    const point = new Point(fields);
    // Changes the source after construction; the record must still give 1.
    fields.x = 5;
    expect(point.x).toBe(1);
  });
});

describe('assignFields', () => {
  it('skips undefined and copies the rest onto the target', () => {
    const target: Record<string, unknown> = { kept: true };
    assignFields(target, { a: 1, b: undefined, c: null });
    // Null is a value and is copied, while undefined is skipped; what the target already held
    // stays.
    expect(target).toEqual({ kept: true, a: 1, c: null });
    expect('b' in target).toBe(false);
  });
});
