/*
 * Drives `AuthServiceImpl` through sign-in sequences against in-memory fakes of the API, the
 * client, the token store and the login-state handler. `setUp` builds the fakes, `started` adds a
 * service and arrays that record what its streams emit, and `ops` gives operations short names so
 * that a sequence can be written as a list. One table checks where sequences end; the separate
 * tests look at order, errors, joined calls and failed writes. The last test alone uses `init`,
 * whose service stays in module state after it.
 */
import { describe, expect, it } from 'vitest';
import { InputSettings } from '../../common/input/input-settings';
import { type AuthServiceDependencies, AuthServiceImpl } from './auth-service-impl';
import type { AuthApi } from './domain/auth-api';
import { InvalidAuthPassphrase, RetryAuthTimeoutError } from './domain/auth-errors';
import type { AuthProgressState } from './domain/auth-progress-state';
import {
  AuthMethod,
  Captcha,
  CaptchaToVerify,
  LoginToVerify,
  RequestedPassphrase,
  ResendOtpSettings,
  SendLoginResponse,
  SendPassphraseResponse,
} from './domain/auth-records';
import { RuntimeLoginStateHandlerImpl } from './domain/login-state-handler';

const login = new LoginToVerify('+12125550100', new CaptchaToVerify('cap', '1234'));

/**
 * Answers at once unless told otherwise. A test puts an error into `failures` under the
 * operation's name, and it is thrown on each such call until the entry is removed.
 */
class FakeApi implements AuthApi {
  readonly calls: string[] = [];
  failures = new Map<string, unknown>();
  timeouts = new Map<string, number | undefined>();
  attempt = 0;

  private fail(operation: string): void {
    // Recorded before the failure is thrown, so `calls` counts failed requests as well as answered
    // ones.
    this.calls.push(operation);
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }

  async getCaptcha(): Promise<Captcha> {
    this.fail('captcha');
    return new Captcha('cap', 'https://x/c.svg', new InputSettings(4));
  }

  /**
   * When set, holds `sendLogin` open until the promise resolves, which lets a test act while a
   * request is running.
   */
  gate: Promise<void> | undefined;

  async sendLogin(): Promise<SendLoginResponse> {
    // The gate comes before the failure check, so a programmed login error surfaces once the gate
    // opens and not at the call.
    await this.gate;
    this.fail('login');
    // Counts answered logins only: a failed one throws on the line before, so the first success is
    // 'att1' whatever failed earlier.
    this.attempt += 1;
    return new SendLoginResponse(
      `att${this.attempt}`,
      [new AuthMethod('sms', 'SMS', { isActive: true }), new AuthMethod('messenger', 'Messenger')],
      new InputSettings(4),
      new ResendOtpSettings('individual'),
    );
  }

  async requestPassphrase(data: { methodId: string }): Promise<RequestedPassphrase> {
    // The channel is part of the key, so 'send sms' can fail while 'send messenger' succeeds.
    this.fail(`send ${data.methodId}`);
    return new RequestedPassphrase('att-sent', data.methodId, this.timeouts.get(data.methodId));
  }

  async sendPassphrase(): Promise<SendPassphraseResponse> {
    this.fail('verify');
    return new SendPassphraseResponse('tok');
  }
}

/**
 * Client and store both start from `stored`, because the service reads the store at set-up but
 * expects the client to have been given that token already.
 */
function setUp(options: { stored?: string; loginEnabled?: boolean; dataCollection?: boolean } = {}) {
  const api = new FakeApi();
  const client = {
    token: options.stored as string | undefined,
    authorize(token: string) {
      this.token = token;
    },
    unauthorize() {
      this.token = undefined;
    },
  };
  const store = {
    token: options.stored,
    failWrite: false,
    async getToken() {
      return this.token;
    },
    async setToken(token: string) {
      // Throws before the assignment, so a failed write leaves the old token in place.
      if (this.failWrite) throw new Error('disk full');
      this.token = token;
    },
    async clear() {
      this.token = undefined;
    },
  };
  const handled: boolean[] = [];
  const loginStateHandler = new RuntimeLoginStateHandlerImpl();
  const recorder = {
    fail: false,
    async handleLoginState(isLoggedIn: boolean) {
      // Noted before the failure, so `handled` also shows calls that went on to throw.
      handled.push(isLoggedIn);
      if (this.fail) throw new Error('address move failed');
    },
  };
  loginStateHandler.delegate = recorder;
  const dependencies: AuthServiceDependencies = {
    api,
    apiClient: client,
    loginStateHandler,
    settings: {
      isLoginEnabled: options.loginEnabled ?? true,
      requiresDataCollection: options.dataCollection ?? false,
    },
    tokenStore: store,
  };
  return { api, client, store, handled, recorder, dependencies };
}

