/*
 * Exercises error reporting from the reporter down to the log and an in-memory crash service:
 * which errors are skipped, what a report carries, and how delegates behave before init, after it
 * and after a failed start. Log output is observed through the static Logger.onRecord stream, so
 * records of different loggers land in one shared array, and tests filter it by logger name where
 * several loggers write. Cases build their own reporter, delegate or provider, which keeps state
 * from passing between them.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Connectivity, MemoryConnectivity } from '../../platform/connectivity/connectivity';
import { MemoryCrashReporting } from '../../platform/crash_reporting/memory-crash-reporting';
import { MemoryDeviceInfo } from '../../platform/device_info/memory-device-info';
import {
  ApiClientException,
  ApiConnectivityException,
  ClientConnectivityException,
  ServerException,
  UnauthorizedApiException,
} from '../api/api-exceptions';
import { HttpClientException, SocketException } from '../api/http-client';
import { MappingError } from '../mapper/mapping-error';
import { CrashlyticsReporterDelegate } from './crashlytics-reporter-delegate';
import { DeviceInfoProvider } from './device-info-provider';
import { ErrorReporter } from './error-reporter';
import type { ErrorReporterDelegate } from './error-reporter-delegate';
import { crashSkippedKinds, ErrorReporterInitializer } from './error-reporter-initializer';
import { FrameworkErrorReport } from './framework-error-report';
import { Level, Logger, type LogRecord } from './logger';
import { MainLoggerReporterDelegate } from './main-logger-reporter-delegate';

/**
 * Its own name is not in the skip list, so the case using it passes only if the entry for
 * SocketException covers subclasses too.
 */
class SubSocketException extends SocketException {}

/**
 * The result is a plain Error by class and differs only in its name, which is what the namedKind
 * entries of the skip list have to match.
 */
function named(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

let records: LogRecord[] = [];
let subscription: Subscription;
/**
 * Read while the module loads, before beforeEach changes the level, so that afterEach can restore
 * the value found at the start.
 */
const rootLevel = Logger.rootLevel;

beforeEach(() => {
  Logger.rootLevel = Level.FINE;
  // A fresh array for each test. The subscriber reads this variable at every push, so it writes to
  // the array assigned last.
  records = [];
  subscription = Logger.onRecord.subscribe((record) => records.push(record));
});

afterEach(() => {
  // Without this, subscribers of earlier tests would keep pushing into the current array, and the
  // second test would find each record twice.
  subscription.unsubscribe();
  Logger.rootLevel = rootLevel;
});

/**
 * The defaults, locale ru_RU and connectivity wifi, show up in the expected device line further
 * down. A test that needs another network state passes its own source.
 */
function deviceInfo(connectivity: Connectivity = new MemoryConnectivity(true, ['wifi'])): DeviceInfoProvider {
  return new DeviceInfoProvider(
    new MemoryDeviceInfo({ locale: 'ru_RU' }),
    { getPackageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }) },
    connectivity,
  );
}

async function crashDelegate(): Promise<{
  delegate: CrashlyticsReporterDelegate;
  service: MemoryCrashReporting;
}> {
  // The service is returned beside the delegate because it holds what was sent, which is the only
  // way the tests see the effect of a report.
  const service = new MemoryCrashReporting();
  const delegate = new CrashlyticsReporterDelegate(service);
  // Init has to succeed before a report is made. A delegate that failed to start sends nothing,
  // and the cases that expect a skip would then pass for the wrong reason.
  await delegate.init(deviceInfo(), { skipped: crashSkippedKinds });
  return { delegate, service };
}

