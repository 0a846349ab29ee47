import type { Observable } from 'rxjs';
import type { DurationById } from '../../../common/countdown/complex-countdown-bloc';
import type { AuthService } from '../auth-service';
import type { AuthMethodsProvider } from '../domain/auth-methods-provider';
import type { AuthMethod } from '../domain/auth-records';

/** Takes the channel a picker's user chose, or hears that the picker closed without one. */
export interface AuthMethodPickService {
  pickAuthMethod(id: string): Promise<void>;
  discardPick(): Promise<void>;
}

/** A fixed list of channels, read-only. */
export class AuthMethodValue implements AuthMethodsProvider {
  private readonly methods: readonly AuthMethod[];

  constructor(methods: readonly AuthMethod[]) {
    this.methods = [...methods];
  }

  async getAuthMethods(): Promise<AuthMethod[]> {
    return [...this.methods];
  }
}

/** The current channel and the others, in list order. */
export class AvailableAuthMethods {
  constructor(
    readonly current: AuthMethod,
    readonly others: readonly AuthMethod[],
  ) {}
}

export const AvailableAuthMethodsUtils = {
  /** The channel with the id (the first channel when none has it) and the rest; nothing for no channels. */
  getAvailableAuthMethods(
    methods: readonly AuthMethod[],
    currentId?: string,
  ): AvailableAuthMethods | undefined {
    if (methods.length === 0) return undefined;
    const current =
      (currentId === undefined ? undefined : methods.find((method) => method.id === currentId)) ??
      methods[0]!;
    return new AvailableAuthMethods(
      current,
      methods.filter((method) => method.id !== current.id),
    );
  },
};

/** A pick requests the code through the channel; a discard goes back to the phone step. */
export class AuthServiceMethodPicker implements AuthMethodPickService {
  constructor(private readonly authService: Pick<AuthService, 'requestPassphrase' | 'useOtherLogin'>) {}

  pickAuthMethod(id: string): Promise<void> {
    return this.authService.requestPassphrase(id);
  }

  discardPick(): Promise<void> {
    // biome-ignore lint/correctness/useHookAtTopLevel: the service's operation, not a React hook
    return this.authService.useOtherLogin();
  }
}

/** The running resend countdowns per channel, and each tick. */
export interface CountdownsProvider {
  readonly remaining: DurationById[];
  readonly updates: Observable<DurationById>;
}
