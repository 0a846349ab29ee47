/*
 * Provides named loggers that share one stream and one threshold. A call such as info() goes
 * through log(), which compares the level with the root level and then publishes a record to the
 * subscribers of onRecord. Nothing is printed or stored here, so a record published while nobody
 * is subscribed is lost.
 */
import { Subject } from 'rxjs';

/**
 * The constructor is private, so these constants are the only levels. The numbers give the order
 * used for comparing, and the name is what a log line shows.
 */
export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return this.name;
  }
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

const _records = new Subject<LogRecord>();
/**
 * Until the root level is set, fine() and finest() are dropped, since 500 and 300 lie below INFO's
 * 800.
 */
let _rootLevel: Level = Level.INFO;

/** A named logger; every logger reports to the root, which drops records below its level. */
export class Logger {
  private static readonly _loggers = new Map<string, Logger>();

  static get root(): Logger {
    return Logger.named('');
  }

  /**
   * The same name gives the same instance, created on first use and kept for the life of the
   * process.
   */
  static named(name: string): Logger {
    let logger = Logger._loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger._loggers.set(name, logger);
    }
    return logger;
  }

  /** Every record at or above the root level, from every logger. */
  static get onRecord() {
    return _records.asObservable();
  }

  static get rootLevel(): Level {
    return _rootLevel;
  }

  static set rootLevel(level: Level) {
    _rootLevel = level;
  }

  private constructor(readonly name: string) {}

  isLoggable(level: Level): boolean {
    return level.value >= _rootLevel.value;
  }

  log(level: Level, message: unknown, error?: unknown, stackTrace?: string): void {
    // Checked before anything is built, so a dropped message is never converted to text.
    if (!this.isLoggable(level)) return;
    // Subscribers run before log() returns. Absent errors and stack traces are left out as
    // properties, while a null error is kept.
    _records.next({
      level,
      message: typeof message === 'string' ? message : String(message),
      loggerName: this.name,
      time: new Date(),
      ...(error === undefined ? {} : { error }),
      ...(stackTrace === undefined ? {} : { stackTrace }),
    });
  }

  finest(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINEST, message, error, stackTrace);
  }
  fine(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINE, message, error, stackTrace);
  }
  info(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.INFO, message, error, stackTrace);
  }
  warning(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }
  severe(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }
}
