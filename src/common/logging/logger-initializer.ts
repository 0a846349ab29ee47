import type { Subscription } from 'rxjs';
import { formatLogRecord } from './log-line-format';
import { Level, Logger } from './logger';

/** Where formatted log lines go. */
export type LogPrinter = (line: string) => void;

// The console is the platform log of a browser.
const consolePrinter: LogPrinter = (line) => console.log(line);

/** Sets the root level to FINE and prints every record; called once, first thing at start-up. */
export class LoggerInitializer {
  private static subscription: Subscription | undefined;

  static init(printer: LogPrinter = consolePrinter): void {
    Logger.rootLevel = Level.FINE;
    LoggerInitializer.subscription?.unsubscribe();
    LoggerInitializer.subscription = Logger.onRecord.subscribe((record) => printer(formatLogRecord(record)));
  }
}
