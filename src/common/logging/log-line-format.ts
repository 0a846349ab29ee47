import type { LogRecord } from './logger';
import { cutForLog } from './text-form';

function _pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local time as "2024-05-01 13:45:12.345". */
export function formatLogTime(time: Date): string {
  return (
    `${time.getFullYear()}-${_pad(time.getMonth() + 1)}-${_pad(time.getDate())} ` +
    `${_pad(time.getHours())}:${_pad(time.getMinutes())}:${_pad(time.getSeconds())}.${_pad(time.getMilliseconds(), 3)}`
  );
}

const _bearer = /(Bearer\s+)[^\s,;"'}\]]+/gi;

/** A bearer token never reaches the log, whoever wrote it into a line. */
export function redactSecrets(text: string): string {
  return text.replace(_bearer, '$1<redacted>');
}

/** The text of an error in a log line; whole reply bodies are cut. */
export function errorTextForLog(error: unknown): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    text = Object.prototype.toString.call(error);
  }
  return cutForLog(text);
}

/**
 * "LEVEL: time: logger: message", and for a record with an error ": error\nstackTrace\n" and the
 * stack trace ("null" when there is none).
 */
export function formatLogRecord(record: LogRecord): string {
  let line = `${record.level.name}: ${formatLogTime(record.time)}: ${record.loggerName}: ${record.message}`;
  if (record.error !== undefined) {
    line += `: ${errorTextForLog(record.error)}\nstackTrace\n${record.stackTrace ?? 'null'}`;
  }
  return redactSecrets(line);
}
