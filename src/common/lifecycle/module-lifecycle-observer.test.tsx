// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppStateInStack } from '../../router/app-state-records';
import { type AppStateService, AppStateServiceToken } from '../../router/app-state-service';
import { HomeState, ScreenState } from '../../router/testing/test-app-states';
import { ProviderLayer, useRead } from '../di/provider-layer';
import { value } from '../di/scope';
import {
  AppLifecycleDelegateImpl,
  AppLifecycleDelegateToken,
  type AppLifecycleState,
} from './app-lifecycle-delegate';
import { DelegatingChangeNotifier } from './delegating-change-notifier';
import {
  type AppStateValidator,
  type ModuleLifecycleObserver,
  ModuleLifecycleObserverImpl,
  ModuleLifecycleObserverToken,
  ModuleLifecycleState,
  moduleLifecycleObserverProvider,
} from './module-lifecycle-observer';

/** The app-state service as far as the observer reads it: the state in front and its changes. */
class FakeAppStates {
  /**
   * A plain Subject replays nothing: a new subscriber hears only later states and has to read
   * `currentState` for the present one.
   */
  readonly updates = new Subject<AppStateInStack>();
  currentState: AppStateInStack | undefined = new AppStateInStack(new HomeState());

  /**
   * The state is stored before it is emitted because the observer ignores the event's payload and
   * reads `currentState` in its callback. In the other order it would judge the previous state.
   */
  show(state: HomeState | ScreenState): void {
    this.currentState = new AppStateInStack(state);
    this.updates.next(this.currentState);
  }

  /**
   * The cast hides that only `currentState` and `updates` exist here; an observer that starts
   * using another member of the service needs it added to this fake.
   */
  get service(): AppStateService {
    return this as unknown as AppStateService;
  }
}

// The module owns the "screens" states.
const validator: AppStateValidator = { isValid: (entry) => entry.state instanceof ScreenState };

/**
 * The two kinds of step are told apart by the presence of the `show` key, so an app step must not
 * carry one.
 */
type Step = { readonly show: 'home' | 'screen' } | { readonly app: AppLifecycleState };
const home: Step = { show: 'home' };
const own: Step = { show: 'screen' };
const to = (app: AppLifecycleState): Step => ({ app });

/**
 * Plays the steps against a real observer and delegate and returns what was sent. `initial` is
 * applied before the observer exists, so it is a starting condition and not a change that sends
 * something. The recorder subscribes before `start()`, and the steps run synchronously, so `sent`
 * is complete on return.
 */
function run(steps: readonly Step[], initial?: AppLifecycleState) {
  const states = new FakeAppStates();
  const delegate = new AppLifecycleDelegateImpl();
  if (initial) delegate.update(initial);
  const observer = new ModuleLifecycleObserverImpl(new Subject(), states.service, delegate, validator);
  const sent: string[] = [];
  // A state is recorded as text such as "front/true": the first half says whether the app is out
  // of the background, the second whether the validator accepted the state in front.
  observer.updates.subscribe((s) =>
    sent.push(`${s.notInBackground ? 'front' : 'back'}/${s.isInValidAppState}`),
  );
  observer.start();
  for (const step of steps) {
    if ('show' in step) states.show(step.show === 'home' ? new HomeState() : new ScreenState('a'));
    else delegate.update(step.app);
  }
  return { sent, states, delegate, observer };
}

/**
 * Carries the service out of the rendered tree, since `useRead` can only be called while a
 * component renders.
 */
let read: ModuleLifecycleObserver | undefined;
function Probe() {
  read = useRead(ModuleLifecycleObserverToken);
  return null;
}

