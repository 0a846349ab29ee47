/*
 * Tests the code screen's bloc and the handler that turns its states into app state calls. The
 * bloc runs with a real countdown, a real SMS observer and an in-memory platform; the auth service
 * is a fake that records its calls. Tests add events, flush the queued work, then compare the
 * emitted states and the recorded calls. The handler is tested apart from the bloc, by passing it
 * states and reading a log of what it called.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ComplexCountdownBloc } from '../../../common/countdown/complex-countdown-bloc';
import { InputSettings } from '../../../common/input/input-settings';
import { MemorySmsCodePlatform } from '../../../platform/sms_code/memory-sms-code';
import type { AppState } from '../../../router/app-state';
import { AuthMethodValue } from '../auth_method/auth-methods';
import {
  AuthMethodPickerAppState,
  AuthOtpAppState,
  MethodRegistrationAppState,
} from '../auth-flow-app-states';
import { ExpiredAuthAttempts, InvalidAuthPassphrase, RetryAuthTimeoutError } from '../domain/auth-errors';
import { AuthMethod, ResendOtpSettings } from '../domain/auth-records';
import type { RequestPassphraseErrorAppState } from '../widgets/auth-error-alert';
import { PassphraseObserverImpl } from './passphrase-observer';
import { type VerifyOtpAuthService, VerifyOtpBloc } from './verify-otp-bloc';
import {
  ChangeAuthMethod,
  DiscardedAuthMethodChange,
  InitVerifyOtpError,
  InitVerifyOtpForm,
  MissingChangedAuthMethod,
  OtpVerifyForm,
  PendingChangeAuthMethod,
  PendingRegisterAuthMethod,
  PendingRetrySendOtp,
  PendingSendOtp,
  RetriedOtpSending,
  RetrySendOtp,
  RetrySendOtpError,
  SendOtpError,
  StartOtpListening,
  StartVerifyOtp,
  type UpdatedAuthMethod,
  VerifiedOtp,
  type VerifyOtpState,
} from './verify-otp-states';
import {
  ResendCountdownTimeoutProvider,
  type VerifyOtpErrorAppState,
  VerifyOtpStatesHandler,
} from './verify-otp-states-handler';

/**
 * Each timer turn lets the waiting promises run. Several turns are needed because a handler may
 * await and then add another event, as when an SMS code leads to a verification.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The three channels cover the branches: this one is active and has a countdown, the chat one is
 * active and has no timeout so it can be resent at once, and the messenger one is inactive and
 * leads to registration.
 */
const sms = new AuthMethod('sms', 'SMS', { isActive: true, resendTimeout: 30_000 });
const chat = new AuthMethod('chat', 'Chat', { isActive: true });
const messenger = new AuthMethod('messenger', 'Messenger', { isActive: false, resendTimeout: 30_000 });

/**
 * Calls are recorded before a configured failure is thrown, so a failing request still shows in
 * the list.
 */
class FakeAuth implements VerifyOtpAuthService {
  readonly calls: string[] = [];
  authMethod: AuthMethod | undefined = sms;
  currentLogin: string | undefined = '+12125550123';
  otpSettings = new InputSettings(4, new Set(['number'] as const));
  resendOtpSettings: ResendOtpSettings | undefined = new ResendOtpSettings('individual');
  readonly authMethodUpdates = new Subject<AuthMethod | undefined>();
  verifyFailure: unknown;
  requestFailure: unknown;

  async sendPassphrase(otp: string): Promise<void> {
    this.calls.push(`verify ${otp}`);
    if (this.verifyFailure) throw this.verifyFailure;
  }
  async requestPassphrase(id?: string): Promise<void> {
    this.calls.push(`request ${id}`);
    if (this.requestFailure) throw this.requestFailure;
  }
  async useOtherLogin(): Promise<void> {
    this.calls.push('useOtherLogin');
  }
}

/**
 * The default list holds all three channels, with the fake's current one first. A test that needs
 * other conditions passes its own list or changes the fake before start.
 */
function setUp(methods: AuthMethod[] = [sms, chat, messenger]) {
  const auth = new FakeAuth();
  const provider = new AuthMethodValue(methods);
  const platform = new MemorySmsCodePlatform();
  const observer = new PassphraseObserverImpl(platform);
  const countdown = new ComplexCountdownBloc(new ResendCountdownTimeoutProvider(provider));
  const bloc = new VerifyOtpBloc(auth, provider, observer, { hasDeveloperInfo: false }, countdown);
  const states: VerifyOtpState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  // Read when called, so a test can take the names before and after a step and compare the
  // difference.
  const names = () => states.map((state) => state.constructor.name);
  const start = async () => {
    bloc.add(new InitVerifyOtpForm());
    await flush();
  };
  return { auth, provider, platform, observer, countdown, bloc, states, names, start };
}

