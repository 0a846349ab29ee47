import { Subject } from 'rxjs';
import { isSmsCode, type SmsCodePlatform } from './sms-code-platform';

interface _OtpCredentialContainer {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<unknown>;
}

/** What the page's navigator offers, if anything. */
export interface WebOtpEnvironment {
  readonly credentials?: _OtpCredentialContainer;
}

function _environment(): WebOtpEnvironment {
  const scope = globalThis as { navigator?: { credentials?: _OtpCredentialContainer } };
  return { credentials: scope.navigator?.credentials };
}

/**
 * WebOTP: the browser hands over the code of an SMS message bound to this site. Where it is missing
 * nothing is ever delivered. Its failures (a refusal, a time-out, the abort) are not ours to report.
 */
export class BrowserSmsCodePlatform implements SmsCodePlatform {
  private readonly subject = new Subject<string>();
  private abort: AbortController | undefined;

  constructor(private readonly environment: () => WebOtpEnvironment = _environment) {}

  get codes() {
    return this.subject.asObservable();
  }

  async listen(): Promise<void> {
    const { credentials } = this.environment();
    if (typeof credentials?.get !== 'function' || this.abort) return;
    const abort = new AbortController();
    this.abort = abort;
    credentials.get({ otp: { transport: ['sms'] }, signal: abort.signal }).then(
      (credential) => {
        if (this.abort === abort) this.abort = undefined;
        const code = (credential as { code?: unknown } | null)?.code;
        if (!abort.signal.aborted && isSmsCode(code)) this.subject.next(code);
      },
      () => {
        if (this.abort === abort) this.abort = undefined;
      },
    );
  }

  async cancel(): Promise<void> {
    this.abort?.abort();
    this.abort = undefined;
  }
}