describe('ModuleLifecycleObserver', () => {
  // The return to the foreground, traced: background sends "back/false" and drops the app-state
  // subscription, so the screen shown next is stored but not heard. Foreground reads that stored
  // screen, sends "front/true" and subscribes again, which lets the last home send "front/false".
  // With 'background' as the fourth column, `start()` never subscribes, so the first screen is
  // silent until the foreground change.
  it.each<[string, readonly Step[], string[], AppLifecycleState?]>([
    ['sends nothing at start', [], []],
    ['sends at the first app-state event', [own], ['front/true']],
    [
      'sends one state for two events with the same answer',
      [own, own, home, home],
      ['front/true', 'front/false'],
    ],
    [
      'going to the background sends notInBackground false',
      [own, to('background')],
      ['front/true', 'back/true'],
    ],
    [
      'sends nothing for app states while in the background',
      [to('background'), home, own, home],
      ['back/false'],
    ],
    [
      'the return to the foreground sends true and listens again',
      [to('background'), own, to('foreground'), home],
      ['back/false', 'front/true', 'front/false'],
    ],
    ['inactive keeps listening to app states', [to('inactive'), own], ['front/false', 'front/true']],
    [
      'a start in the background does not listen until the return',
      [own, to('foreground')],
      ['front/true'],
      'background',
    ],
  ])('%s', (_, steps, expected, initial) => {
    expect(run(steps, initial).sent).toEqual(expected);
  });

  // `state` is worked out anew at each read and is not the last state sent, so it is right before
  // anything was sent and also while app states are not being listened to.
  it('reads its state from the app state in front and the app lifecycle', () => {
    const { observer, states, delegate } = run([]);
    // Compared with `equals` because each read builds a new object. Home is in front and the app
    // is not in the background, which gives (true, false).
    expect(observer.state.equals(new ModuleLifecycleState(true, false))).toBe(true);
    states.show(new ScreenState('b'));
    delegate.update('background');
    expect(observer.state.equals(new ModuleLifecycleState(false, true))).toBe(true);
  });

  it('stops following the app and ends its stream when disposed', () => {
    const { observer, states, delegate, sent } = run([]);
    let completed = false;
    observer.updates.subscribe({ complete: () => (completed = true) });
    observer.dispose();
    states.show(new ScreenState('a'));
    delegate.update('background');
    expect(sent).toEqual([]);
    expect(completed).toBe(true);
    // Holds only because the observer keeps its listener in a field and passes the same function
    // to add and remove; a new arrow function at removal would match nothing.
    expect(delegate.hasListeners).toBe(false);
    expect(states.updates.observed).toBe(false);
  });

  // The probe's read is what runs the lazy factory, and the listener found on the delegate shows
  // that the factory also called `start()`.
  it('is created at its first read and disposed with its scope', async () => {
    const states = new FakeAppStates();
    const delegate = new AppLifecycleDelegateImpl();
    const registrations = [
      value(AppStateServiceToken, states.service),
      value(AppLifecycleDelegateToken, delegate),
      moduleLifecycleObserverProvider(() => validator),
    ];
    const { unmount } = render(
      <ProviderLayer registrations={registrations}>
        <Probe />
      </ProviderLayer>,
    );
    expect(read).toBeInstanceOf(ModuleLifecycleObserverImpl);
    expect(delegate.hasListeners).toBe(true);
    unmount();
    // The layer ends its services a tick after it leaves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(delegate.hasListeners).toBe(false);
    expect(states.updates.observed).toBe(false);
  });
});

/**
 * Counts how often the base class calls its two hooks, with no real source behind them.
 */
class CountingNotifier extends DelegatingChangeNotifier {
  observed = 0;
  stopped = 0;
  protected observeData(): void {
    this.observed++;
  }
  protected stopObserveData(): void {
    this.stopped++;
  }
}

describe('DelegatingChangeNotifier', () => {
  // Only the first listener starts the observation and only the removal of the last one ends it,
  // so the counts go 1/0 with two listeners, 1/1 with none, and a new listener starts it a second
  // time.
  it('observes its source exactly while it has listeners', () => {
    const notifier = new CountingNotifier();
    const first = () => {};
    const second = () => {};
    notifier.addListener(first);
    notifier.addListener(second);
    expect([notifier.observed, notifier.stopped]).toEqual([1, 0]);
    notifier.removeListener(first);
    expect(notifier.stopped).toBe(0);
    notifier.removeListener(second);
    expect([notifier.observed, notifier.stopped]).toEqual([1, 1]);
    notifier.addListener(first);
    expect(notifier.observed).toBe(2);
  });

  // Disposal calls the stop hook once even when observation never began, so an implementation of
  // `stopObserveData` must cope with having nothing to stop.
  it.each([
    ['without listeners', false],
    ['with a listener', true],
  ])('stops observing when disposed %s', (_, withListener) => {
    const notifier = new CountingNotifier();
    let told = 0;
    if (withListener) notifier.addListener(() => told++);
    notifier.dispose();
    // Notifying after disposal must neither throw nor reach the listener that was still
    // registered.
    notifier.notifyListeners();
    expect(notifier.stopped).toBe(1);
    expect(told).toBe(0);
  });
});