/**
 * The subscriptions come after `create`, and the streams do not replay, so the recorded arrays
 * hold changes only and not the state the service started in.
 */
async function started(options: Parameters<typeof setUp>[0] = {}) {
  const parts = setUp(options);
  const service = await AuthServiceImpl.create(parts.dependencies);
  const states: AuthProgressState[] = [];
  const loggedIn: boolean[] = [];
  const methods: (string | undefined)[] = [];
  service.stateUpdates.subscribe((state) => states.push(state));
  service.isLoggedInUpdates.subscribe((value) => loggedIn.push(value));
  service.authMethodUpdates.subscribe((method) => methods.push(method?.id));
  return { ...parts, service, states, loggedIn, methods };
}

type Service = AuthServiceImpl;
/**
 * `requestChosen` passes no channel id and so relies on the one chosen before; `request` names
 * 'sms' itself.
 */
const ops: Record<string, (service: Service) => Promise<unknown>> = {
  start: (s) => s.startAuth(),
  login: (s) => s.sendLogin(login),
  request: (s) => s.requestPassphrase('sms'),
  requestChosen: (s) => s.requestPassphrase(),
  verify: (s) => s.sendPassphrase('1234'),
  complete: (s) => s.completeAuth(),
  interrupt: (s) => s.interrupt(),
  signOut: (s) => s.signOut(),
  other: (s) => s.useOtherLogin(),
};

