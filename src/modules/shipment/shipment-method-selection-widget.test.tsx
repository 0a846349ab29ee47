// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import {
  SelectedShipmentMethodAddressService,
  type SomeShipmentMethodAddressService,
} from './shipment-method-address-service';
import {
  DataShipmentMethodSelectionState,
  LoadAddressesEvent,
  ShipmentMethodSelectionBloc,
  ShipmentMethodSelectionBlocToken,
} from './shipment-method-selection-bloc';
import { ShipmentMethodSelectionWidget } from './shipment-method-selection-widget';

// Unmounts the header after each test; a leftover one would give the next test two matches for the
// same test id.
afterEach(cleanup);

/**
 * One method's address service with fixed answers. Its updates never emit, so it causes no reload,
 * and each side has its own spy to show whose chooser was opened.
 */
function side(method: ShipmentMethod, address: string | undefined, canChange: boolean) {
  return {
    method,
    getAddress: async () => address,
    canChangeAddress: canChange,
    selectAddress: vi.fn(),
    updates: NEVER,
  } satisfies SomeShipmentMethodAddressService;
}

/**
 * Runs the actual bloc and address service over fake sides and a fake store, and hands back what
 * the tests inspect.
 */
async function renderHeader(
  methods: readonly ShipmentMethod[],
  selected: ShipmentMethod,
  address: string | undefined,
  canChange: boolean,
) {
  let current = selected;
  const store = {
    get: async () => current,
    update: vi.fn(async (method: ShipmentMethod) => {
      // Remembered so that get answers the new method from then on; the row tap in the second test
      // depends on it.
      current = method;
      return true;
    }),
    // Listeners are dropped, so a stored method does not reload the header: after a tap on pickup
    // it still shows the state from the first load.
    addListener: () => undefined,
    removeListener: () => undefined,
  };
  const chosen = side(selected, address, canChange);
  // The sides not selected answer 'elsewhere', so a header that asked the wrong one would show a
  // text no case expects.
  const others = (['Delivery', 'Pickup', 'InPlace'] as const)
    .filter((method) => method !== selected)
    .map((method) => side(method, 'elsewhere', true));
  const bloc = new ShipmentMethodSelectionBloc(
    new SelectedShipmentMethodAddressService(store, [chosen, ...others]),
    { get: async () => methods },
    store,
  );
  bloc.add(new LoadAddressesEvent());
  // Waits for the loaded state before rendering, so an empty header in a test cannot be just a
  // pending one.
  await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(DataShipmentMethodSelectionState));
  render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key: string) => `<${key}>` }),
        value(ShipmentMethodSelectionBlocToken, bloc),
      ]}
    >
      <ShipmentMethodSelectionWidget />
    </ProviderLayer>,
  );
  // Looked up by method, since the selected side comes first whatever its place in the usual
  // order.
  const sides = new Map([chosen, ...others].map((service) => [service.method, service]));
  return { bloc, store, sides };
}

/**
 * The address row is a button too when it can be changed; the aria-pressed attribute keeps it out
 * of this list.
 */
const methodButtons = () =>
  screen.queryAllByRole('button').filter((button) => button.hasAttribute('aria-pressed'));

describe('ShipmentMethodSelectionWidget', () => {
  // After the four inputs come the expected number of method buttons, the row's text and whether
  // it has a chevron. A single method gives 0 buttons, and InPlace without an address falls back
  // to the pickup label.
  it.each([
    [['Delivery', 'Pickup', 'InPlace'], 'Pickup', '12 Main Street', true, 3, '12 Main Street', true],
    [['Delivery', 'Pickup'], 'Pickup', '12 Main Street', false, 2, '12 Main Street', false],
    [['Delivery'], 'Delivery', undefined, true, 0, '<branchSelectionDeliveryLabel>', true],
    [['Delivery', 'InPlace'], 'InPlace', undefined, true, 2, '<branchSelectionPickupLabel>', true],
  ] as const)(
    '%j with %s: %s, changeable %s',
    async (methods, selected, address, canChange, buttons, text, chevron) => {
      await renderHeader(methods, selected, address, canChange);
      const row = await screen.findByTestId('shipment-method-address');
      expect(methodButtons()).toHaveLength(buttons);
      expect(row.textContent).toBe(text);
      // A fixed address must not be a button at all, not merely lack the chevron.
      expect(row.tagName).toBe(chevron ? 'BUTTON' : 'DIV');
      expect(row.querySelector('[data-chevron]') !== null).toBe(chevron);
    },
  );

  it('marks the selected method; a tap on another stores it, a tap on the row opens its chooser', async () => {
    const { store, sides } = await renderHeader(
      ['Delivery', 'Pickup', 'InPlace'],
      'Delivery',
      undefined,
      true,
    );
    // The buttons come in the order of the offered methods, so they can be taken apart by
    // position.
    const [delivery, pickup, inPlace] = methodButtons();
    expect(delivery?.getAttribute('aria-pressed')).toBe('true');
    expect(pickup?.textContent).toBe('<getOrderPickupTitle>');
    expect(inPlace?.textContent).toBe('<getOrderInPlaceTitle>');
    await userEvent.click(pickup as HTMLElement);
    // The bloc stores the method asynchronously. Tapping the row before that is done could still
    // open the delivery chooser.
    await waitFor(() => expect(store.update).toHaveBeenCalledWith('Pickup'));
    await userEvent.click(screen.getByTestId('shipment-method-address'));
    // The store now says pickup: the pickup side's chooser opens, not delivery's.
    await waitFor(() => expect(sides.get('Pickup')?.selectAddress).toHaveBeenCalledTimes(1));
    expect(sides.get('Delivery')?.selectAddress).not.toHaveBeenCalled();
  });

  it('shows nothing when no method is offered', async () => {
    // Delivery is selected and loaded here, so it is the empty list alone that hides the header.
    await renderHeader([], 'Delivery', undefined, true);
    expect(screen.queryByTestId('shipment-method-selection')).toBeNull();
  });
});
