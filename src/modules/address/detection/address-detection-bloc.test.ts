/*
 * Runs the detection view-model against fake collaborators and a fake clock, and compares what it
 * leaves behind: streamed states, app states that were set, confirm steps and logged warnings.
 * Each setUp call builds a new view-model, and FakeDetector decides how each detection ends. A
 * Completer as the answer holds a detection open, which lets a test place other events before its
 * end. Handlers finish asynchronously, so a test adds an event, lets settle or a timer advance
 * run, and only then asserts.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../common/completer/completer';
import { TagDebouncer } from '../../../common/debounce/debouncer';
import { Logger, type LogRecord } from '../../../common/logging/logger';
import { Geolocation } from '../../../data/branch/geolocation';
import { HouseAddress } from '../../../data/entities/house-address';
import { DeliverySettings, type NotRecognizedAddressHandler } from '../../../meta/app_module/cart-app-module';
import { PositionTimeoutError } from '../../../platform/geolocation/geolocation-platform';
import type { AppState } from '../../../router/app-state';
import { AppStateInStack } from '../../../router/app-state-records';
import {
  DisabledGeolocationService,
  MissingGeolocationPermission,
} from '../../../services/geolocation/geolocation-service';
import {
  DetectedAddress,
  InvalidDetectedAddress,
  NotDetectedGeolocation,
  NotDetectedHouseAddress,
  OutsideDeliveryZone,
  type PartiallyDetectedAddress,
} from '../address-detection';
import type { AddressDetector } from '../address-detector';
import { AddressInputAppState } from '../address-input-app-state';
import {
  AddAddressAppState,
  ClarifyAddressAppState,
  InputNotCheckedAddressAppState,
  RefineAddressAppState,
} from '../address-input-app-states';
import { StreetHouseParser } from '../street-house-parser';
import { SuggestedAddress } from '../suggested-address';
import {
  AddressDetectionErrorAlert,
  DisabledGeolocationAlert,
  GeolocationTimeoutAlert,
  NotGrantedPermissionAlert,
} from './address-detection-alerts';
import { AddressDetectionBloc, selectDeliveryAddressTag } from './address-detection-bloc';
import {
  AddressConfirmErrorState,
  type AddressDetectionState,
  ChangedInputAddressState,
  ClarifyDetectedAddressEvent,
  ClarifyingAddressState,
  ConfirmDetectedAddressEvent,
  ConfirmedAddressState,
  DetectedDeviceGeolocationState,
  EditingAddressState,
  ErrorDeviceGeolocationState,
  GetDeviceGeolocationEvent,
  InvalidAddressInputState,
  InvalidDetectedAddressState,
  MissingDeviceGeolocationState,
  NotDetectedAddressState,
  NotDetectedGeolocationState,
  OutsideDeliveryZoneState,
  PendingForAddressState,
  SelectAddressEvent,
  SelectGeolocationEvent,
  StartEditAddressEvent,
  StartManualInputEvent,
  StopEditAddressEvent,
  UnknownAddressErrorState,
  ValidDetectedAddressState,
} from './address-detection-states';

/**
 * The latitudes must differ, because FakeDetector looks up and records a point by latitude alone:
 * this one is logged as 'point 40.7128'. Two points on one latitude would share an answer.
 */
const here = new Geolocation(40.7128, -74.006);
const there = new Geolocation(40.705, -74.015);
const far = new Geolocation(40.76, -74.05);
const main = new HouseAddress('Northfield', 'Main Street', '12');
const oak = new HouseAddress('Northfield', 'Oak Avenue', '7');
const detectedAt = (point: Geolocation, address = main) => new DetectedAddress(point, 'nf-central', address);

/**
 * An address resolves the detection, an Error rejects it, and a Completer leaves it pending until
 * the test completes it.
 */
type Answer = DetectedAddress | Error | Completer<DetectedAddress>;

