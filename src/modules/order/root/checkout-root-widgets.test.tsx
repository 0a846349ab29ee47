// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../../common/di';
import { ChangeNotifier } from '../../../common/entity_store/change-notifier';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { TotalPrice } from '../../../common/price/total-price';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { CustomerData } from '../domain/customer-data';
import { AvailableOrderCreation, InitializedOrder, RemoteOrderData } from '../domain/remote-order-data';
import { unavailableOrderField } from '../order_field/order-field';
import { CustomerValidationResult, ValidatedOrder } from '../validation/order-validation';
import { InitShipmentOrder, OrderShipmentBloc, OrderShipmentBlocToken } from './order-shipment-bloc';
import { OrderShipmentWidget } from './order-shipment-widget';
import { OrderSummary } from './order-summary';
import { OrderSummaryDIContainer } from './order-summary-di-container';
import { OrderSummaryProviderToken } from './order-summary-provider';
import { CreateOrderForm, DisplayedPickupData, OrderCustomerForm } from './shipment-customer-service';

afterEach(cleanup);

const texts: Record<string, string> = {
  getOrderDeliveryTitle: 'Delivery',
  getOrderPickupTitle: 'Pickup',
  getOrderInPlaceTitle: 'In place',
  orderOverallPrice: 'Total',
  orderDeliveryPrice: 'Delivery',
};

/**
 * A key without an entry comes back as itself, so a text that was left out shows up under its key.
 */
const localization = value(LocalizationServiceToken, { localize: (key: string) => texts[key] ?? key });

/**
 * Gives pending promise callbacks 20 microtask turns inside act, so the React updates they cause
 * are applied before the next check. That is enough here because the fakes answer with promises
 * and use no timers.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/**
 * The order fields are all unavailable and only the total varies, since the tests tell one form
 * from another by its price.
 */
const formOf = (price: number) =>
  new CreateOrderForm(
    new OrderCustomerForm(
      unavailableOrderField(),
      new DisplayedPickupData(unavailableOrderField(), unavailableOrderField()),
      unavailableOrderField(),
      unavailableOrderField(),
      unavailableOrderField(),
      unavailableOrderField(),
    ),
    [],
    new TotalPrice(price),
    undefined,
    undefined,
  );

/**
 * The three prices differ, so the number drawn by the form shows which method's order it belongs
 * to.
 */
const prices: Record<ShipmentMethod, number> = { Delivery: 25, Pickup: 19, InPlace: 21 };

/** A view-model over fakes whose starts answer at once with the method's price. */
function shipmentBloc(methods: readonly ShipmentMethod[]) {
  const started: ShipmentMethod[] = [];
  // The store names the first offered method as the stored one. With Delivery, Pickup and InPlace
  // offered, the opening start is therefore for Delivery.
  const bloc = new OrderShipmentBloc({
    shipmentMethodStore: { get: async () => methods[0]!, update: async () => true },
    shipmentMethodsProvider: { get: async () => methods },
    customerService: {
      initCustomer: async (method) => {
        // Recorded at the customer step, before any order exists, so the list holds one entry for
        // each start that gets this far.
        started.push(method);
        return new CustomerData({ locationId: method });
      },
      // The location id carries the method through the chain: initCustomer('Pickup') puts 'Pickup'
      // there, initOrder passes the customer on, and this lookup gives 19. The remote total of 0
      // is not used for the form.
      getOrderForm: async (order) => formOf(prices[order.customer.locationId as ShipmentMethod]),
    },
    orderService: {
      initOrder: async (customer) =>
        new InitializedOrder(
          new RemoteOrderData(
            new TotalPrice(0),
            undefined,
            undefined,
            [],
            AvailableOrderCreation.instance,
            undefined,
          ),
          customer,
        ),
      dropInit: () => undefined,
    },
    validationService: { validate: async () => new ValidatedOrder(new CustomerValidationResult([]), true) },
  });
  return { bloc, started };
}

