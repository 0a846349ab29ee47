/*
 * Checks the age gate from stored confirmation to refusal alert, with hand-made fakes in place of
 * the app's store, launcher and splash. The guard tests run the real guard, settings provider and
 * preferences store over in-memory preferences. The bloc tests share a setup whose fakes write to
 * one log, so the order of calls between different collaborators can be compared. The last group
 * checks which stack comes out when a state is restored.
 */
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { describe, expect, it, vi } from 'vitest';
import {
  AgeAppLaunchGuardSettings,
  type AppLaunchGuardLocalization,
} from '../../meta/app_definition/app-definition-settings';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import type { AppState } from '../../router/app-state';
import { AppStateInStack, RestoreStackRequest, StateToRestore } from '../../router/app-state-records';
import {
  AppDefinitionLaunchGuardSettingsProvider,
  AppLaunchGuardImpl,
  AppLaunchGuardPrefsStore,
  MissingAppLaunchGuardSettingsError,
} from './app-launch-guard';
import {
  AgreeWithAppLaunchConditionEvent,
  AppLaunchGuardBloc,
  AvailableAppLaunchState,
  CheckAppLaunchAvailabilityEvent,
  DenyAppLaunchConditionEvent,
  UnavailableAppLaunchState,
} from './app-launch-guard-bloc';
import { AppLaunchGuardStatesRestoreService } from './app-launch-guard-states-restore-service';
import {
  AggregatedCompanyDeniedAppLaunchHandler,
  AlertAppLaunchDenyService,
  DeniedAppLaunchConditionAppState,
} from './denied-app-launch';
import { RootAppLaunchGuardAppState } from './root-app-launch-guard-app-state';

/**
 * The required texts plus a title; leaving out the content, caption and warning shows that they
 * are optional.
 */
const localization: AppLaunchGuardLocalization = {
  title: 'Are you 18?',
  confirmLabel: 'Yes',
  denyLabel: 'No',
  denied: { content: 'Come back later' },
};
const gate = new AgeAppLaunchGuardSettings(localization, 18);

/** A store whose definition in force is switched by the test, as opening a company does. */
function fakeStore(companyId: string, { withGate = true } = {}) {
  // A plain mutable object: tests assign companyId after the guard is built, which works because
  // the guard reads it again on each call. The cast lets a definition with a single field pass the
  // type check.
  return {
    companyId,
    definition: { launchGuard: withGate ? gate : undefined } as never,
  };
}

describe('AppLaunchGuardImpl', () => {
  it('allows every launch without a gate', async () => {
    const store = fakeStore('a', { withGate: false });
    const guard = new AppLaunchGuardImpl(
      new AppDefinitionLaunchGuardSettingsProvider(store),
      store,
      new AppLaunchGuardPrefsStore(new MemoryPreferences()),
    );
    expect(await guard.canLaunchApp()).toBe(true);
  });

  // Each row gives the ids confirmed, the company then opened and the expected answer. With
  // 'pizza' confirmed and 'bar' open, the guard looks up spKeyAppLaunchGuard_bar, finds no
  // confirmation and refuses.
  it.each<[string, string[], string, boolean]>([
    ['nothing confirmed', [], 'bar', false],
    ['the company confirmed', ['bar'], 'bar', true],
    ['another company confirmed', ['pizza'], 'bar', false],
    ['both confirmed', ['pizza', 'bar'], 'pizza', true],
  ])('per company id: %s', async (_, confirmedFor, current, allowed) => {
    const preferences = new MemoryPreferences();
    const store = fakeStore(current);
    const guard = new AppLaunchGuardImpl(
      new AppDefinitionLaunchGuardSettingsProvider(store),
      store,
      new AppLaunchGuardPrefsStore(preferences),
    );
    for (const id of confirmedFor) {
      // The id has to change before confirming, because confirmLaunch takes the company from the
      // store and not from an argument.
      store.companyId = id;
      await guard.confirmLaunch();
    }
    store.companyId = current;
    expect(await guard.canLaunchApp()).toBe(allowed);
    // Also proves that asking writes nothing: the stored keys are exactly those of the confirmed
    // companies. Both sides are sorted so that insertion order does not matter.
    expect([...preferences.values.keys()].sort()).toEqual(
      confirmedFor.map((id) => `spKeyAppLaunchGuard_${id}`).sort(),
    );
  });

  it('reads a stored true only; other stored values do not confirm', async () => {
    const store = fakeStore('bar');
    // The stored value is the string 'true', not the boolean. The prefs store compares what it
    // reads with === true, so only a real boolean opens the gate.
    const preferences = new MemoryPreferences({ spKeyAppLaunchGuard_bar: 'true' });
    const guard = new AppLaunchGuardImpl(
      new AppDefinitionLaunchGuardSettingsProvider(store),
      store,
      new AppLaunchGuardPrefsStore(preferences),
    );
    expect(await guard.canLaunchApp()).toBe(false);
  });
});

