/*
 * Checks the phone screen's logic without a UI: how channels are chosen, how the form data is
 * copied and validated, and how the bloc answers events. The bloc runs against a fake auth service
 * that scripts answers and failures and a fake navigation service that logs what it is told, while
 * the number formatter is the real one. The bloc tests wire these up with setUp, add events or
 * call the bloc's methods, let pending work finish with flush and then compare logs and states.
 * Captchas are numbered from 1, so "cap1" or a count of 2 tells which load is meant.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { InputSettings } from '../../../common/input/input-settings';
import { LocaleSettings } from '../../../meta/locale/locale-settings';
import { PhoneNumberFormatterImpl } from '../../../meta/store/phone-number-formatter';
import type { AppState } from '../../../router/app-state';
import type { AppStateInStack } from '../../../router/app-state-records';
import type { AppStateService } from '../../../router/app-state-service';
import {
  AuthMethodPickerAppState,
  AuthPhoneAppState,
  MethodRegistrationAppState,
  RegistrationAppState,
} from '../auth-flow-app-states';
import type { AuthService } from '../auth-service';
import {
  BlockedAuth,
  InvalidAuthCaptcha,
  NotRegisteredAuthMethod,
  RetryAuthTimeoutError,
} from '../domain/auth-errors';
import type { AuthProgressState } from '../domain/auth-progress-state';
import { AuthMethod, Captcha, type LoginToVerify } from '../domain/auth-records';
import { AuthMethodErrorAppState, VerifyPhoneErrorAppState } from './verify-phone-app-states';
import { automaticAuthMethod, proposedAuthMethod, VerifyPhoneBloc } from './verify-phone-bloc';
import {
  AuthPhone,
  GetCaptchaError,
  InitVerifyPhone,
  InitVerifyPhoneError,
  RefreshCaptcha,
  StartVerifyPhone,
  UpdateAgreementAcceptance,
  UpdateCaptcha,
  UpdatedCaptcha,
  UpdatedDataToVerifyPhone,
  UpdatePhone,
} from './verify-phone-states';

/**
 * Lets five timer turns pass, each of which also drains the promises waiting before it. One turn
 * would be a fragile bet, since handlers add further events: a start queues a captcha load, which
 * in turn awaits the service.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Builds a channel that is active and without priority unless told otherwise; m('sms') has the id
 * "sms" and the name "SMS".
 */
const m = (id: string, options: { p?: boolean; active?: boolean } = {}) =>
  new AuthMethod(id, id.toUpperCase(), { priority: options.p, isActive: options.active ?? true });

class FakeAuth {
  readonly calls: string[] = [];
  readonly stateUpdates = new Subject<AuthProgressState>();
  /**
   * With these defaults "sms" is the automatic channel, and "messenger" is there for the paths
   * that need a registration first. Tests replace the list before the phone is sent.
   */
  methods: AuthMethod[] = [m('sms', { p: true }), m('messenger', { active: false })];
  captchas = 0;
  captchaFailure: unknown;
  loginFailure: unknown;
  /**
   * A queue: each code request takes one entry from the front, and an empty queue means success.
   * One entry therefore makes the first request fail and the second succeed.
   */
  requestFailures: unknown[] = [];
  logins: LoginToVerify[] = [];

  async getCaptcha(): Promise<Captcha> {
    // Logged before the failure check, so a failed load counts in calls while captchas counts only
    // those handed out.
    this.calls.push('captcha');
    if (this.captchaFailure) throw this.captchaFailure;
    this.captchas += 1;
    return new Captcha(`cap${this.captchas}`, `https://x/${this.captchas}.svg`, new InputSettings(4));
  }
  async sendLogin(login: LoginToVerify): Promise<AuthMethod[]> {
    this.calls.push('login');
    this.logins.push(login);
    if (this.loginFailure) throw this.loginFailure;
    return this.methods;
  }
  async requestPassphrase(id?: string): Promise<void> {
    this.calls.push(`request ${id}`);
    const failure = this.requestFailures.shift();
    if (failure) throw failure;
  }
  /**
   * Leaves no trace in calls, so the expected lists name only captcha loads, logins and code
   * requests.
   */
  async getAuthMethods(): Promise<AuthMethod[]> {
    return this.methods;
  }
}

class FakeAppStates {
  /**
   * Holds the order of all navigation calls by class name, while set keeps the state objects
   * themselves for closer checks.
   */
  readonly calls: string[] = [];
  readonly set: AppState[] = [];
  authStack: AppState[] = [new AuthPhoneAppState()];