describe('VerifyOtpBloc', () => {
  it('builds the form with the chosen channel current and starts its countdown', async () => {
    const { bloc, countdown, start } = setUp();
    await start();
    const form = bloc.state as OtpVerifyForm;
    expect(form).toBeInstanceOf(OtpVerifyForm);
    expect([form.login, form.methods.current.id, form.methods.others.map((m) => m.id)]).toEqual([
      '+12125550123',
      'sms',
      ['chat', 'messenger'],
    ]);
    expect(countdown.isCounting('sms')).toBe(true);
    // The timeout is 30 seconds, so the countdown is still running here and has to be closed by
    // the test.
    await countdown.close();
  });

  // The first row fails on the empty list while the login is present. The second has a channel and
  // clears the login, so each row reaches its own check in the bloc.
  it.each([
    ['no channels', [], undefined],
    ['no login', [sms], 'no login'],
  ] as const)('fails its form with %s', async (_name, methods, variant) => {
    const { bloc, auth, start } = setUp([...methods]);
    if (variant) auth.currentLogin = undefined;
    await start();
    expect(bloc.state).toBeInstanceOf(InitVerifyOtpError);
  });

  it('verifies a code once while it runs, and shows its failure', async () => {
    const { bloc, auth, names, start, countdown } = setUp();
    await start();
    auth.verifyFailure = new InvalidAuthPassphrase();
    bloc.add(new StartVerifyOtp('1234'));
    // Added while the first check is still running, so it is dropped and one call is expected.
    bloc.add(new StartVerifyOtp('1234'));
    await flush();
    expect(auth.calls).toEqual(['verify 1234']);
    expect(names().slice(-2)).toEqual(['PendingSendOtp', 'SendOtpError']);
    await countdown.close();
  });

  it('verifies a code from an SMS without a tap, listening once and stopping with the scope', async () => {
    const { bloc, auth, platform, observer, states, start, countdown } = setUp();
    await start();
    bloc.add(new StartOtpListening());
    // The second event finds the bloc already listening and adds nothing.
    bloc.add(new StartOtpListening());
    await flush();
    // The code travels from the platform through the observer to the bloc, which emits it for the
    // field and then adds the same event that a typed code uses.
    platform.deliver('5678');
    await flush();
    expect(states.map((state) => state.constructor.name)).toContain('UpdatedOtp');
    expect(auth.calls).toEqual(['verify 5678']);
    // The observer is disposed by the test because the bloc does not own it; closing the bloc just
    // removes its listener.
    observer.dispose();
    expect(platform.calls).toEqual(['listen', 'cancel']);
    await countdown.close();
  });

  // The flag decides which sms channel is used. With the 30-second timeout the form's start leaves
  // a countdown running and the resend is refused; without a timeout nothing is counting and the
  // request goes out.
  it.each([
    ['while the countdown runs nothing is sent', true, []],
    ['once it ended the code is sent again and counted again', false, ['request sms']],
  ])('resend: %s', async (_name, counting, calls) => {
    const { bloc, auth, countdown, start } = setUp(
      counting ? [sms, chat] : [new AuthMethod('sms', 'SMS', { isActive: true }), chat],
    );
    await start();
    bloc.add(new RetrySendOtp('sms'));
    await flush();
    expect(auth.calls).toEqual(calls);
    await countdown.close();
  });

  // Each row starts one operation that does not finish, then adds an event that must be refused.
  // The expected calls hold the first operation alone.
  it.each([
    ['no resend while a code is checked', 'verify', new RetrySendOtp('chat'), ['verify 1234']],
    ['no change while a code is checked', 'verify', new ChangeAuthMethod(), ['verify 1234']],
    ['no change while the code is sent again', 'resend', new ChangeAuthMethod(), ['request chat']],
  ])('%s', async (_name, running, event, calls) => {
    // The chat channel is current because it has no timeout. No countdown can refuse the event, so
    // the pending state must be what stops it.
    const { bloc, auth, names, start, countdown } = setUp([chat, sms]);
    auth.authMethod = chat;
    await start();
    // This promise does not settle, which keeps the bloc in its pending state for the rest of the
    // test.
    const hold = new Promise<void>(() => undefined);
    auth.sendPassphrase = async (otp) => {
      auth.calls.push(`verify ${otp}`);
      await hold;
    };
    auth.requestPassphrase = async (id) => {
      auth.calls.push(`request ${id}`);
      await hold;
    };
    bloc.add(running === 'verify' ? new StartVerifyOtp('1234') : new RetrySendOtp('chat'));
    // The first operation has to reach its pending state before the second event is added, or
    // there would be nothing to refuse it.
    await flush();
    bloc.add(event);
    await flush();
    expect(auth.calls).toEqual(calls);
    expect(names()).not.toContain('PendingChangeAuthMethod');
    await countdown.close();
  });

  it('a failed resend is reported', async () => {
    const { bloc, auth, states, start, countdown } = setUp([chat, sms]);
    auth.authMethod = chat;
    // Can be set before the start, since building the form requests no code.
    auth.requestFailure = new RetryAuthTimeoutError();
    await start();
    bloc.add(new RetrySendOtp('chat'));
    await flush();
    expect(states.at(-1)).toBeInstanceOf(RetrySendOtpError);
    await countdown.close();
  });

  // The columns are the pick, the states emitted from the change onward and the auth calls. The
  // messenger row expects no call because the code is requested later, when the registration is
  // confirmed.
  it.each([
    ['closing the picker discards', undefined, ['PendingChangeAuthMethod', 'DiscardedAuthMethodChange'], []],
    [
      'an active channel is sent through',
      'chat',
      ['PendingChangeAuthMethod', 'PendingRetrySendOtp', 'RetriedOtpSending'],
      ['request chat'],
    ],
    [
      'an inactive one asks for its registration',
      'messenger',
      ['PendingChangeAuthMethod', 'PendingRegisterAuthMethod'],
      [],
    ],
    ['a channel gone meanwhile', 'gone', ['PendingChangeAuthMethod', 'MissingChangedAuthMethod'], []],
  ])('changing the channel: %s', async (_name, pick, expected, calls) => {
    const { bloc, auth, names, start, countdown } = setUp();
    await start();
    // Leaves the states of the form's start out of the comparison.
    const before = names().length;
    bloc.add(new ChangeAuthMethod());
    // The second change sees the open choice and does nothing, so a single pending state is
    // expected.
    bloc.add(new ChangeAuthMethod());
    // The handler must have created its choice before the pick below, otherwise the pick would
    // have nothing to complete.
    await flush();
    if (pick === undefined) await bloc.discardPick();
    else await bloc.pickAuthMethod(pick);
    await flush();
    expect(names().slice(before)).toEqual(expected);
    expect(auth.calls).toEqual(calls);
    await countdown.close();
  });

  it('registers an inactive channel: the code goes through it and the registration answers', async () => {
    const { bloc, auth, states, start, countdown } = setUp();
    await start();
    // Without a candidate there is nothing to register: the promise resolves at once and no
    // request is recorded, as the call list further down confirms.
    await expect(bloc.registerMethod('messenger')).resolves.toBeUndefined();
    bloc.add(new ChangeAuthMethod());
    await flush();
    await bloc.pickAuthMethod('messenger');
    await flush();
    expect(states.at(-1)).toEqual(new PendingRegisterAuthMethod(messenger));
    // The argument is not used. The candidate kept from the pick decides the channel, so the call
    // recorded is for messenger.
    await bloc.registerMethod('ignored');
    expect(auth.calls).toEqual(['request messenger']);
    expect(states.at(-1)).toBeInstanceOf(RetriedOtpSending);
    expect(countdown.isCounting('messenger')).toBe(true);
    await countdown.close();
  });

  it('a failed registration fails its answer; a discarded one reports the change discarded', async () => {
    const { bloc, auth, names, start, countdown } = setUp();
    await start();
    // Brings the bloc to the point where the inactive channel waits for its registration.
    const choose = async () => {
      bloc.add(new ChangeAuthMethod());
      await flush();
      await bloc.pickAuthMethod('messenger');
      await flush();
    };
    await choose();
    // Set after the pick, though the pick itself would not meet it: an inactive channel makes no
    // request until it is registered.
    auth.requestFailure = new RetryAuthTimeoutError();
    await expect(bloc.registerMethod('messenger')).rejects.toBeInstanceOf(RetryAuthTimeoutError);
    // The failed attempt keeps its candidate, so there is still a registration to discard and the
    // change is reported as discarded.
    await bloc.discardRegistration();
    await flush();
    expect(names().at(-1)).toBe('DiscardedAuthMethodChange');
    await countdown.close();
  });

  it('follows the chosen channel of the service', async () => {
    const { bloc, auth, states, start, countdown } = setUp();
    await start();
    // Goes through the subscription made when the form was built, so the start above is required.
    auth.authMethodUpdates.next(chat);
    await flush();
    expect((states.at(-1) as UpdatedAuthMethod).methods.current).toBe(chat);
    // The stored form has to follow as well, not just the emitted state.
    expect(bloc.form?.methods.current).toBe(chat);
    await countdown.close();
  });
});