/** A detector whose answers are set per point or per street; every call is recorded. */
class FakeDetector implements AddressDetector {
  /**
   * An entry is pushed before the answer is looked up, so requests that stay pending or fail are
   * recorded too.
   */
  readonly calls: string[] = [];
  readonly byPoint = new Map<string, Answer>();
  readonly byStreet = new Map<string, Answer>();

  /**
   * With no answer set, the detection succeeds with the fallback, so a test only sets up the cases
   * that differ. Calls that meet the same Completer share its one promise.
   */
  private answer(answer: Answer | undefined, fallback: DetectedAddress): Promise<DetectedAddress> {
    if (answer instanceof Completer) return answer.promise;
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer ?? fallback);
  }

  detectByGeolocation(point: Geolocation): Promise<DetectedAddress> {
    this.calls.push(`point ${point.latitude}`);
    return this.answer(this.byPoint.get(String(point.latitude)), detectedAt(point));
  }

  /**
   * Only the street selects the answer; the house number plays no part. The fallback returns the
   * typed address itself, placed at the point there.
   */
  detectByString(address: HouseAddress): Promise<DetectedAddress> {
    this.calls.push(`text ${address.toString()}`);
    return this.answer(this.byStreet.get(address.street), detectedAt(there, address));
  }

  /**
   * Shares the street answers with typed text. The fallback is Oak Avenue 7 whatever was
   * suggested, so a test with another suggestion has to set its own answer.
   */
  detectBySuggested(suggestion: SuggestedAddress): Promise<DetectedAddress> {
    this.calls.push(`suggestion ${suggestion.houseAddress.toString()}`);
    return this.answer(this.byStreet.get(suggestion.houseAddress.street), detectedAt(there, oak));
  }
}

/**
 * One object serves as the view-model's own screen and, unless a test passes current: false, as
 * the current app state. That is what makes the screen count as current in the alert tests.
 */
const screen = new AppStateInStack(new AddAddressAppState(), new AddressInputAppState());

function setUp(
  options: {
    position?: () => Promise<Geolocation>;
    /**
     * Decides whether a partial detection can be clarified: the default 'looseAddress' allows it,
     * an empty list does not.
     */
    handlers?: NotRecognizedAddressHandler[];
    current?: boolean;
  } = {},
) {
  const detector = new FakeDetector();
  const set: AppState[] = [];
  const confirmed: string[] = [];
  const appStateService = {
    currentState: options.current === false ? new AppStateInStack(new RefineAddressAppState()) : screen,
    set: (state: AppState) => set.push(state),
  };
  // Tests replace position, enable or grant on this object after setUp has returned.
  const geolocation = {
    position: options.position ?? (async () => here),
    enable: async () => true,
    grant: async () => true,
    positionCalls: 0,
  };
  const debouncer = new TagDebouncer();
  // Each step records one string, so the list shows which steps ran and in what order. A test can
  // also put a failing step in place later.
  const confirmService: {
    refine(address: DetectedAddress): Promise<void>;
    clarify(address: PartiallyDetectedAddress): Promise<void>;
    reset(): Promise<void>;
  } = {
    refine: async (address: DetectedAddress) => {
      confirmed.push(`refine ${address.houseAddress.toString()}`);
    },
    clarify: async (address: PartiallyDetectedAddress) => {
      confirmed.push(`clarify ${address.name}`);
    },
    reset: async () => {
      confirmed.push('reset');
    },
  };
  const bloc = new AddressDetectionBloc({
    detector,
    geolocationService: {
      // Looks up geolocation.position at call time instead of passing the function itself;
      // otherwise a replacement made after setUp would have no effect. The count goes up before
      // the answer, so failed requests are included.
      getCurrentGeolocation: () => {
        geolocation.positionCalls++;
        return geolocation.position();
      },
      enableLocationService: () => geolocation.enable(),
      grantPermission: () => geolocation.grant(),
    },
    confirmService,
    parser: new StreetHouseParser({ getLocation: async () => ({ name: 'Northfield' }) as never }),
    appStateService,
    appDefinitionStore: {
      deliverySettings: new DeliverySettings(false, undefined, options.handlers ?? ['looseAddress']),
    },
    screenState: screen,
    debouncer,
  });
  // Subscribed before a test adds its first event, so no state caused by an event is missed. The
  // initial state is not in the list: confirming without a detection expects it to be empty.
  const states: AddressDetectionState[] = [];
  subscriptions.push(bloc.stream.subscribe((state) => states.push(state)));
  return { bloc, detector, set, confirmed, confirmService, geolocation, debouncer, states };
}