  readonly service = {
    set: (state: AppState) => {
      this.calls.push(`set ${state.constructor.name}`);
      this.set.push(state);
    },
    startPending: () => this.calls.push('pending'),
    getStack: () => this.authStack,
    // Really takes the state out of the stack, comparing by identity, so a later lookup no longer
    // finds it.
    remove: (inStack: AppStateInStack) => {
      this.calls.push(`remove ${inStack.state.constructor.name}`);
      this.authStack = this.authStack.filter((state) => state !== inStack.state);
    },
    // Only logs and leaves the stack alone; a test that goes on after a replacement has to set
    // authStack itself.
    replace: (old: AppState, next: AppState) =>
      this.calls.push(`replace ${old.constructor.name} ${next.constructor.name}`),
  };
}

const locale = new LocaleSettings('en', 'en', 'US');

/**
 * With noDefinition both current and root are undefined, which is the one case in which the form
 * cannot start. The validator records what it is asked, so tests can see the number after
 * formatting.
 */
function setUp(options: { noDefinition?: boolean; phoneValid?: boolean } = {}) {
  const auth = new FakeAuth();
  const states = new FakeAppStates();
  const definition = { mainSettings: { localeSettings: locale } };
  const validated: string[] = [];
  const bloc = new VerifyPhoneBloc(
    auth as unknown as AuthService,
    { hasDeveloperInfo: true, current: options.noDefinition ? undefined : definition, root: undefined },
    states.service as unknown as AppStateService,
    {
      validatePhoneNumber: async (text) => {
        validated.push(text ?? '');
        return options.phoneValid ?? true;
      },
    },
    new PhoneNumberFormatterImpl(),
  );
  const emitted: unknown[] = [];
  bloc.stream.subscribe((state) => emitted.push(state));
  // The stray spaces are deliberate: the answer must arrive as "4321" and the number as
  // "+12125550123". Call it after start, because starting the form and loading a captcha both
  // clear the answer.
  const fill = async () => {
    bloc.add(new UpdatePhone(new AuthPhone('+1', ' 212 555-0123 '), true));
    bloc.add(new UpdateCaptcha(' 4321 '));
    bloc.add(new UpdateAgreementAcceptance(true));
    await flush();
  };
  const start = async () => {
    bloc.add(new InitVerifyPhone());
    await flush();
  };
  return { auth, states, bloc, emitted, validated, fill, start };
}

describe('choosing channels', () => {
  it.each([
    ['[A p inactive, B] gives none', [m('a', { p: true, active: false }), m('b')], undefined],
    ['[A, B] gives A', [m('a'), m('b')], 'a'],
    ['[A, Bp] gives B', [m('a'), m('b', { p: true })], 'b'],
    ['[A inactive, B] gives B', [m('a', { active: false }), m('b')], 'b'],
    ['no channels give none', [], undefined],
  ])('the automatic channel: %s', (_name, methods, expected) => {
    // The first row is the least obvious: A has priority, so only priority channels qualify, and
    // as A is inactive the active B is passed over and nothing is chosen.
    expect(automaticAuthMethod(methods)?.id).toBe(expected);
  });

  it.each([
    ['the first other one with priority', [m('a'), m('b'), m('c', { p: true })], 'a', 'c'],
    ['else the first other one', [m('a'), m('b'), m('c')], 'a', 'b'],
    ['the failed one is never proposed', [m('a', { p: true }), m('b')], 'a', 'b'],
    ['none without others', [m('a')], 'a', undefined],
  ])('the proposed alternative: %s', (_name, methods, failed, expected) => {
    // Activity plays no part in this choice; the bloc looks at it afterwards to decide which
    // screen to open.
    expect(proposedAuthMethod(methods, failed)?.id).toBe(expected);
  });
});

