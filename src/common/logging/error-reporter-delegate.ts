import type { DeviceInfoProvider } from './device-info-provider';

export type ReporterDelegateStatus = 'notInit' | 'init' | 'error';

export function reporterDelegateStatusText(status: ReporterDelegateStatus): string {
  return `ReporterDelegateStatus.${status}`;
}

/** One way of reporting an error: to the log, to the crash-reporting service. */
export interface ErrorReporterDelegate<Options = unknown> {
  readonly status: ReporterDelegateStatus;
  init(deviceInfoProvider: DeviceInfoProvider, options: Options): Promise<void>;
  logException(error: unknown, message?: string, stackTrace?: string): Promise<void>;
}

/** The device map with "message" set on a copy when there is a message. */
export async function deviceInfoWithMessage(
  provider: DeviceInfoProvider | undefined,
  message: string | undefined,
): Promise<ReadonlyMap<string, unknown>> {
  const info = provider ? await provider.extraDeviceInfo() : new Map<string, unknown>();
  if (message === undefined) return info;
  const copy = new Map(info);
  copy.set('message', message);
  return copy;
}
