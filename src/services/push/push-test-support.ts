import type { Subscription } from 'rxjs';
import { Level, Logger, type LogRecord } from '../../common/logging/logger';
import type { PushNotificationsRepository } from './push-notifications-reading-service';

/** Collects the log lines of the named loggers while a test runs. */
export function recordLogs(...loggerNames: string[]): {
  lines: string[];
  records: LogRecord[];
  stop(): void;
} {
  const records: LogRecord[] = [];
  // The root level is shared by all loggers, so the old one is kept for `stop` to put back.
  const before = Logger.rootLevel;
  Logger.rootLevel = Level.FINE;
  const subscription: Subscription = Logger.onRecord.subscribe((record) => {
    if (loggerNames.includes(record.loggerName)) records.push(record);
  });
  return {
    records,
    // Computed at each read from the live records, so lines logged later show up too.
    get lines() {
      return records.map((record) => `${record.level.name} ${record.message}`);
    },
    stop() {
      subscription.unsubscribe();
      Logger.rootLevel = before;
    },
  };
}

/** A repository that records what it is handed, in one list of calls. */
export class RecordingRepository implements PushNotificationsRepository {
  readonly calls: string[] = [];

  constructor(private readonly failOn: ReadonlySet<string> = new Set()) {}

  async handlePushNotification(pushId: string): Promise<void> {
    // Throws before the push, so a rejected id leaves no entry in `calls`.
    if (this.failOn.has(pushId)) throw new Error(`failed ${pushId}`);
    this.calls.push(`handle ${pushId}`);
  }

  async markPushAsRead(pushId: string): Promise<void> {
    if (this.failOn.has(pushId)) throw new Error(`failed ${pushId}`);
    this.calls.push(`read ${pushId}`);
  }
}
