/*
 * Runs the real view-model, validator, add service and branch memory together, with stubs for the
 * form, the address creation, the zone lookup and the app-state service. `setUp` records app-state
 * calls in one `events` list, so a test can assert their order as well as their presence. The
 * closing table checks the text chosen for each kind of save error without running the view-model.
 */
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../common/completer/completer';
import { Geolocation } from '../../../data/branch/geolocation';
import { HouseAddress } from '../../../data/entities/house-address';
import type { AppState, StateKind } from '../../../router/app-state';
import { DeliveryAddressData } from '../../order/domain/delivery-address-data';
import type { CreatedAddressWithBranch } from '../../order/domain/user-delivery-address';
import { AddedAddressBranchRepoImpl } from '../added-address-branch-repo';
import { MissingBranchError } from '../address-branch-provider';
import {
  DetectedAddress,
  InvalidDetectedAddress,
  NotDetectedGeolocation,
  NotDetectedHouseAddress,
  OutsideDeliveryZone,
} from '../address-detection';
import { HouseAddressValidator } from '../address-validation';
import { DeliveryAddressesAppState } from '../delivery-addresses-app-state';
import {
  AddAddressErrorAppState,
  AddDeliveryAddressBloc,
  addAddressErrorMessage,
  ChosenInvalidAddressPart,
  IdleAddDeliveryAddressState,
  type InvalidAddressInputAppState,
  NotCheckedAddressAddService,
  StartAddAddress,
} from './add-delivery-address-bloc';

const point = new Geolocation(40.7128, -74.006);
const main = new HouseAddress('Northfield', 'Main Street', '12');

/**
 * Without options the address is complete, the save succeeds and the zone lookup answers
 * 'nf-riverside'; each test overrides only what it is about.
 */
function setUp(options: { data?: DeliveryAddressData; add?: () => Promise<void>; zoneBranch?: string } = {}) {
  const created: CreatedAddressWithBranch[] = [];
  const events: string[] = [];
  const alerts: AppState[] = [];
  // The branch memory is the real one, so a remembered branch and the zone's answer can be made to
  // compete.
  const branchRepo = new AddedAddressBranchRepoImpl({
    getBranchId: async () => options.zoneBranch ?? 'nf-riverside',
  });
  const bloc = new AddDeliveryAddressBloc({
    form: {
      addressData: async () =>
        options.data ?? new DeliveryAddressData({ houseAddress: main, geolocation: point }),
    },
    validator: new HouseAddressValidator(),
    addService: new NotCheckedAddressAddService(
      {
        add: async (address) => {
          // Awaited before the push: a pending `add` holds the save open, and a throwing one
          // leaves `created` empty.
          await options.add?.();
          created.push(address);
        },
      },
      branchRepo,
      'recognized',
    ),
    appStateService: {
      startPending: () => events.push('pending'),
      // `alerts` keeps the state object itself, so that a test can call its `onConfirm`; `events`
      // needs only the class name.
      set: (state: AppState) => {
        alerts.push(state);
        events.push(state.constructor.name);
      },
      resetType: <T extends AppState>(kind: StateKind<T>, reset?: { removeFound?: boolean }) =>
        events.push(`reset ${kind.name} ${reset?.removeFound}`),
    },
  });
  return { bloc, created, events, alerts, branchRepo };
}

/**
 * A zero timeout lets the promise callbacks already queued run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AddDeliveryAddressBloc', () => {
  it('saves the trimmed address with the remembered branch over the zone answer, then closes the flow', async () => {
    const { bloc, created, events, branchRepo } = setUp({
      data: new DeliveryAddressData({ houseAddress: main, flat: ' 45 ', geolocation: point }),
    });
    // 'nf-central' is remembered while the zone would answer 'nf-riverside', so the saved branch
    // shows which source won.
    branchRepo.saveBranch('nf-central');
    bloc.add(new StartAddAddress());
    // `add` does not wait for the handler, so the test polls until the pending and reset calls
    // have both arrived.
    await vi.waitFor(() =>
      expect(events).toEqual(['pending', `reset ${DeliveryAddressesAppState.name} true`]),
    );
    expect(created.map((address) => [address.data.flat, address.type, address.branchId])).toEqual([
      ['45', 'recognized', 'nf-central'],
    ]);
  });

  // Three starts give two addresses: the second comes while the gate holds the first and is
  // dropped, the third comes after the first has ended.
  it('a second tap while saving is dropped: one address', async () => {
    const gate = new Completer<void>();
    const { bloc, created } = setUp({ add: () => gate.promise });
    bloc.add(new StartAddAddress());
    bloc.add(new StartAddAddress());
    await settle();
    gate.complete();
    // Lets the first save finish; a start sent before that would be dropped as well. The gate
    // stays open from here on, so the third save passes at once.
    await settle();
    bloc.add(new StartAddAddress());
    await vi.waitFor(() => expect(created).toHaveLength(2));
  });

  it('missing street and house give one alert, whose confirm shows the street, then rests', async () => {
    // The blank street ' ' and the empty house both count as missing, while the city is present.
    const { bloc, created, events, alerts } = setUp({
      data: new DeliveryAddressData({ houseAddress: new HouseAddress('Northfield', ' ', '') }),
    });
    // Collected from the stream only, which is why the initial idle state is not among the two
    // expected.
    const states: unknown[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new StartAddAddress());
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    // No reset follows the alert, so the flow stays open.
    expect(events).toEqual(['pending', 'InvalidAddressInputAppState']);
    // Stands for the customer confirming the alert; until then no state is emitted.
    (alerts[0] as InvalidAddressInputAppState).onConfirm?.();
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(states).toEqual([new ChosenInvalidAddressPart('street'), new IdleAddDeliveryAddressState()]);
    expect(created).toEqual([]);
  });

  it('a failed save gives the save-error alert and keeps the page', async () => {
    const failure = new MissingBranchError();
    const { bloc, events } = setUp({
      add: async () => {
        throw failure;
      },
    });
    bloc.add(new StartAddAddress());
    // The list has to match exactly, so a reset after the failure would make the test fail.
    await vi.waitFor(() => expect(events).toEqual(['pending', 'AddAddressErrorAppState']));
  });

  // The stub wraps each key in angle brackets, which tells a localized text from one the error
  // carries: 'Closed for rain' comes out bare.
  it.each<[string, unknown, string]>([
    [
      'an incomplete address',
      new InvalidDetectedAddress(new DetectedAddress(point, 'b', main), ['house']),
      '<addAddressNotDetectedError>',
    ],
    ['no address at the point', new NotDetectedHouseAddress(point, 'b'), '<addAddressNotDetectedError>'],
    [
      'a closed branch',
      new OutsideDeliveryZone('notWorkingBranch', point),
      '<errorDeliveryAddressCompanyBranchIsNotWorking>',
    ],
    ["the zone's own text", new OutsideDeliveryZone('unknown', point, 'Closed for rain'), 'Closed for rain'],
    ['no point', new NotDetectedGeolocation(), '<addressDetectionGetGeolocationError>'],
    ['a missing branch', new MissingBranchError(), '<addAddressUnknownError>'],
    ['a server failure', new Error('500'), '<addAddressUnknownError>'],
  ])('the save-error text for %s', (_name, error, text) => {
    expect(addAddressErrorMessage(error, (key) => `<${key}>`)).toBe(text);
    // The alert keeps the very same error object, since its text is worked out from it later.
    expect(new AddAddressErrorAppState(error).error).toBe(error);
  });
});
