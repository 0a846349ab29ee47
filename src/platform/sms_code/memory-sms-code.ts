/*
 * Plays the SMS listener without a browser: `listen` and `cancel` switch `listening` and log
 * themselves in `calls`, and `deliver` emits to current subscribers of `codes`.
 */
import { Subject } from 'rxjs';
import { isSmsCode, type SmsCodePlatform } from './sms-code-platform';

/** For tests: `deliver` plays an incoming message while listening. */
export class MemorySmsCodePlatform implements SmsCodePlatform {
  private readonly subject = new Subject<string>();
  listening = false;
  readonly calls: string[] = [];

  get codes() {
    return this.subject.asObservable();
  }

  async listen(): Promise<void> {
    this.calls.push('listen');
    this.listening = true;
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.listening = false;
  }

  deliver(code: string): void {
    // Drops a text that is not 4 to 6 digits; listening goes on after a delivery.
    if (this.listening && isSmsCode(code)) this.subject.next(code);
  }
}