async function renderShipment(methods: readonly ShipmentMethod[]) {
  const { bloc, started } = shipmentBloc(methods);
  render(
    <ProviderLayer registrations={[localization, value(OrderShipmentBlocToken, bloc)]}>
      <OrderShipmentWidget formBuilder={(form) => <p data-testid="form">{form.overallPrice.price}</p>} />
    </ProviderLayer>,
  );
  // Added once the widget is mounted. The flush has to follow because methods, customer, order and
  // form come through separate promises, and the form appears only after the last of them.
  bloc.add(new InitShipmentOrder());
  await flush();
  return { bloc, started };
}

describe('OrderShipmentWidget', () => {
  it('draws no tab bar for a single method, only its form', async () => {
    const { bloc } = await renderShipment(['Pickup']);
    expect(screen.getByTestId('form').textContent).toBe('19');
    expect(screen.queryAllByRole('tab')).toEqual([]);
    await bloc.close();
  });

  it('starts the tapped method; a tap on the selected tab starts nothing', async () => {
    const { bloc, started } = await renderShipment(['Delivery', 'Pickup', 'InPlace']);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Delivery',
      'Pickup',
      'In place',
    ]);
    expect(screen.getByTestId('form').textContent).toBe('25');
    // Delivery is already selected. A new start would append a second 'Delivery' to the list, so
    // an unchanged list shows that this tap started nothing.
    fireEvent.click(screen.getByRole('tab', { name: 'Delivery' }));
    await flush();
    expect(started).toEqual(['Delivery']);
    fireEvent.click(screen.getByRole('tab', { name: 'Pickup' }));
    await flush();
    expect(started).toEqual(['Delivery', 'Pickup']);
    expect(screen.getByTestId('form').textContent).toBe('19');
    await bloc.close();
  });
});

/**
 * Announces a change without handing over the summary: a listener has to call data() to get the
 * current one.
 */
class FakeSummaryProvider extends ChangeNotifier {
  next: OrderSummary | undefined;
  async data(): Promise<OrderSummary | undefined> {
    return this.next;
  }
  tell(summary: OrderSummary | undefined): void {
    // Set before notifying, because a listener may call data() while it is being notified.
    this.next = summary;
    this.notifyListeners();
  }
}

const summary = (shipment: number) =>
  new OrderSummary(new TotalPrice(40), new TotalPrice(shipment), undefined, undefined, []);

describe('OrderSummaryDIContainer', () => {
  it('starts with the form’s summary and redraws only for a different one', async () => {
    const provider = new FakeSummaryProvider();
    // Counts React commits below the Profiler, which reveals a redraw even when the drawn text
    // stays the same.
    let commits = 0;
    render(
      <ProviderLayer
        registrations={[
          localization,
          value(OrderSummaryProviderToken, provider),
          value(AppDefinitionStoreToken, { current: { currency: { unicode: '$' } } } as never),
        ]}
      >
        <Profiler id="summary" onRender={() => (commits += 1)}>
          <OrderSummaryDIContainer initial={summary(5)} />
        </Profiler>
      </ProviderLayer>,
    );
    const shown = () => screen.getByTestId('order-summary').textContent;
    expect(shown()).toContain('5 $');
    // The count after mounting is the base, so the checks below don't depend on how many commits
    // mounting itself takes.
    const first = commits;
    // This is a new object with the same values as the initial summary, so comparing by identity
    // would cause a redraw and fail the next check.
    provider.tell(summary(5));
    await flush();
    expect(commits).toBe(first);
    provider.tell(summary(7));
    await flush();
    // Exactly one more commit: the changed shipment price of 7 must not cause a second redraw.
    expect(commits).toBe(first + 1);
    expect(shown()).toContain('7 $');
  });

  // Both sources are empty here: the initial summary is undefined, and so is the provider's, since
  // tell is not called.
  it('draws nothing while there is no summary', () => {
    render(
      <ProviderLayer
        registrations={[
          localization,
          value(OrderSummaryProviderToken, new FakeSummaryProvider()),
          value(AppDefinitionStoreToken, { current: { currency: { unicode: '$' } } } as never),
        ]}
      >
        <OrderSummaryDIContainer initial={undefined} />
      </ProviderLayer>,
    );
    expect(screen.queryByTestId('order-summary')).toBeNull();
  });
});