describe('AuthServiceImpl', () => {
  // Columns: case name, operations, set-up options, final state, token in the store, token on the
  // client. The two tokens differ while data is being collected: the client has 'tok' already, but
  // the store stays empty until `complete`. Several rows run an operation in a state it does not
  // fit and expect nothing to change.
  it.each([
    ['init without a token', [], {}, 'loggedOut', undefined, undefined],
    ['init with a stored token', [], { stored: 'old' }, 'loggedIn', 'old', 'old'],
    [
      'init without login settings',
      [],
      { stored: 'old', loginEnabled: false },
      'loggedOut',
      undefined,
      undefined,
    ],
    ['start', ['start'], {}, 'login', undefined, undefined],
    ['start while signed in', ['start'], { stored: 'old' }, 'loggedIn', 'old', 'old'],
    ['phone sent', ['start', 'login'], {}, 'methodChoose', undefined, undefined],
    ['phone sent again', ['start', 'login', 'login'], {}, 'methodChoose', undefined, undefined],
    [
      'code request without a chosen channel',
      ['start', 'login', 'requestChosen'],
      {},
      'methodChoose',
      undefined,
      undefined,
    ],
    ['code requested', ['start', 'login', 'request'], {}, 'passphrase', undefined, undefined],
    [
      'code requested again for the chosen one',
      ['start', 'login', 'request', 'requestChosen'],
      {},
      'passphrase',
      undefined,
      undefined,
    ],
    ['code accepted', ['start', 'login', 'request', 'verify'], {}, 'loggedIn', 'tok', 'tok'],
    [
      'code accepted, data wanted',
      ['start', 'login', 'request', 'verify'],
      { dataCollection: true },
      'userDataCollection',
      undefined,
      'tok',
    ],
    [
      'data collected',
      ['start', 'login', 'request', 'verify', 'complete'],
      { dataCollection: true },
      'loggedIn',
      'tok',
      'tok',
    ],
    [
      'interrupted in data collection',
      ['start', 'login', 'request', 'verify', 'interrupt'],
      { dataCollection: true },
      'loggedOut',
      undefined,
      undefined,
    ],
    [
      'other login in data collection',
      ['start', 'login', 'request', 'verify', 'other'],
      { dataCollection: true },
      'login',
      undefined,
      undefined,
    ],
    [
      'sign-out in data collection',
      ['start', 'login', 'request', 'verify', 'signOut'],
      { dataCollection: true },
      'userDataCollection',
      undefined,
      'tok',
    ],
    ['other login in passphrase', ['start', 'login', 'request', 'other'], {}, 'login', undefined, undefined],
    ['other login in methodChoose', ['start', 'login', 'other'], {}, 'login', undefined, undefined],
    ['other login in login', ['start', 'other'], {}, 'login', undefined, undefined],
    ['interrupted in login', ['start', 'interrupt'], {}, 'loggedOut', undefined, undefined],
    [
      'interrupted in passphrase',
      ['start', 'login', 'request', 'interrupt'],
      {},
      'loggedOut',
      undefined,
      undefined,
    ],
    ['signed out', ['signOut'], { stored: 'old' }, 'loggedOut', undefined, undefined],
    ['interrupt while signed in', ['interrupt'], { stored: 'old' }, 'loggedIn', 'old', 'old'],
    ['verify without a code request', ['start', 'login', 'verify'], {}, 'methodChoose', undefined, undefined],
    ['complete without data collection', ['start', 'complete'], {}, 'login', undefined, undefined],
  ] as const)('%s', async (_case, sequence, options, state, stored, onClient) => {
    const { service, store, client } = await started(options);
    // Awaited one by one, since calls made together could share a single run instead of following
    // each other.
    for (const op of sequence) await ops[op]!(service);
    expect([service.currentState, store.token, client.token]).toEqual([state, stored, onClient]);
  });

  it('tells the login-state handler of real final changes only, before the state is published', async () => {
    const { service, handled, states, loggedIn, recorder } = await started();
    const order: string[] = [];
    // Notes which state the service reports while the handler runs, to show that the data has
    // already changed although subscribers have not heard of it yet.
    recorder.handleLoginState = async (value: boolean) => {
      order.push(`handler ${value} while ${service.currentState}`);
      handled.push(value);
    };
    service.stateUpdates.subscribe((state) => order.push(`published ${state}`));
    await service.startAuth();
    await service.interrupt();
    // The user was signed out before: the handler hears nothing, the stream says false again.
    expect(handled).toEqual([]);
    // The two streams differ here: ending an attempt is a final state again, so
    // `isLoggedInUpdates` emits false, while the handler compares with the last final state and is
    // skipped.
    expect(loggedIn).toEqual([false]);
    for (const op of ['start', 'login', 'request', 'verify']) await ops[op]!(service);
    expect(handled).toEqual([true]);
    expect(order.slice(-2)).toEqual(['handler true while loggedIn', 'published loggedIn']);
    // The list begins with 'login': the initial 'loggedOut' was set in the constructor and not
    // published.
    expect(states).toEqual(['login', 'loggedOut', 'login', 'methodChoose', 'passphrase', 'loggedIn']);
    expect(service.previousState).toBe('passphrase');
  });

  it('publishes the state even when the login-state handler fails', async () => {
    const { service, recorder, states } = await started();
    // The handler now rejects when sign-in completes; the service logs that and goes on to
    // publish.
    recorder.fail = true;
    for (const op of ['start', 'login', 'request', 'verify']) await ops[op]!(service);
    expect(service.isLoggedIn).toBe(true);
    expect(states.at(-1)).toBe('loggedIn');
  });

  it('deletes a stored token when the definition has no login settings', async () => {
    const { store, client } = await started({ stored: 'old', loginEnabled: false });
    expect([store.token, client.token]).toEqual([undefined, undefined]);
  });

  it('answers sendLogin outside login and methodChoose without a request', async () => {
    const { service, api } = await started();
    // Still signed out, so there is neither an attempt nor a list of channels, and the answer is
    // empty.
    expect(await service.sendLogin(login)).toEqual([]);
    for (const op of ['start', 'login', 'request']) await ops[op]!(service);
    const methods = await service.sendLogin(login);
    expect(methods.map((m) => m.id)).toEqual(['sms', 'messenger']);
    // The one recorded login is that of the sequence; the call made in 'passphrase' was answered
    // from the channels the attempt already holds.
    expect(api.calls.filter((call) => call === 'login')).toHaveLength(1);
  });

  it('keeps a wrong code out of the channel errors and the state where it is', async () => {
    const { service, api } = await started();
    for (const op of ['start', 'login', 'request']) await ops[op]!(service);
    api.failures.set('verify', new InvalidAuthPassphrase());
    await expect(service.sendPassphrase('0000')).rejects.toThrow(InvalidAuthPassphrase);
    // `authMethodsErrors` takes in `AuthMethodError` instances only, so a size of 0 also pins down
    // that a wrong code is not one of them.
    expect([service.currentState, service.authMethodsErrors.size]).toEqual(['passphrase', 0]);
  });

  it('forgets the error of channel A when a request through B succeeds', async () => {
    const { service, api } = await started();
    for (const op of ['start', 'login', 'request']) await ops[op]!(service);
    // Set after 'sms' has already worked once, so the attempt stays in 'passphrase' with that
    // channel chosen while the second request fails.
    api.failures.set('send sms', new RetryAuthTimeoutError());
    await expect(service.requestPassphrase('sms')).rejects.toThrow(RetryAuthTimeoutError);
    expect([...service.authMethodsErrors.keys()]).toEqual(['sms']);
    await service.requestPassphrase('messenger');
    // The 'sms' failure is still programmed; its entry is gone because a successful request
    // through one channel clears the errors of all of them.
    expect(service.authMethodsErrors.size).toBe(0);
    expect(service.authMethod?.id).toBe('messenger');
    // The login answer listed this channel without `isActive: true`, so the flag comes from
    // choosing it.
    expect(service.authMethod?.isActive).toBe(true);
  });

  it('sends the chosen channel after every code request, the timeout of the last answer in it', async () => {
    const { service, api, methods } = await started();
    for (const op of ['start', 'login']) await ops[op]!(service);
    api.timeouts.set('sms', 30_000);
    await service.requestPassphrase('sms');
    const first = service.authMethod;
    api.timeouts.set('sms', undefined);
    await service.requestPassphrase('sms');
    expect(methods).toEqual(['sms', 'sms']);
    // A repeated request has to yield a new object, because the service publishes a channel only
    // when the reference changes; that is why 'sms' appears twice above.
    expect(service.authMethod).not.toBe(first);
    expect([first?.resendTimeout, service.authMethod?.resendTimeout]).toEqual([30_000, undefined]);
    await service.interrupt();
    // Ending the attempt drops the chosen channel, which subscribers see as undefined.
    expect(methods).toEqual(['sms', 'sms', undefined]);
  });

  it('joins a second sendLogin that waited with another into the first one run', async () => {
    const { service, api } = await started();
    await service.startAuth();
    // Neither call finds an operation running, so both get past the wait together and the second
    // joins the first: one request, and the very same array for both.
    const [a, b] = await Promise.all([service.sendLogin(login), service.sendLogin(login)]);
    expect(api.calls.filter((call) => call === 'login')).toHaveLength(1);
    expect(a).toBe(b);
    expect(service.currentState).toBe('methodChoose');
  });

  it('runs an operation that came while another was running, after it, even when that one failed', async () => {
    const { service, api } = await started();
    await service.startAuth();
    let open = () => {};
    api.gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    api.failures.set('login', new Error('offline'));
    const failed = service.sendLogin(login);
    // Gives `sendLogin` time to reach the gate. Without this pause `interrupt` would wait
    // alongside it and join its run instead of queueing behind it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const interrupted = service.interrupt();
    open();
    await expect(failed).rejects.toThrow('offline');
    await interrupted;
    // The failed login left the state at 'login', which is still in process, so the interrupt has
    // an attempt to end.
    expect(service.currentState).toBe('loggedOut');
  });

  it('takes the token off the client when the token store cannot be written; the state stays', async () => {
    const { service, store, client } = await started();
    for (const op of ['start', 'login', 'request']) await ops[op]!(service);
    store.failWrite = true;
    await expect(service.sendPassphrase('1234')).rejects.toThrow('disk full');
    // The token is put on the client before the store is written, so the undefined client token
    // shows that it was taken off again.
    expect([service.currentState, client.token, store.token]).toEqual(['passphrase', undefined, undefined]);
  });

  it('keeps one service per process; a failed set-up is not kept', async () => {
    const failing = setUp();
    failing.dependencies.tokenStore.getToken = () => Promise.reject(new Error('locked'));
    await expect(AuthServiceImpl.init(failing.dependencies)).rejects.toThrow('locked');
    const first = await AuthServiceImpl.init(setUp().dependencies);
    // The stored 'x' plays no part: the second call gets the service made from the first call's
    // dependencies.
    expect(await AuthServiceImpl.init(setUp({ stored: 'x' }).dependencies)).toBe(first);
  });
});
