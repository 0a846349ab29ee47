/*
 * Checks the registration services with small fakes that write each call into an array, so the
 * tests assert which collaborator was called, with what and in which order. The first cases cover
 * marking a channel on load, the next ones where a pick is sent, and the last ones how picker
 * states become overlays or alerts. No router, server or rendered screen is involved.
 */
import { describe, expect, it } from 'vitest';
import { ErrorAlertAppState } from '../../../common/alerts/alert-app-states';
import type { AppState } from '../../../router/app-state';
import {
  type AuthMethodPickerState,
  DiscardAuthMethodPickError,
  PendingGetAuthMethods,
  PendingPickAuthMethod,
  PickAuthMethodError,
} from '../auth_method/auth-method-picker-bloc';
import { AuthMethodValue } from '../auth_method/auth-methods';
import { CurrentAuthMethodCache } from '../auth_method/current-auth-method-bloc';
import { ExpiredAuthAttempts } from '../domain/auth-errors';
import { AuthMethod } from '../domain/auth-records';
import type { RequestPassphraseErrorAppState } from '../widgets/auth-error-alert';
import {
  AutoPickAuthMethodsProvider,
  RegisteredAuthMethodPickService,
  RegistrationMethodPickService,
  RegistrationMethodStateHandler,
} from './registration-services';

/**
 * The active flag is what separates the two channels: it decides whether a pick requests a code or
 * only marks the channel.
 */
const sms = new AuthMethod('sms', 'SMS', { isActive: true });
const messenger = new AuthMethod('messenger', 'Messenger');

describe('the registration services', () => {
  it.each([
    ['nothing marked: the first channel', undefined, [sms, messenger], 'sms'],
    ['a marked channel stays', 'messenger', [sms, messenger], 'messenger'],
    ['no channels mark nothing', undefined, [], undefined],
  ])('AutoPickAuthMethodsProvider: %s', async (_name, initial, methods, expected) => {
    const cache = new CurrentAuthMethodCache(initial);
    let notified = 0;
    // The listener is added after the cache has its initial value, so the count covers only
    // changes made by the provider.
    cache.addListener(() => notified++);
    const provider = new AutoPickAuthMethodsProvider(new AuthMethodValue(methods), cache);
    // The wrapped list must come back unchanged; marking is a side effect on the cache.
    expect(await provider.getAuthMethods()).toEqual(methods);
    expect(await cache.data()).toBe(expected);
    // One notification is due only when nothing was marked and a channel exists: two channels with
    // no mark give 1, a marked messenger gives 0, and an empty list gives 0.
    expect(notified).toBe(initial === undefined && methods.length > 0 ? 1 : 0);
  });

  // The id "gone" is in no channel of the list, so the last case shows that a failed lookup takes
  // the marking path instead of throwing or requesting a code.
  it.each([
    ['an active channel requests the code at once', 'sms', ['picker sms']],
    ['an inactive one is marked', 'messenger', ['mark messenger']],
    ['an unknown id is handed to the marking', 'gone', ['mark gone']],
  ])('RegistrationMethodPickService: %s', async (_name, id, expected) => {
    const calls: string[] = [];
    const service = new RegistrationMethodPickService(
      new AuthMethodValue([sms, messenger]),
      {
        // The fakes use different prefixes, "mark" and "picker", because both offer pickAuthMethod
        // and the log must tell which one was called.
        pickAuthMethod: async (picked) => void calls.push(`mark ${picked}`),
        discardPick: async () => void calls.push('discard'),
      },
      { pickAuthMethod: async (picked) => void calls.push(`picker ${picked}`) },
    );
    await service.pickAuthMethod(id);
    await service.discardPick();
    // The discard comes last in each case and reaches the marking side whichever way the pick
    // went.
    expect(calls).toEqual([...expected, 'discard']);
  });

  it('RegisteredAuthMethodPickService passes the pick and the discard to the registration service', async () => {
    const calls: string[] = [];
    const service = new RegisteredAuthMethodPickService({
      registerMethod: async (id) => void calls.push(`register ${id}`),
      discardRegistration: async () => void calls.push('discard'),
    });
    await service.pickAuthMethod('messenger');
    await service.discardPick();
    expect(calls).toEqual(['register messenger', 'discard']);
  });

  // A failed pick and a failed discard open different alerts, and loading the channels opens
  // neither an alert nor the overlay.
  it.each<[string, AuthMethodPickerState, string[]]>([
    ['a running pick shows the pending overlay', new PendingPickAuthMethod(), ['pending']],
    [
      'a failed discard is an error alert',
      new DiscardAuthMethodPickError(new Error('x')),
      ['set ErrorAlertAppState'],
    ],
    [
      'a failed pick is the code request alert',
      new PickAuthMethodError(new Error('x')),
      ['set RequestPassphraseErrorAppState'],
    ],
    ['anything else does nothing', new PendingGetAuthMethods(), []],
  ])('RegistrationMethodStateHandler: %s', (_name, state, expected) => {
    // Alerts are logged by class name, which tells them apart without looking at their contents.
    const calls: string[] = [];
    const handler = new RegistrationMethodStateHandler(
      {
        set: (appState: AppState) => calls.push(`set ${appState.constructor.name}`),
        startPending: () => calls.push('pending'),
      },
      { handleAuthError: async () => undefined },
    );
    // The result is not awaited, so the handler has to call the router before it returns.
    handler.handleState(state);
    expect(calls).toEqual(expected);
    expect(ErrorAlertAppState).toBeDefined();
  });

  // Setting the alert alone must not handle the failure; that happens when the user confirms it.
  it('the code request alert passes its failure to the error handler', () => {
    const set: AppState[] = [];
    const handled: unknown[] = [];
    const error = new ExpiredAuthAttempts();
    new RegistrationMethodStateHandler(
      { set: (appState: AppState) => set.push(appState), startPending: () => undefined },
      { handleAuthError: async (failure) => void handled.push(failure) },
    ).handleState(new PickAuthMethodError(error));
    // The cast gives access to onConfirm, since the fake router stores plain app states; had no
    // alert been set, this line would throw.
    (set[0] as RequestPassphraseErrorAppState).onConfirm();
    // The check follows without an await, so confirming must hand over the failure synchronously.
    expect(handled).toEqual([error]);
  });
});