function setUpBloc({ allowed = false, withHandler = false, failStore = false } = {}) {
  // One log for all the fakes, so a test can assert that one collaborator was called before
  // another.
  const log: string[] = [];
  const setStates: AppState[] = [];
  // Hands out the same gate object on each call, which lets a test check identity with toBe.
  const settingsProvider = { getSettings: () => gate };
  const guard = {
    canLaunchApp: vi.fn(async () => allowed),
    confirmLaunch: vi.fn(async () => {
      // Throws before the log entry, so a failed confirmation leaves no 'confirm' behind.
      if (failStore) throw new Error('storage full');
      log.push('confirm');
    }),
  };
  const launcher = {
    handleAvailableAppLaunch: vi.fn(async () => void log.push('launch')),
    deselectAggregatedCompany: vi.fn(() => void log.push('deselect')),
  };
  const splash = { endShow: vi.fn(() => void log.push('splash')) };
  const denyService = new AlertAppLaunchDenyService(
    settingsProvider,
    { set: (state) => void setStates.push(state) },
    withHandler ? new AggregatedCompanyDeniedAppLaunchHandler(launcher) : undefined,
  );
  const bloc = new AppLaunchGuardBloc(guard, settingsProvider, launcher, denyService, splash);
  return { bloc, log, setStates, launcher, splash };
}

/**
 * The subscription starts as soon as this is called, so tests create the promise before adding the
 * event; created afterwards, it could miss a state that had already been emitted.
 */
const stateOf = <T>(bloc: AppLaunchGuardBloc, kind: new (...args: never[]) => T) =>
  firstValueFrom(bloc.stream.pipe(filter((state): state is T & typeof state => state instanceof kind)));

describe('AppLaunchGuardBloc', () => {
  it('an allowed launch goes on without showing the gate or ending the splash', async () => {
    const { bloc, log } = setUpBloc({ allowed: true });
    const available = stateOf(bloc, AvailableAppLaunchState);
    bloc.add(new CheckAppLaunchAvailabilityEvent());
    await available;
    // The exact comparison also proves that 'splash' is absent: an allowed launch leaves the
    // splash to others.
    expect(log).toEqual(['launch']);
  });

  it('shows the gate after ending the splash; agreeing stores it and then launches', async () => {
    const { bloc, log } = setUpBloc();
    const unavailable = stateOf(bloc, UnavailableAppLaunchState);
    bloc.add(new CheckAppLaunchAvailabilityEvent());
    expect((await unavailable).settings).toBe(gate);
    expect(log).toEqual(['splash']);
    // Subscribed before the answer is sent, for the same reason as the first wait.
    const available = stateOf(bloc, AvailableAppLaunchState);
    bloc.add(new AgreeWithAppLaunchConditionEvent());
    await available;
    expect(log).toEqual(['splash', 'confirm', 'launch']);
  });

  it('a failing store keeps the gate and does not launch', async () => {
    const { bloc, launcher } = setUpBloc({ failStore: true });
    const unavailable = stateOf(bloc, UnavailableAppLaunchState);
    bloc.add(new CheckAppLaunchAvailabilityEvent());
    await unavailable;
    bloc.add(new AgreeWithAppLaunchConditionEvent());
    // There is no new state to wait for, since the point is that nothing changes. The zero timeout
    // lets the pending promise callbacks run before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state).toBeInstanceOf(UnavailableAppLaunchState);
    expect(launcher.handleAvailableAppLaunch).not.toHaveBeenCalled();
  });

  it.each([
    ['a solo company: no close action', false, []],
    ['a marketplace company: back to the list', true, ['deselect']],
  ])('refusing sets the non-dismissible alert; %s', async (_, withHandler, afterClose) => {
    const { bloc, setStates, log } = setUpBloc({ withHandler });
    // No check comes first: the fake provider returns the gate at once, so a refusal works
    // straight from the bloc's initial state.
    bloc.add(new DenyAppLaunchConditionEvent());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(setStates).toHaveLength(1);
    const alert = setStates[0] as DeniedAppLaunchConditionAppState;
    expect(alert).toBeInstanceOf(DeniedAppLaunchConditionAppState);
    expect(alert.barrierDismissible).toBe(false);
    expect(alert.localization).toEqual({ content: 'Come back later' });
    // In the solo case closeAction is undefined and the optional call does nothing, which matches
    // the empty list; with a handler it reaches the launcher and logs 'deselect'.
    alert.closeAction?.();
    expect(log).toEqual(afterClose);
  });

  it('refusing without a gate in the definition is a fault, not a silent pass', () => {
    // The provider finds no settings, so the error is thrown synchronously, before any alert is
    // set.
    const service = new AlertAppLaunchDenyService({ getSettings: () => undefined }, { set: vi.fn() });
    expect(() => service.denyAppLaunch()).toThrow(MissingAppLaunchGuardSettingsError);
  });
});

describe('AppLaunchGuardStatesRestoreService', () => {
  it('makes the gate the whole stack and keeps the stack for anything else', async () => {
    const service = new AppLaunchGuardStatesRestoreService();
    const gateState = new RootAppLaunchGuardAppState();
    expect(await service.restore(new RestoreStackRequest(new StateToRestore(gateState), []))).toEqual([
      gateState,
    ]);
    const alert = new DeniedAppLaunchConditionAppState({ content: 'x' });
    // The alert is not the gate's state, so the result is a copy of the given stack, and the alert
    // itself is not added to it.
    expect(await service.restore(new RestoreStackRequest(new StateToRestore(alert), [gateState]))).toEqual([
      gateState,
    ]);
    expect(new AppStateInStack(gateState).state.name).toBe('launch-guard');
  });
});
