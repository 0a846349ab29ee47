/*
 * Checks how map, mapAsync and the Mapper base class sort failures: a type or schema failure must
 * come out as a MappingError, a format error unchanged. A subscription opened before each map case
 * collects the log records, so a case can check the thrown error and the log together. The last
 * block feeds stack texts straight to MappingError.fromStackTrace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { Level, Logger, type LogRecord } from '../logging/logger';
import { Mapper, map, mapAsync } from './mapper';
import { MappingError } from './mapping-error';
import { FormatError } from './read-errors';

const logger = Logger.named('MapperTest');

/**
 * The returned array is live: the subscription keeps pushing into it until stop is called.
 */
function recording(): { records: LogRecord[]; stop: () => void } {
  const records: LogRecord[] = [];
  const subscription = Logger.onRecord.subscribe((record) => records.push(record));
  return { records, stop: () => subscription.unsubscribe() };
}

function readTitle(json: unknown): string {
  // A mistyped value makes the read below fail with a TypeError, like a mistyped reply.
  return (json as { title: string }).title.toUpperCase();
}

describe('map', () => {
  let log: ReturnType<typeof recording>;
  let level: Level;
  // Logger.rootLevel outlives a case, so its old value is kept here and put back in afterEach.
  beforeEach(() => {
    level = Logger.rootLevel;
    Logger.rootLevel = Level.ALL;
    log = recording();
  });
  afterEach(() => {
    log.stop();
    Logger.rootLevel = level;
  });

  it('gives the value of the mapping function', () => {
    expect(map(logger, () => readTitle({ title: 'a' }))).toBe('A');
    expect(log.records).toHaveLength(0);
  });

  it('turns a type failure into a logged MappingError naming the member and line', () => {
    let caught: unknown;
    try {
      // The number 42 has no toUpperCase, so the call throws inside readTitle; that makes
      // readTitle the first stack frame, from which the member name is taken.
      map(logger, () => readTitle({ title: 42 }));
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(MappingError);
    const error = caught as MappingError;
    expect(error.member).toBe('readTitle');
    expect(error.line).toBeGreaterThan(0);
    expect(error.message).toBe(`Error when map readTitle in line ${error.line}`);
    expect(log.records.map((r) => [r.level, r.message, r.error])).toEqual([
      [Level.WARNING, 'Mapping error', error],
    ]);
  });

  it('turns a schema failure into a MappingError naming the path', () => {
    const schema = z.object({ items: z.array(z.object({ name: z.string() })) });
    // The first item is valid, so the first issue has the path items, 1, name, which pathText
    // joins to items[1].name.
    expect(() => map(logger, () => schema.parse({ items: [{ name: 'a' }, { name: 1 }] }))).toThrow(
      /^Error when map items\[1\]\.name in line \d+$/,
    );
    expect(log.records.map((r) => r.message)).toEqual(['Mapping error']);
  });

  it('lets a format error pass through without logging', () => {
    const failure = new FormatError('bad');
    expect(() =>
      map(logger, () => {
        throw failure;
      }),
    ).toThrow(failure);
    expect(log.records).toHaveLength(0);
  });

  it('rethrows a type failure whose stack names no member', () => {
    const failure = new TypeError('x');
    // This frame splits into two pieces instead of the three fromStackTrace needs, so no
    // MappingError is built and the TypeError itself is rethrown.
    failure.stack = 'TypeError: x\n    at file:///app.js:1:2';
    expect(() =>
      map(logger, () => {
        throw failure;
      }),
    ).toThrow(failure);
  });

  it('maps asynchronous functions and works as a class behaviour', async () => {
    class TitleApi extends Mapper {
      protected readonly logger = logger;
      read(json: unknown): Promise<string> {
        return this.mapAsync(async () => readTitle(json));
      }
    }
    await expect(new TitleApi().read({ title: 'b' })).resolves.toBe('B');
    await expect(new TitleApi().read({})).rejects.toBeInstanceOf(MappingError);
    await expect(mapAsync(logger, async () => readTitle(null))).rejects.toBeInstanceOf(MappingError);
  });

  it('keeps the mapping error when logging fails', () => {
    const spy = vi.spyOn(logger, 'warning').mockImplementation(() => {
      throw new Error('log down');
    });
    try {
      expect(() => map(logger, () => readTitle(undefined))).toThrow(MappingError);
    } finally {
      // The logger is shared by the cases, so the throwing stub must go even when the expectation
      // fails.
      spy.mockRestore();
    }
  });
});

describe('MappingError.fromStackTrace', () => {
  // The line is the second part from the end, so colons in the scheme and port do not matter:
  // foo.ts:12:5 gives 12. In the second text the message line is skipped and the first frame wins.
  it.each([
    ['    at WsFooMapper.map (http://localhost:5173/src/foo.ts:12:5)', 'WsFooMapper.map', 12],
    ['TypeError: x\n    at readFoo (file:///a/b.ts:7:1)\n    at other (file:///c.ts:1:1)', 'readFoo', 7],
  ])('%j', (stack, member, line) => {
    const error = MappingError.fromStackTrace(stack);
    expect([error?.member, error?.line]).toEqual([member, line]);
  });

  // The first two have no line starting with "at "; the async frame has four pieces and the last
  // one two.
  it.each(['', 'no frames', '    at async readFoo (file:///a.ts:1:1)', '    at file:///a.ts:1:1'])(
    '%j cannot be built',
    (stack) => {
      expect(MappingError.fromStackTrace(stack)).toBeUndefined();
    },
  );
});