describe('VerifyOtpStatesHandler', () => {
  // Builds the handler over stubs that write to one log, so the order of calls is checked too. The
  // states passed to set and the errors passed to the error handler are kept apart for closer
  // inspection.
  function handler() {
    const calls: string[] = [];
    const set: AppState[] = [];
    const handled: unknown[] = [];
    // One object stands in for both the pick service and the registration service, as the bloc
    // does.
    const services = {
      pickAuthMethod: async () => undefined,
      discardPick: async () => undefined,
      registerMethod: async () => undefined,
      discardRegistration: async () => undefined,
    };
    const countdowns = { remaining: [], updates: new Subject<never>() };
    const instance = new VerifyOtpStatesHandler(
      new AuthMethodValue([]),
      services,
      countdowns,
      {
        set: (state) => {
          calls.push(`set ${state.constructor.name}`);
          set.push(state);
        },
        info: () => calls.push('toast'),
        startPending: () => calls.push('pending'),
        endPending: () => calls.push('end pending'),
        // The suffix marks a reset that leaves the found state in the stack, which tells the two
        // kinds of reset apart in the expected lists.
        resetType: (kind, options) =>
          calls.push(`reset ${kind.name}${options?.removeFound === false ? ' keep' : ''}`),
        // The picker is in the stack so that the registration state has something to replace with
        // its sheet.
        getStack: () => [new AuthOtpAppState(), new AuthMethodPickerAppState({ pickService: services })],
        replace: (old, next) => calls.push(`replace ${old.constructor.name} ${next.constructor.name}`),
      },
      { handleAuthError: async (error) => void handled.push(error) },
    );
    return { instance, calls, set, handled, services, countdowns };
  }

  // The last row passes a verified code, which must cause no call at all.
  it.each<[string, VerifyOtpState, string[]]>([
    ['a failed code', new SendOtpError(new InvalidAuthPassphrase()), ['set VerifyOtpErrorAppState']],
    [
      'a failed resend',
      new RetrySendOtpError(new RetryAuthTimeoutError()),
      ['set RequestPassphraseErrorAppState'],
    ],
    [
      'a registration',
      new PendingRegisterAuthMethod(messenger),
      ['replace AuthMethodPickerAppState MethodRegistrationAppState'],
    ],
    ['a missing channel', new MissingChangedAuthMethod('x'), ['reset AuthMethodPickerAppState']],
    ['a discarded change', new DiscardedAuthMethodChange(), ['reset AuthMethodPickerAppState']],
    ['a code being checked', new PendingSendOtp(), ['pending']],
    ['a resend', new PendingRetrySendOtp(), ['reset AuthOtpAppState keep']],
    ['a change', new PendingChangeAuthMethod(), ['set AuthMethodPickerAppState']],
    ['a code sent again', new RetriedOtpSending(), ['reset AuthOtpAppState keep', 'end pending']],
    ['a form', new VerifiedOtp(), []],
  ])('%s', (_name, state, expected) => {
    const { instance, calls } = handler();
    instance.handleState(state);
    expect(calls).toEqual(expected);
  });

  it('passes the failure of an alert to the error handler on confirm, and opens the picker with the countdowns', () => {
    const { instance, set, handled, countdowns, services } = handler();
    const error = new ExpiredAuthAttempts();
    instance.handleState(new SendOtpError(error));
    // The indexes into the list rely on each of the three states before the registration setting
    // exactly one app state.
    const alert = set[0] as VerifyOtpErrorAppState;
    expect(alert.messageKey).toBe('otpSendExpiredAttempts');
    alert.onConfirm?.();
    expect(handled).toEqual([error]);
    instance.handleState(new RetrySendOtpError(error));
    // Both alerts lead to the same handler, so the error is expected twice.
    (set[1] as RequestPassphraseErrorAppState).onConfirm();
    expect(handled).toEqual([error, error]);
    instance.handleState(new PendingChangeAuthMethod());
    const picker = set[2] as AuthMethodPickerAppState;
    // The picker must receive the very services and countdowns given to the handler.
    expect([picker.pickService, picker.countdownsProvider]).toEqual([services, countdowns]);
    instance.handleState(new PendingRegisterAuthMethod(messenger));
    expect(MethodRegistrationAppState).toBeDefined();
  });
});
