/*
 * Passes one-time codes from the platform's SMS stream on to listeners. The first listener added
 * subscribes to the stream and asks the platform to listen; each code is stored before the
 * listeners are notified, so they read it from the code property. Disposing undoes both steps.
 */
import type { Subscription } from 'rxjs';
import { createToken } from '../../../common/di/scope';
import { ChangeNotifier, type Listener } from '../../../common/entity_store/change-notifier';
import type { SmsCodePlatform } from '../../../platform/sms_code/sms-code-platform';

/** The last one-time code read from an incoming SMS message; listeners hear of each one. */
export interface PassphraseObserver {
  readonly code: string | undefined;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  dispose(): void;
}

export const PassphraseObserverToken = createToken<PassphraseObserver>('PassphraseObserver');

/** Starts listening with its first listener and stops only when disposed. */
export class PassphraseObserverImpl extends ChangeNotifier implements PassphraseObserver {
  private _code: string | undefined;
  private subscription: Subscription | undefined;
  private listening = false;

  constructor(private readonly platform: SmsCodePlatform) {
    super();
  }

  get code(): string | undefined {
    return this._code;
  }

  get isListening(): boolean {
    return this.listening;
  }

  override addListener(listener: Listener): void {
    super.addListener(listener);
    if (this.listening) return;
    // Later listeners stop at the check above and share this one subscription.
    this.listening = true;
    this.subscription = this.platform.codes.subscribe((code) => {
      this._code = code;
      this.notifyListeners();
    });
    // Called after subscribing, so a code delivered as soon as listening begins is not missed. A
    // rejection is swallowed and listeners just hear nothing.
    this.platform.listen().catch(() => undefined);
  }

  override dispose(): void {
    if (this.listening) {
      try {
        this.subscription?.unsubscribe();
      } catch {
        // Nothing to do about it.
      }
      // Reached only if listening was started, so the platform gets no cancel without a listen
      // before it.
      this.platform.cancel().catch(() => undefined);
      this.subscription = undefined;
      this.listening = false;
    }
    super.dispose();
  }
}