describe('the form data', () => {
  const phone = new AuthPhone('+1', '2125550123');
  // A complete form; the rows below change one thing at a time, so a failing row points at a
  // single field.
  const full = new UpdatedDataToVerifyPhone(phone, '1234', true, true);

  it.each([
    ['absent fields keep their values', {}, full],
    [
      'forcePhone clears an absent phone',
      { forcePhone: true },
      new UpdatedDataToVerifyPhone(undefined, '1234', true, true),
    ],
    [
      'forceCaptcha clears an absent captcha',
      { forceCaptcha: true },
      new UpdatedDataToVerifyPhone(phone, undefined, true, true),
    ],
    [
      'a given field wins over its force flag',
      { captcha: '9', forceCaptcha: true },
      new UpdatedDataToVerifyPhone(phone, '9', true, true),
    ],
    [
      'false flags are values, not absences',
      { isAgreementsAccepted: false },
      new UpdatedDataToVerifyPhone(phone, '1234', false, true),
    ],
  ])('copyWith: %s', (_name, changes, expected) => {
    expect(full.copyWith(changes)).toEqual(expected);
  });

  it.each([
    ['everything given', full, true],
    ['agreement missing', full.copyWith({ isAgreementsAccepted: false }), false],
    ['phone invalid', full.copyWith({ isPhoneValid: false }), false],
    ['no captcha', full.copyWith({ forceCaptcha: true }), false],
    ['a captcha of spaces', full.copyWith({ captcha: '  ' }), false],
  ])('isValid: %s', (_name, data, expected) => {
    expect(data.isValid).toBe(expected);
  });

  it.each([
    ['both empty', new AuthPhone(' ', ''), undefined],
    ['a dial code alone stays a phone', new AuthPhone('+1 ', ' '), new AuthPhone('+1', '')],
    ['trimmed', new AuthPhone(' +1', ' 212 '), new AuthPhone('+1', '212')],
  ])('nullIfEmpty: %s', (_name, given, expected) => {
    expect(given.nullIfEmpty()).toEqual(expected);
  });
});

