import { createToken } from '../../common/di';

/** The crash-reporting service: a log of lines and non-fatal errors. */
export interface CrashReporting {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  log(line: string): Promise<void>;
  recordError(
    error: unknown,
    stackTrace: string | undefined,
    options: { readonly fatal: boolean },
  ): Promise<void>;
}

export const CrashReportingToken = createToken<CrashReporting>('CrashReporting');
