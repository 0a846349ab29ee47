/*
 * Pins the exact text of log lines: the field order, the block added for an error, the cutting of
 * long errors and the masking of bearer tokens. The last group follows a record from a named
 * logger through the root level and formatter to a printer given to LoggerInitializer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServerException } from '../api/api-exceptions';
import { formatLogRecord, formatLogTime } from './log-line-format';
import { Level, Logger, type LogRecord } from './logger';
import { LoggerInitializer } from './logger-initializer';

/**
 * Months count from 0, so 4 is May. Both this constructor and the formatter use local time, so the
 * expected text holds in any time zone.
 */
const time = new Date(2024, 4, 1, 9, 5, 7, 42);
const at = '2024-05-01 09:05:07.042';

function record(fields: Partial<LogRecord>): LogRecord {
  // The given fields are spread last and therefore override the defaults.
  return { level: Level.INFO, message: 'Initialized', loggerName: 'Reporter', time, ...fields };
}

describe('log line format', () => {
  it.each<[string, Partial<LogRecord>, string]>([
    ['a record without an error', {}, `INFO: ${at}: Reporter: Initialized`],
    ['the level name of a warning', { level: Level.WARNING }, `WARNING: ${at}: Reporter: Initialized`],
    [
      'an error with its stack trace',
      { message: 'Error', error: new TypeError('boom'), stackTrace: 'at a (x.ts:1:1)' },
      `INFO: ${at}: Reporter: Error: TypeError: boom\nstackTrace\nat a (x.ts:1:1)`,
    ],
    [
      'an error without a stack trace',
      { message: 'Error', error: 'oops' },
      `INFO: ${at}: Reporter: Error: oops\nstackTrace\nnull`,
    ],
    [
      'an HTTP failure shows its kind, code and title, not its body',
      {
        message: 'Error',
        error: new ServerException(503, 'Service Unavailable', '<html>secret body</html>'),
      },
      `INFO: ${at}: Reporter: Error: ServerException 503 Service Unavailable\nstackTrace\nnull`,
    ],
    [
      'a bearer token written into a message',
      { message: 'headers {authorization: Bearer abc.def-123}' },
      `INFO: ${at}: Reporter: headers {authorization: Bearer <redacted>}`,
    ],
  ])('%s', (_name, fields, line) => {
    expect(formatLogRecord(record(fields))).toBe(line);
  });

  it('cuts an error text longer than 1 KB', () => {
    const line = formatLogRecord(record({ error: new Error('x'.repeat(5000)) }));
    expect(line.length).toBeLessThan(1200);
    // The text is "Error: " plus 5000 characters, 5007 in all. The note gives this full length,
    // although only the first 1024 characters are kept.
    expect(line).toContain('(5007 characters)');
  });

  it('writes the local time with milliseconds', () => {
    expect(formatLogTime(new Date(1999, 11, 31, 23, 59, 59, 999))).toBe('1999-12-31 23:59:59.999');
  });
});

describe('LoggerInitializer', () => {
  const rootLevel = Logger.rootLevel;
  afterEach(() => {
    Logger.rootLevel = rootLevel;
  });

  it('prints records from FINE up, one line each', () => {
    const lines: string[] = [];
    LoggerInitializer.init((line) => lines.push(line));
    Logger.named('Reporter').info('Initialized');
    Logger.named('Reporter').fine('fine');
    Logger.named('Reporter').finest('dropped');
    // The printer subscription is static and outlives the test; a second init replaces it, so
    // later records no longer reach this array.
    LoggerInitializer.init(() => undefined);
    // Two of three records arrive: INFO (800) and FINE (500) reach the limit of 500, FINEST (300)
    // does not.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^INFO: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}: Reporter: Initialized$/);
    expect(lines[1]).toMatch(/^FINE: .*: Reporter: fine$/);
  });
});