/**
 * setUp uses this constant although it is declared further down, which works because setUp first
 * runs inside a test, after the whole module has been evaluated.
 */
const subscriptions: Subscription[] = [];
/**
 * Moves the clock by 0 ms: pending promise callbacks run, but a debounce of 1000 ms keeps waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Class names are enough where the order of states matters and their contents do not.
 */
const names = (states: readonly unknown[]) => states.map((state) => (state as object).constructor.name);

let records: LogRecord[];

beforeEach(() => {
  // The fake clock has to be in place before setUp, so that the debounce timers started in a test
  // are fake and can be advanced.
  vi.useFakeTimers();
  records = [];
  subscriptions.push(Logger.onRecord.subscribe((record) => records.push(record)));
});
afterEach(() => {
  // splice(0) hands over all subscriptions and empties the array in one go, so the next test does
  // not meet old ones. Both the log and the view-model streams are in it.
  for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
  vi.useRealTimers();
});

const warnings = () => records.filter((record) => record.level.name === 'WARNING').map((r) => r.message);

describe('AddressDetectionBloc: the phone position', () => {
  // Each row gives the detector's answer, the handlers and the expected last state. The boolean in
  // that state follows the handlers: true with 'looseAddress', false with an empty list.
  it.each<[string, Answer, NotRecognizedAddressHandler[], AddressDetectionState]>([
    ['an address', detectedAt(here), ['looseAddress'], new ValidDetectedAddressState(detectedAt(here))],
    [
      'no address in a zone, clarifiable',
      new NotDetectedHouseAddress(here, 'nf-central'),
      ['looseAddress'],
      new NotDetectedAddressState(here, true),
    ],
    [
      'an address without a house, not clarifiable without handlers',
      new InvalidDetectedAddress(detectedAt(here), ['house']),
      [],
      new InvalidDetectedAddressState(detectedAt(here), false),
    ],
    [
      'a point outside every zone',
      new OutsideDeliveryZone('notFound', here),
      ['looseAddress'],
      new OutsideDeliveryZoneState(new OutsideDeliveryZone('notFound', here)),
    ],
    [
      'any other failure',
      new Error('No element'),
      ['looseAddress'],
      new UnknownAddressErrorState(new Error()),
    ],
  ])('detects at the position: %s', async (_name, answer, handlers, last) => {
    const { bloc, detector, states } = setUp({ handlers });
    detector.byPoint.set(String(here.latitude), answer);
    bloc.add(new GetDeviceGeolocationEvent());
    await settle();
    expect(names(states)).toEqual([
      'PendingForDeviceGeolocationState',
      'DetectedDeviceGeolocationState',
      'PendingForAddressState',
      last.constructor.name,
    ]);
    expect(states[1]).toEqual(new DetectedDeviceGeolocationState(here));
    // The unknown error is compared by class only, in the list above, because the expected state
    // holds an Error without the message 'No element' and toEqual would tell them apart.
    if (!(last instanceof UnknownAddressErrorState)) expect(states.at(-1)).toEqual(last);
    expect(detector.calls).toEqual(['point 40.7128']);
  });

  // The third column lists the states after the pending one. It is empty for a disabled service
  // and a missing permission: there the pending state stays while the alert waits for a choice.
  it.each<[string, Error, string[], (new (...args: never[]) => AppState) | undefined, string]>([
    [
      'the service is off',
      new DisabledGeolocationService(),
      [],
      DisabledGeolocationAlert,
      'Geolocation is disabled.',
    ],
    [
      'no permission',
      new MissingGeolocationPermission(),
      [],
      NotGrantedPermissionAlert,
      'Permission for geolocation is not granted',
    ],
    [
      'a time-out',
      new PositionTimeoutError(10_000),
      ['ErrorDeviceGeolocationState'],
      GeolocationTimeoutAlert,
      'Getting current geolocation took much time',
    ],
    [
      'another failure',
      new Error('broken'),
      ['ErrorDeviceGeolocationState'],
      AddressDetectionErrorAlert,
      'Unknown geolocation error',
    ],
  ])(
    '%s: the state, the warning, and the alert only while the screen is current',
    async (_n, error, after, alert, warning) => {
      // Both runs share one list of log records, so the last warning is read after each. When the
      // screen is not current only the alert is left out; the states and the warning stay the
      // same.
      for (const current of [true, false]) {
        const { bloc, set, states } = setUp({ position: async () => Promise.reject(error), current });
        bloc.add(new GetDeviceGeolocationEvent());
        await settle();
        expect(names(states)).toEqual(['PendingForDeviceGeolocationState', ...after]);
        expect(set.map((state) => state.constructor)).toEqual(current ? [alert] : []);
        expect(warnings().at(-1)).toBe(warning);
      }
    },
  );

  it('the four alerts follow their table and none closes on a tap outside', () => {
    const alerts = [
      new DisabledGeolocationAlert(
        () => undefined,
        () => undefined,
      ),
      new NotGrantedPermissionAlert(
        () => undefined,
        () => undefined,
      ),
      new GeolocationTimeoutAlert(),
      new AddressDetectionErrorAlert(),
    ];
    expect(
      alerts.map((a) => [a.titleKey, a.messageKey, a.confirmLabelKey, a.withCancel, a.barrierDismissible]),
    ).toEqual([
      [
        'deliveryAddressErrorTitleGeolocationIsDisabled',
        'deliveryAddressErrorDescriptionGeolocationIsDisabled',
        'deliveryAddressErrorButtonGeolocationIsDisabled',
        true,
        false,
      ],
      [
        'deliveryAddressErrorTitleGeolocationPermissionIsNotGranted',
        'deliveryAddressErrorDescriptionGeolocationPermissionIsNotGranted',
        'deliveryAddressErrorButtonGeolocationPermissionIsNotGranted',
        true,
        false,
      ],
      [
        'deliveryAddressErrorGeolocationTimeoutTitle',
        'deliveryAddressErrorGeolocationTimeoutDescription',
        'deliveryAddressErrorGeolocationTimeoutConfirm',
        false,
        false,
      ],
      [
        'deliveryAddressErrorTitleUnknownGeolocation',
        'deliveryAddressErrorDescriptionUnknownGeolocation',
        'deliveryAddressErrorButtonUnknownGeolocation',
        true,
        false,
      ],
    ]);
    // Indexes 2 and 3 are the time-out and the general failure. They carry no callbacks, so their
    // buttons cannot start another position request.
    expect([alerts[2]?.onConfirm, alerts[3]?.onConfirm, alerts[3]?.onCancel]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The last column names the function on the fake geolocation that the alert's confirm button
  // leads to.
  it.each<[string, Error, 'enable' | 'grant']>([
    ['switching the service on', new DisabledGeolocationService(), 'enable'],
    ['granting the permission', new MissingGeolocationPermission(), 'grant'],
  ])(
    '%s: true asks again, false shows the alert again, a failure ends as the unknown error',
    async (_n, error, kind) => {
      const { bloc, set, states, geolocation } = setUp({ position: async () => Promise.reject(error) });
      bloc.add(new GetDeviceGeolocationEvent());
      await settle();
      // Takes the newest alert at the moment of the call, so each use presses the button of the
      // alert shown last. The cast serves both alert classes, since only onConfirm is used.
      const confirm = () => (set.at(-1) as DisabledGeolocationAlert).onConfirm?.();

      // The position is repaired before the button is pressed. The fake enable and grant return
      // true by default, so the confirm leads to a second request, which succeeds.
      geolocation.position = async () => here;
      confirm();
      await settle();
      expect(geolocation.positionCalls).toBe(2);
      expect(states.at(-1)).toEqual(new ValidDetectedAddressState(detectedAt(here)));

      // Breaks the position again so that a new alert appears; the success above has left none to
      // answer.
      geolocation.position = async () => Promise.reject(error);
      bloc.add(new GetDeviceGeolocationEvent());
      await settle();
      geolocation[kind] = async () => false;
      confirm();
      await settle();
      // Three alerts: the first failure, the failure of the third request, and the repeat after
      // the refusal. The refusal itself makes no request, so the position count stays at 3 as
      // well.
      expect(set.map((state) => state.constructor)).toEqual(Array(3).fill(set[0]?.constructor));
      expect(geolocation.positionCalls).toBe(3);

      // Now the settings call itself rejects, instead of returning false. This confirm answers the
      // third alert, and the result is the general error alert and not a fourth of the same kind.
      geolocation[kind] = async () => Promise.reject(new Error('settings'));
      confirm();
      await settle();
      expect(states.at(-1)).toBeInstanceOf(ErrorDeviceGeolocationState);
      expect(set.at(-1)).toBeInstanceOf(AddressDetectionErrorAlert);
      expect(warnings().at(-1)).toBe(
        kind === 'enable' ? 'Location service enabling error' : 'Geolocation permission enabling error',
      );
    },
  );

  it('cancelling an alert gives the missing-position state', async () => {
    const { bloc, set, states } = setUp({
      position: async () => Promise.reject(new MissingGeolocationPermission()),
    });
    bloc.add(new GetDeviceGeolocationEvent());
    await settle();
    // Cancel reaches the view-model through the alert's callback, so the new state appears only
    // after another settle.
    (set[0] as NotGrantedPermissionAlert).onCancel?.();
    await settle();
    expect(states.at(-1)).toBeInstanceOf(MissingDeviceGeolocationState);
  });

  it.each<[string, (bloc: AddressDetectionBloc) => void]>([
    ['the field got the focus', (bloc) => bloc.add(new StartEditAddressEvent())],
    ['the map was moved', (bloc) => bloc.add(new SelectGeolocationEvent(there))],
  ])('a position that arrives after %s is discarded', async (_name, act) => {
    // Keeps the position request open while the user acts, so that its answer arrives late.
    const position = new Completer<Geolocation>();
    const { bloc, detector, states } = setUp({ position: () => position.promise });
    bloc.add(new GetDeviceGeolocationEvent());
    await settle();
    act(bloc);
    await settle();
    position.complete(here);
    await settle();
    expect(states.some((state) => state instanceof DetectedDeviceGeolocationState)).toBe(false);
    // Only the phone's own point is looked for. A moved map has its own detection, which is due a
    // second later and is no concern here.
    expect(detector.calls.filter((call) => call === 'point 40.7128')).toEqual([]);
  });

  it('a second position request while one runs is dropped', async () => {
    const position = new Completer<Geolocation>();
    const { bloc, geolocation } = setUp({ position: () => position.promise });
    bloc.add(new GetDeviceGeolocationEvent());
    // Added before the first request can finish, so the two overlap. The position was asked for
    // once, which shows that the second event was dropped and not queued.
    bloc.add(new GetDeviceGeolocationEvent());
    await settle();
    expect(geolocation.positionCalls).toBe(1);
  });
});

describe('AddressDetectionBloc: map moves, typed text and suggestions', () => {
  it('two map moves within 1 s detect once, for the second point, a second after the last', async () => {
    const { bloc, detector, states } = setUp();
    bloc.add(new SelectGeolocationEvent(there));
    await vi.advanceTimersByTimeAsync(500);
    bloc.add(new SelectGeolocationEvent(far));
    // The moves come at 0 and 500 ms. At 1499 ms nothing has been detected, although the first
    // move alone would have been due at 1000; the last millisecond reaches 1500, one second after
    // the second move.
    await vi.advanceTimersByTimeAsync(999);
    expect(detector.calls).toEqual([]);
    // The pending state appears at once, without waiting for the debounce, and both moves together
    // show it only once.
    expect(states).toEqual([new PendingForAddressState()]);
    await vi.advanceTimersByTimeAsync(1);
    expect(detector.calls).toEqual(['point 40.76']);
    expect(states.at(-1)).toEqual(new ValidDetectedAddressState(detectedAt(far)));
  });

  it('a later debounce under the shared tag replaces the waiting move, which never detects', async () => {
    const { bloc, detector, states, debouncer } = setUp();
    bloc.add(new SelectGeolocationEvent(there));
    await settle();
    let suggested = 0;
    // Uses the view-model's own debouncer and tag, as another user of that tag would. The 2000 ms
    // that follow outlast both delays, so a surviving move would have been detected; the
    // view-model is left in its pending state.
    debouncer.debounce(selectDeliveryAddressTag, 1000, () => suggested++);
    await vi.advanceTimersByTimeAsync(2000);
    expect([detector.calls, suggested, states.at(-1)]).toEqual([[], 1, new PendingForAddressState()]);
  });

  it('re-detecting a point after its success shows it again without a request', async () => {
    const { bloc, detector, states } = setUp();
    for (const point of [there, there]) {
      bloc.add(new SelectGeolocationEvent(point));
      await vi.advanceTimersByTimeAsync(1000);
    }
    // The second round still goes through the debounce and the pending state, but the known result
    // for the same point is reused.
    expect(detector.calls).toEqual(['point 40.705']);
    expect(names(states)).toEqual([
      'PendingForAddressState',
      'ValidDetectedAddressState',
      'PendingForAddressState',
      'ValidDetectedAddressState',
    ]);
  });

  // The last column lists the expected detector calls. Two blanks count as empty, and a street
  // without a number is refused, both before any request. 'Oak Avenue, 7' is joined with the city
  // from the fake location and becomes 'text Northfield, Oak Avenue, 7'.
  it.each<[string, string, AddressDetectionState, string[]]>([
    ['an empty text', '  ', new InvalidAddressInputState('empty'), []],
    ['a street without a number', 'Oak Avenue', new InvalidAddressInputState('noHouse'), []],
    [
      'no point for the address',
      'Nowhere Road 1',
      new NotDetectedGeolocationState(),
      ['text Northfield, Nowhere Road, 1'],
    ],
    [
      'a street and a house',
      'Oak Avenue, 7',
      new ValidDetectedAddressState(detectedAt(there, oak)),
      ['text Northfield, Oak Avenue, 7'],
    ],
  ])('typed text: %s', async (_name, text, last, calls) => {
    const { bloc, detector, states } = setUp();
    detector.byStreet.set('Nowhere Road', new NotDetectedGeolocation());
    bloc.add(new SelectAddressEvent(text));
    // Typed text is not debounced, so settling without moving the clock is enough, unlike for a
    // map move.
    await settle();
    expect(states).toEqual([new PendingForAddressState(), last]);
    expect(detector.calls).toEqual(calls);
    // The source is set only when a detection starts; text that fails to parse leaves it
    // undefined.
    expect(bloc.lastDetectionSource).toBe(calls.length > 0 ? 'textInput' : undefined);
  });

  it('a picked suggestion fills the field, then shows its detection', async () => {
    const { bloc, states } = setUp();
    bloc.pickAddress(new SuggestedAddress(oak, there));
    await settle();
    // The changed-input state comes between pending and the result, so the field shows the picked
    // address before the detection answers.
    expect(states).toEqual([
      new PendingForAddressState(),
      new ChangedInputAddressState(oak),
      new ValidDetectedAddressState(detectedAt(there, oak)),
    ]);
    expect(bloc.lastDetectionSource).toBe('suggestion');
  });

  it('an older failure does not explain a newer point; it is logged and counts as failed', async () => {
    const { bloc, detector, states } = setUp();
    const typed = new Completer<DetectedAddress>();
    // The typed detection stays open while the later map move runs to its end, which makes it the
    // older of the two.
    detector.byStreet.set('Oak Avenue', typed);
    bloc.add(new SelectAddressEvent('Oak Avenue 7'));
    await settle();
    bloc.add(new SelectGeolocationEvent(here));
    await vi.advanceTimersByTimeAsync(1000);
    expect(states.at(-1)).toEqual(new ValidDetectedAddressState(detectedAt(here)));
    // The late failure leaves the state and the detection source of the newer point alone; its
    // only trace is one warning.
    typed.completeError(new NotDetectedGeolocation());
    await settle();
    expect(states.at(-1)).toEqual(new ValidDetectedAddressState(detectedAt(here)));
    expect(warnings()).toEqual(['_onSelectAddressEvent']);
    expect(bloc.lastDetectionSource).toBe('geolocation');

    // The failed typed detection is not joined: typing it again asks again.
    detector.byStreet.delete('Oak Avenue');
    bloc.add(new SelectAddressEvent('Oak Avenue 7'));
    await settle();
    // One call from the failed attempt and one from the repeat. Had the failed detection been
    // reused, there would be one.
    expect(detector.calls.filter((call) => call.startsWith('text'))).toHaveLength(2);
    expect(states.at(-1)).toEqual(new ValidDetectedAddressState(detectedAt(there, oak)));
  });

  it('a newer success of another key is not overwritten by an older one', async () => {
    const { bloc, detector, states } = setUp();
    const typed = new Completer<DetectedAddress>();
    detector.byStreet.set('Oak Avenue', typed);
    bloc.add(new SelectAddressEvent('Oak Avenue 7'));
    await settle();
    bloc.add(new SelectGeolocationEvent(here));
    await vi.advanceTimersByTimeAsync(1000);
    // The older detection now succeeds instead of failing, and still must not replace the result
    // for the newer point.
    typed.complete(detectedAt(there, oak));
    await settle();
    expect(states.at(-1)).toEqual(new ValidDetectedAddressState(detectedAt(here)));
  });

  it('the focus of the field is an edit', async () => {
    const { bloc, states } = setUp();
    bloc.add(new StartEditAddressEvent());
    bloc.add(new StopEditAddressEvent());
    await settle();
    expect(states).toEqual([new EditingAddressState(true), new EditingAddressState(false)]);
  });
});

describe('AddressDetectionBloc: confirm, clarify and manual input', () => {
  it('confirming while the detection runs waits for it, then opens the refine page', async () => {
    const { bloc, detector, states, set, confirmed } = setUp();
    const answer = new Completer<DetectedAddress>();
    detector.byPoint.set(String(there.latitude), answer);
    bloc.add(new SelectGeolocationEvent(there));
    await vi.advanceTimersByTimeAsync(1000);
    bloc.add(new ConfirmDetectedAddressEvent());
    await settle();
    // The detection is still open, so no page has been set yet. Completing it below lets the
    // confirm continue without a second confirm event.
    expect(set).toEqual([]);
    answer.complete(detectedAt(there));
    await settle();
    expect(confirmed).toEqual(['refine Northfield, Main Street, 12']);
    expect(set).toEqual([new RefineAddressAppState()]);
    expect(states.at(-1)).toEqual(new ConfirmedAddressState());
  });

  // A row with a failure makes the detection fail; a row without one lets it succeed and makes the
  // refine step throw. Both must end in the same state and the same warning, with no page opened.
  it.each<[string, () => Promise<void>, Error | undefined]>([
    ['the detection failed', async () => undefined, new OutsideDeliveryZone('notFound', there)],
    [
      'the confirm step failed',
      async () => {
        throw new Error('cache');
      },
      undefined,
    ],
  ])('confirming when %s gives the confirm error', async (_name, refine, failure) => {
    const { bloc, detector, states, set, confirmService } = setUp();
    if (failure) detector.byPoint.set(String(there.latitude), failure);
    bloc.add(new SelectGeolocationEvent(there));
    await vi.advanceTimersByTimeAsync(1000);
    // Replaced before the confirm event, since the detection alone does not need this step.
    confirmService.refine = refine;
    bloc.add(new ConfirmDetectedAddressEvent());
    await settle();
    expect(states.at(-1)).toEqual(new AddressConfirmErrorState());
    expect(set).toEqual([]);
    expect(warnings().at(-1)).toBe('Confirm address');
  });

  it('confirming without a detection does nothing', async () => {
    const { bloc, states, set } = setUp();
    bloc.add(new ConfirmDetectedAddressEvent());
    await settle();
    expect([states, set]).toEqual([[], []]);
  });

  // The last column is empty where clarifying must do nothing: the handlers forbid it, the
  // detection succeeded, or the point lies outside the zones.
  it.each<[string, NotRecognizedAddressHandler[], Answer, string[]]>([
    [
      'a partly detected address',
      ['looseAddress'],
      new InvalidDetectedAddress(detectedAt(there), ['house']),
      ['clarify InvalidDetectedAddress'],
    ],
    [
      'no address at the point',
      ['looseAddress'],
      new NotDetectedHouseAddress(there, 'nf-central'),
      ['clarify NotDetectedHouseAddress'],
    ],
    ['settings that keep the address exact', [], new NotDetectedHouseAddress(there, 'nf-central'), []],
    ['a detection that succeeded', ['looseAddress'], detectedAt(there), []],
    ['a point outside the zones', ['looseAddress'], new OutsideDeliveryZone('notFound', there), []],
  ])('clarifying %s', async (_name, handlers, answer, clarified) => {
    const { bloc, detector, states, set, confirmed } = setUp({ handlers });
    detector.byPoint.set(String(there.latitude), answer);
    bloc.add(new SelectGeolocationEvent(there));
    await vi.advanceTimersByTimeAsync(1000);
    // Marks how many states the detection has produced, so that the slice below holds only those
    // caused by the clarify event.
    const before = states.length;
    bloc.add(new ClarifyDetectedAddressEvent());
    await settle();
    expect(confirmed).toEqual(clarified);
    expect(set).toEqual(clarified.length > 0 ? [new ClarifyAddressAppState()] : []);
    expect(states.slice(before)).toEqual(clarified.length > 0 ? [new ClarifyingAddressState()] : []);
  });

  it('manual input clears the input and opens the manual page, without a state', async () => {
    const { bloc, states, set, confirmed } = setUp({ handlers: ['looseGeolocation'] });
    bloc.add(new StartManualInputEvent());
    await settle();
    // The empty first list shows that the view-model's own state does not change. The recorded
    // 'reset' is the confirm service being asked to clear the input.
    expect([states, set, confirmed]).toEqual([[], [new InputNotCheckedAddressAppState()], ['reset']]);
  });

  it('a closed view-model does not detect a waiting map move', async () => {
    const { bloc, detector } = setUp();
    bloc.add(new SelectGeolocationEvent(there));
    await settle();
    // Closed while the debounce is still waiting. The 1000 ms that follow would otherwise fire it
    // and record a call for the point.
    await bloc.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(detector.calls).toEqual([]);
  });
});