describe('VerifyPhoneBloc', () => {
  it('starts with the form and a captcha; holds trimmed answers and emits only changes', async () => {
    const { bloc, emitted, start } = setUp();
    await start();
    expect(bloc.form?.hasDeveloperInfo).toBe(true);
    expect(emitted.at(-1)).toEqual(new UpdatedCaptcha('https://x/1.svg', new InputSettings(4)));
    expect(bloc.captchaSettings).toEqual(new InputSettings(4));
    // The first two answers both trim to "12" and so make one change, and the blank one becomes
    // undefined: three events, two emitted states.
    bloc.add(new UpdateCaptcha(' 12 '));
    bloc.add(new UpdateCaptcha('12'));
    bloc.add(new UpdateCaptcha('   '));
    await flush();
    const data = emitted.filter((state) => state instanceof UpdatedDataToVerifyPhone);
    expect(data.map((state) => state.captcha)).toEqual(['12', undefined]);
  });

  it('fails its start without an app definition, and a retry keeps the phone and agreement', async () => {
    const { bloc, start } = setUp({ noDefinition: true });
    // Added before the form starts, to show that the data is accepted without a form and outlives
    // the failed start.
    bloc.add(new UpdatePhone(new AuthPhone('+1', '212'), false));
    bloc.add(new UpdateAgreementAcceptance(true));
    bloc.add(new UpdateCaptcha('77'));
    await start();
    expect(bloc.state).toBeInstanceOf(InitVerifyPhoneError);
    // The answer "77" is gone because init drops it before it looks for the definition; the phone
    // and the agreement stay.
    expect(bloc.formData).toEqual(
      new UpdatedDataToVerifyPhone(new AuthPhone('+1', '212'), undefined, true, false),
    );
  });

  it('shows a failed captcha and keeps its field read-only', async () => {
    const { bloc, auth, start } = setUp();
    // Must be set before start, since starting the form loads the first captcha by itself.
    auth.captchaFailure = new Error('offline');
    await start();
    expect(bloc.state).toBeInstanceOf(GetCaptchaError);
    expect(bloc.captchaSettings).toBeUndefined();
  });

  it('sends the phone once and requests the code through the automatic channel', async () => {
    const { bloc, auth, states, validated, fill, start } = setUp();
    await start();
    await fill();
    bloc.add(new StartVerifyPhone());
    // Arrives while the first one is still being handled and is dropped, so one validation and one
    // login are expected below.
    bloc.add(new StartVerifyPhone());
    await flush();
    expect(validated).toEqual(['+12125550123']);
    expect(
      auth.logins.map((login) => [login.phoneNumber, login.captcha.captchaId, login.captcha.code]),
    ).toEqual([['+12125550123', 'cap1', '4321']]);
    // The first entry is the captcha load of the start, which is of no interest here.
    expect(auth.calls.slice(1)).toEqual(['login', 'request sms']);
    // One pending comes from sending the phone, the other from the code request that follows it.
    expect(states.calls).toEqual(['pending', 'pending']);
  });

  it('after a failed code request, the same data sends no phone again but requests the code again', async () => {
    const { bloc, auth, states, fill, start } = setUp();
    // With a single channel there is no alternative to offer, so the failed request ends in the
    // plain alert.
    auth.methods = [m('sms')];
    auth.requestFailures = [new RetryAuthTimeoutError()];
    await start();
    await fill();
    bloc.add(new StartVerifyPhone());
    await flush();
    expect(states.set.at(-1)).toBeInstanceOf(VerifyPhoneErrorAppState);
    // A failed code request loads no new captcha, so phone, captcha id and answer equal those
    // already sent and the bloc goes straight to the code request.
    bloc.add(new StartVerifyPhone());
    await flush();
    expect(auth.calls.filter((call) => call !== 'captcha')).toEqual(['login', 'request sms', 'request sms']);
  });

  // The last column says whether the attempt loads a new captcha. Without a loaded captcha the
  // bloc refuses before it shows pending, hence no "pending" in the first row; the other two are
  // refused only after it.
  it.each<[string, { noCaptcha?: boolean; phoneValid?: boolean; noAnswer?: boolean }, string[], boolean]>([
    ['no captcha loaded', { noCaptcha: true }, ['set InvalidCaptchaAppState'], true],
    ['a phone the validator refuses', { phoneValid: false }, ['pending', 'set InvalidPhoneAppState'], false],
    ['an empty answer', { noAnswer: true }, ['pending', 'set InvalidCaptchaAppState'], false],
  ])('sends nothing for %s', async (_name, options, calls, refreshes) => {
    const { bloc, auth, states, fill, start } = setUp({ phoneValid: options.phoneValid });
    if (options.noCaptcha) auth.captchaFailure = new Error('offline');
    await start();
    await fill();
    if (options.noAnswer) bloc.add(new UpdateCaptcha(' '));
    await flush();
    // Counted before the attempt, because the load at the start is in the log too; only the
    // difference matters.
    const captchas = auth.calls.filter((call) => call === 'captcha').length;
    bloc.add(new StartVerifyPhone());
    await flush();
    expect(states.calls).toEqual(calls);
    expect(auth.calls).not.toContain('login');
    expect(auth.calls.filter((call) => call === 'captcha').length).toBe(captchas + (refreshes ? 1 : 0));
  });

  it.each([
    ['a wrong captcha', new InvalidAuthCaptcha(), 'authVerifyCaptchaError'],
    ['a blocked number', new BlockedAuth(), 'authBlockedError'],
    ['a server failure', new Error('500'), 'authVerifyPhoneErrorText'],
  ])(
    'a failed send of the phone (%s) shows its alert, a new captcha and an empty answer',
    async (_name, error, key) => {
      const { bloc, auth, states, fill, start } = setUp();
      auth.loginFailure = error;
      await start();
      await fill();
      bloc.add(new StartVerifyPhone());
      await flush();
      const alert = states.set.at(-1) as VerifyPhoneErrorAppState;
      expect(alert).toBeInstanceOf(VerifyPhoneErrorAppState);
      expect(alert.messageKey).toBe(key);
      // One captcha from the start and one from the failed send.
      expect(auth.captchas).toBe(2);
      expect(bloc.formData.captcha).toBeUndefined();
      // Only the ends are trimmed in the form data; the inner space and hyphen go when the login
      // is built.
      expect(bloc.formData.phone).toEqual(new AuthPhone('+1', '212 555-0123'));
      expect(bloc.formData.isAgreementsAccepted).toBe(true);
    },
  );

  it('opens the registration without an automatic channel', async () => {
    const { bloc, auth, states, fill, start } = setUp();
    // The priority channel is inactive and the active one has no priority, so no channel qualifies
    // as automatic.
    auth.methods = [m('a', { p: true, active: false }), m('b')];
    await start();
    await fill();
    bloc.add(new StartVerifyPhone());
    await flush();
    expect(states.set.at(-1)).toEqual(new RegistrationAppState());
  });

  it.each([
    ['an active alternative opens the picker', [m('sms'), m('chat')], AuthMethodPickerAppState],
    [
      'an inactive one opens its registration',
      [m('sms'), m('chat', { active: false })],
      RegistrationAppState,
    ],
  ])('a channel failure with several channels: %s', async (_name, methods, opened) => {
    const { bloc, auth, states, fill, start } = setUp();
    auth.methods = methods;
    // Neither list has a priority channel, so "sms" is tried first and takes this failure, which
    // leaves "chat" as the alternative.
    auth.requestFailures = [new NotRegisteredAuthMethod()];
    await start();
    await fill();
    bloc.add(new StartVerifyPhone());
    await flush();
    const alert = states.set.at(-1) as AuthMethodErrorAppState;
    expect(alert).toBeInstanceOf(AuthMethodErrorAppState);
    expect([alert.messageKey, alert.confirmLabelKey]).toEqual([
      'otpSendNotActiveMethod',
      'authMethodErrorChangeMethod',
    ]);
    // Stands for the user's press on the alert's button; the screen it opens is then the last
    // state set.
    alert.action?.();
    const next = states.set.at(-1);
    expect(next).toBeInstanceOf(opened);
    if (next instanceof RegistrationAppState) expect(next.initialMethodId).toBe('chat');
    if (next instanceof AuthMethodPickerAppState) expect(next.pickService).toBe(bloc);
  });

  it('picks an active channel: the picker goes and the code is requested through it', async () => {
    const { bloc, auth, states, start } = setUp();
    auth.methods = [m('sms'), m('chat')];
    await start();
    const picker = new AuthMethodPickerAppState({ pickService: bloc });
    // The bloc looks for the picker in the stack by type, so it has to be there for the removal to
    // be logged.
    states.authStack = [new AuthPhoneAppState(), picker];
    await bloc.pickAuthMethod('chat');
    await flush();
    expect(states.calls).toEqual(['remove AuthMethodPickerAppState', 'pending']);
    expect(auth.calls.at(-1)).toBe('request chat');
    // An id that is not among the channels is refused instead of being ignored.
    await expect(bloc.pickAuthMethod('nope')).rejects.toThrow();
  });

  it('picks an inactive channel: its sheet replaces the picker, and its registration requests the code', async () => {
    const { bloc, auth, states, start } = setUp();
    await start();
    states.authStack = [new AuthPhoneAppState(), new AuthMethodPickerAppState({ pickService: bloc })];
    await bloc.pickAuthMethod('messenger');
    expect(states.calls).toEqual(['replace AuthMethodPickerAppState MethodRegistrationAppState']);
    // The second default channel, "messenger". The stack is set by hand because the fake's replace
    // does not change it.
    const sheet = new MethodRegistrationAppState(auth.methods[1]!, bloc);
    states.authStack = [new AuthPhoneAppState(), sheet];
    // The argument has no effect: the code is requested for the channel remembered from the pick,
    // as the last expectation shows.
    await bloc.registerMethod('ignored');
    await flush();
    expect(states.calls.slice(1)).toEqual(['remove MethodRegistrationAppState', 'pending']);
    expect(auth.calls.at(-1)).toBe('request messenger');
  });

  it('a discarded registration requests nothing', async () => {
    const { bloc, auth, start } = setUp();
    await start();
    await bloc.pickAuthMethod('messenger');
    await bloc.discardRegistration();
    // Discarding has cleared the remembered channel, so this registration finds nothing to
    // request.
    await bloc.registerMethod('messenger');
    await flush();
    expect(auth.calls.some((call) => call.startsWith('request'))).toBe(false);
  });

  it('loads a new captcha whenever the attempt comes back to the phone', async () => {
    const { bloc, auth, start } = setUp();
    await start();
    bloc.add(new UpdateCaptcha('12'));
    await flush();
    // Moving on to the passphrase loads nothing; only the return to "login" does, which makes two
    // loads together with the one at the start.
    auth.stateUpdates.next('passphrase');
    auth.stateUpdates.next('login');
    await flush();
    expect(auth.captchas).toBe(2);
    expect(bloc.formData.captcha).toBeUndefined();
  });

  it('forgets everything when closed', async () => {
    const { bloc, auth, start, fill } = setUp();
    await start();
    await fill();
    await bloc.close();
    // The closed bloc has given up its subscription, so the captcha count stays at 1.
    auth.stateUpdates.next('login');
    await flush();
    expect(bloc.formData).toEqual(new UpdatedDataToVerifyPhone());
    expect(auth.captchas).toBe(1);
    // Has no expectation after it: the test passes as long as adding an event to a closed bloc
    // does not throw.
    bloc.add(new RefreshCaptcha());
  });
});