describe('crash-reporting skip list', () => {
  // The last value of a row is true when the error must be kept from the service. Framework
  // reports stand on both sides, because the choice follows the exception inside: a wrapped
  // time-out is skipped, a wrapped TypeError is sent. A thrown string matches no kind and is sent
  // as well.
  it.each<[string, unknown, boolean]>([
    ['no network', new ClientConnectivityException(), true],
    ['the HTTP layer failure', new HttpClientException('receiveTimeout', 'https://x/y'), true],
    ['a connectivity failure', ApiConnectivityException.instance, true],
    ['a server error (derived from ApiException)', new ServerException(502, 'Bad Gateway'), true],
    ['a client error', new ApiClientException(400), true],
    ['unauthorized', UnauthorizedApiException.instance, true],
    ['a socket error', new SocketException('refused'), true],
    ['a kind derived from the socket error', new SubSocketException('reset'), true],
    ['a TLS handshake error', named('HandshakeException'), true],
    ['an HTTP protocol error', named('HttpException'), true],
    ['an input/output error', named('IOException'), true],
    ['not signed in', named('NotSignedInException'), true],
    ['a time-out', named('TimeoutError'), true],
    ['a framework report of a time-out', new FrameworkErrorReport(named('TimeoutException')), true],
    ['a type error', new TypeError('x is undefined'), false],
    ['a mapping error', new MappingError('modules[0]', 3), false],
    ['a framework report of a type error', new FrameworkErrorReport(new TypeError('x')), false],
    ['a thrown text', 'just text', false],
  ])('%s: skipped %s', async (_name, error, skipped) => {
    const { delegate, service } = await crashDelegate();
    await delegate.logException(error, undefined, 'at f (a.ts:1:1)');
    // Both checks share one flag, since a skipped error must leave neither an error nor a device
    // line behind, while a sent one must leave both.
    expect(service.errors.length === 0).toBe(skipped);
    expect(service.lines.length === 0).toBe(skipped);
  });

  it('sends the device map, then the error as non-fatal; a framework report as such', async () => {
    const { delegate, service } = await crashDelegate();
    // The second argument is the report's stack, not its context. The call below passes no stack
    // trace, so the 'component stack' in the recorded error can only come from the report itself.
    const report = new FrameworkErrorReport(new TypeError('x'), 'component stack');
    await delegate.logException(report);
    expect(service.collectionEnabled).toBe(true);
    expect(service.lines[0]).toMatch(
      /^Device info: \{tags: \{locale: ru_RU, connectivity: wifi, platform: android, /,
    );
    expect(service.errors).toEqual([{ error: report, stackTrace: 'component stack', fatal: false }]);
  });
});

describe('ErrorReporter', () => {
  it('before init it only logs that it is not initialized', async () => {
    const reporter = new ErrorReporter();
    // The error is not queued: it appears in no record, and a later init would not bring it back.
    await reporter.logException(new TypeError('x'));
    expect(records.map((r) => [r.loggerName, r.message])).toEqual([
      ['Reporter', 'Reporter is not initialized'],
    ]);
  });

  it('a second init keeps the first delegates', async () => {
    const reporter = new ErrorReporter();
    const first = await crashDelegate();
    const second = await crashDelegate();
    reporter.init([first.delegate]);
    reporter.init([second.delegate]);
    await reporter.logException(new TypeError('x'));
    expect(first.service.errors).toHaveLength(1);
    expect(second.service.errors).toHaveLength(0);
    // The delegates write to the log during their own init, so only lines of the 'Reporter' logger
    // are compared.
    expect(records.filter((r) => r.loggerName === 'Reporter').map((r) => r.message)).toEqual([
      'Initialized',
      'Reporter is already initialized',
    ]);
  });

  it('a server error and a socket error reach the log but not the crash service; a type error reaches both', async () => {
    const reporter = new ErrorReporter();
    const service = new MemoryCrashReporting();
    await ErrorReporterInitializer.init(deviceInfo(), service, reporter);
    for (const error of [new ServerException(500), new SocketException('reset'), new TypeError('bad')]) {
      await reporter.logException(error, 'at f (a.ts:1:1)');
    }
    // 'MainLogger' is the target that the initializer names for the log delegate. Its status lines
    // go to a logger of another name and do not disturb the count.
    const main = records.filter((r) => r.loggerName === 'MainLogger');
    expect(main.map((r) => r.level)).toEqual([Level.WARNING, Level.WARNING, Level.WARNING]);
    expect(main.map((r) => r.error)).toEqual([
      expect.any(ServerException),
      expect.any(SocketException),
      expect.any(TypeError),
    ]);
    // Three errors went in and one is expected here: ServerException falls under the ApiException
    // entry and SocketException has its own, which leaves the TypeError.
    expect(service.errors.map((e) => e.error)).toEqual([expect.any(TypeError)]);
  });

  it('a message shows in the device map of its own report only', async () => {
    const reporter = new ErrorReporter();
    await ErrorReporterInitializer.init(deviceInfo(), new MemoryCrashReporting(), reporter);
    // The message is put on a copy of the device map. The provider hands out the same map again
    // once it is filled, so writing to it directly would make this message appear in the second
    // report too.
    await reporter.logException(new TypeError('a'), undefined, { message: 'https://app.link/x' });
    await reporter.logException(new TypeError('b'));
    const [withMessage, without] = records.filter((r) => r.loggerName === 'MainLogger').map((r) => r.message);
    // The message closes the braces because it is added to the copy after the collected entries.
    // The stack trace reads null as none was passed; the delegate does not fall back to the
    // error's own stack.
    expect(withMessage).toMatch(
      /^Error\. Device info: \{tags: .*, message: https:\/\/app\.link\/x\}, error: TypeError: a, stackTrace: null$/,
    );
    expect(without).not.toContain('message:');
  });

  it('an uninitialised delegate only warns', async () => {
    const delegate = new MainLoggerReporterDelegate();
    await delegate.logException(new TypeError('x'));
    expect(records.map((r) => [r.level, r.message])).toEqual([
      [Level.WARNING, 'ReporterDelegate is not initialized. Current status: ReporterDelegateStatus.notInit'],
    ]);
  });

  it.each<[string, () => ErrorReporterDelegate, unknown, string, string]>([
    [
      'the main-logger delegate',
      () => new MainLoggerReporterDelegate(),
      { loggerName: 'MainLogger' },
      'MainLoggerReporterDelegate',
      'Initialized with name: MainLogger',
    ],
    [
      'the crash-reporting delegate',
      () => new CrashlyticsReporterDelegate(new MemoryCrashReporting()),
      { skipped: crashSkippedKinds },
      'CrashlyticsReporterDelegate',
      'Initialized',
    ],
  ])('%s is initialised once', async (_name, make, options, loggerName, initialized) => {
    const delegate = make();
    await delegate.init(deviceInfo(), options);
    // The second init must return early and leave the status as it is, adding just the line that
    // says so.
    await delegate.init(deviceInfo(), options);
    expect(delegate.status).toBe('init');
    expect(records.filter((r) => r.loggerName === loggerName).map((r) => [r.level, r.message])).toEqual([
      [Level.INFO, initialized],
      [Level.INFO, 'ReporterDelegate is already initialized'],
    ]);
  });

  it('a crash delegate whose service cannot start stays in error and sends nothing', async () => {
    const service = new MemoryCrashReporting();
    const failure = new Error('service down');
    // Replaces the method on this one instance, so the failure arises inside the delegate's init.
    // That init must still resolve and show the failure through its status and a warning.
    service.setCollectionEnabled = async () => {
      throw failure;
    };
    const delegate = new CrashlyticsReporterDelegate(service);
    await delegate.init(deviceInfo(), { skipped: crashSkippedKinds });
    expect(delegate.status).toBe('error');
    await delegate.logException(new TypeError('x'));
    expect(service.errors).toEqual([]);
    // The second record has no error because that warning is logged without one: the TypeError
    // reported in the meantime is dropped, not attached.
    expect(records.map((r) => [r.level, r.message, r.error])).toEqual([
      [Level.WARNING, 'Initialization error', failure],
      [
        Level.WARNING,
        'ReporterDelegate is not initialized. Current status: ReporterDelegateStatus.error',
        undefined,
      ],
    ]);
  });

  it('a failing crash service is logged and leaves the log delegate alone', async () => {
    const reporter = new ErrorReporter();
    const service = new MemoryCrashReporting();
    service.recordError = async () => {
      throw new Error('unreachable');
    };
    await ErrorReporterInitializer.init(deviceInfo(), service, reporter);
    // Callers may await a report without a catch: the reporter waits for all delegates to settle,
    // so a rejection from one does not reach them.
    await expect(reporter.logException(new TypeError('x'))).resolves.toBeUndefined();
    expect(records.some((r) => r.loggerName === 'MainLogger')).toBe(true);
    // 'Uncaught error' is the text ErrorReporter logs for a rejected delegate, with the reason of
    // the rejection as the record's error.
    expect(records.find((r) => r.message === 'Uncaught error')?.error).toEqual(new Error('unreachable'));
  });
});

describe('DeviceInfoProvider', () => {
  it('fills the three entries in order, once', async () => {
    const provider = deviceInfo();
    const info = await provider.extraDeviceInfo();
    // A Map iterates in insertion order, so spreading the keys checks their order as well as their
    // presence.
    expect([...info.keys()]).toEqual(['tags', 'device', 'screen']);
    expect(info.get('device')).toEqual(
      new Map<string, unknown>([
        ['defaultRoute', '/'],
        ['system', 'Android'],
        ['systemVersion', '13/33'],
        ['modelName', 'Google Pixel 7'],
      ]),
    );
    // toBe compares identity: the second call must return the very same map, not an equal one
    // collected anew.
    expect(await provider.extraDeviceInfo()).toBe(info);
  });

  it('stays empty when the connectivity source fails, and collects again next time', async () => {
    const connectivity = new MemoryConnectivity(true, ['mobile']);
    let fail = true;
    const flaky: Connectivity = {
      online: connectivity.online,
      isOnline: () => true,
      // The flag is read at each call, so one provider can meet a failing source first and a
      // working one afterwards.
      connectionKinds: async () => {
        if (fail) throw new Error('no network service');
        return connectivity.connectionKinds();
      },
    };
    const provider = deviceInfo(flaky);
    // One failing source leaves the whole map empty, not just the connectivity entry, and the call
    // still resolves.
    expect((await provider.extraDeviceInfo()).size).toBe(0);
    fail = false;
    // The empty result must not be kept the way a filled map is, or this call would return it and
    // the lookup below would find no tags.
    const info = await provider.extraDeviceInfo();
    expect((info.get('tags') as Map<string, unknown>).get('connectivity')).toBe('mobile');
  });
});
