// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../../common/di';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { DiscountPrice, TotalPrice } from '../../../common/price/total-price';
import { PaymentSystemInfo } from '../../../data/entities/payment-system-info';
import { RestoreStackRequest, StateToRestore } from '../../../router/app-state-records';
import { ScreenState } from '../../../router/testing/test-app-states';
import { CheckoutAppState } from '../checkout-app-state';
import { CheckoutRootAppState } from '../checkout-root-app-state';
import { InfoItemData, InfoMessage } from '../domain/info-item';
import { AvailableOrderCreation, RemoteOrderData } from '../domain/remote-order-data';
import {
  CommentAppState,
  PaymentMethodInputAppState,
  TableAppState,
} from '../routing/checkout-field-app-states';
import { PaymentSystemInfoWidget } from '../widgets/payment-system-info-widget';
import { CheckoutStatesRestoreService } from './checkout-states-restore-service';
import { OrderSummary } from './order-summary';
import { OrderSummaryProviderImpl } from './order-summary-provider';
import { OrderSummaryWidget } from './order-summary-widget';
import { ShipmentMethodsTabBar } from './shipment-methods-tab-bar';

// Unmounts what a test rendered; otherwise the screen queries, which search the whole document,
// would also find tabs and texts left by the test before.
afterEach(cleanup);

/**
 * Keys without an entry are shown as the key itself, so a test needs texts only for the labels it
 * looks up.
 */
const texts: Record<string, string> = {
  getOrderDeliveryTitle: 'Delivery',
  getOrderPickupTitle: 'Pickup',
  getOrderInPlaceTitle: 'In place',
  orderDeliveryPrice: 'Delivery price',
  orderOverallPrice: 'Total',
};

function renderWithTexts(node: ReactNode) {
  return render(
    <ProviderLayer
      registrations={[value(LocalizationServiceToken, { localize: (key: string) => texts[key] ?? key })]}
    >
      {node}
    </ProviderLayer>,
  );
}

describe('CheckoutStatesRestoreService', () => {
  // The parameter type is taken from the StateToRestore constructor, so the helper follows that
  // signature; the stack defaults to empty.
  const restore = (wanted: ConstructorParameters<typeof StateToRestore>[0], stack: ScreenState[] = []) =>
    new CheckoutStatesRestoreService().restore(new RestoreStackRequest(new StateToRestore(wanted), stack));
  const running = [new ScreenState('a')];

  // Each row holds the name, the wanted state, the current stack and the expected stack. The
  // checkout gives its root only on an empty stack and leaves a running one alone. The comment and
  // payment pages replace the stack with the root below and the page on top, so there is a form to
  // go back to. The table page stands for the states that leave the stack as it was.
  it.each([
    ['the checkout on an empty stack', new CheckoutAppState(), [], [new CheckoutRootAppState()]],
    ['the checkout on a running stack', new CheckoutAppState(), running, running],
    ['a field page', new CommentAppState(), running, [new CheckoutRootAppState(), new CommentAppState()]],
    [
      'the payment page',
      new PaymentMethodInputAppState(),
      [],
      [new CheckoutRootAppState(), new PaymentMethodInputAppState()],
    ],
    ['the root', new CheckoutRootAppState(), running, [new CheckoutRootAppState()]],
    ['anything else', new TableAppState(), running, running],
  ])('restores %s', async (_name, wanted, stack, expected) => {
    expect(await restore(wanted, stack)).toEqual(expected);
  });
});

describe('ShipmentMethodsTabBar', () => {
  // The index is clamped to the three tabs: 5 ends on the last, In place, and -1 on the first,
  // Delivery.
  it.each([
    ['beyond the list', 5, 'In place'],
    ['negative', -1, 'Delivery'],
  ])('starts a selected index %s on the nearest tab', (_name, index, selected) => {
    renderWithTexts(
      <ShipmentMethodsTabBar
        methods={['Delivery', 'Pickup', 'InPlace']}
        selectedIndex={index}
        onChanged={() => {}}
      />,
    );
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(selected);
  });

  it('reports a newly chosen tab once, and nothing for the current one', () => {
    // Collects the reported indexes in order, so an extra or repeated report would show in the
    // array.
    const chosen: number[] = [];
    renderWithTexts(
      <ShipmentMethodsTabBar
        methods={['Delivery', 'Pickup']}
        selectedIndex={0}
        onChanged={(i) => chosen.push(i)}
      />,
    );
    // Delivery is already current at index 0, so this click must stay silent. The first click on
    // Pickup reports 1, and the second finds it current, although the selectedIndex prop is still
    // 0: the tab bar keeps its own selection after the start.
    fireEvent.click(screen.getByRole('tab', { name: 'Delivery' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Pickup' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Pickup' }));
    expect(chosen).toEqual([1]);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Pickup');
  });
});

describe('OrderSummaryWidget', () => {
  // Only the title and the group key matter to these tests; a message without a key belongs to no
  // group.
  const message = (title: string, groupKey?: string) =>
    new InfoMessage(
      new InfoItemData(title, undefined, undefined, undefined, undefined, undefined),
      undefined,
      groupKey,
      undefined,
    );

  it('leaves out a free delivery without a message, groups the messages and shows the discounted total', () => {
    // The total is 40 with a discounted price of 36, the delivery costs 0 and has no message. The
    // messages arrive as A1, none, A2, B1, with the two of group A apart.
    const summary = new OrderSummary(
      new TotalPrice(40, new DiscountPrice(36)),
      new TotalPrice(0),
      undefined,
      undefined,
      [message('A1', 'A'), message('none'), message('A2', 'A'), message('B1', 'B')],
    );
    const { container } = renderWithTexts(<OrderSummaryWidget summary={summary} currency="$" />);
    expect(screen.queryByText('Delivery price')).toBeNull();
    const text = container.textContent ?? '';
    const order = ['A1', 'A2', 'none', 'B1'].map((title) => text.indexOf(title));
    // Compares the positions of the titles in the text with a sorted copy. The copy is needed
    // because sort works in place and would otherwise change the array under test. A2 has to move
    // up beside A1, ahead of the ungrouped message.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // textContent joins the label and the amount without a space, and the amount is the discounted
    // 36, not 40.
    expect(screen.getByTestId('order-summary-total').textContent).toBe('Total36 $');
  });

  it('shows the delivery row with its message', async () => {
    // The same free delivery as above, but with a message, which is enough to bring the row back.
    const summary = new OrderSummary(new TotalPrice(40), new TotalPrice(0), 'Free from 30 $', undefined, []);
    renderWithTexts(<OrderSummaryWidget summary={summary} currency="$" />);
    expect(screen.getByText('Delivery price')).not.toBeNull();
    // The message may appear later than the row, so the query retries for up to three seconds
    // before it fails.
    expect(await screen.findByText('Free from 30 $', undefined, { timeout: 3000 })).not.toBeNull();
  });
});

describe('PaymentSystemInfoWidget', () => {
  it('draws each icon 16 high in the given order', () => {
    const { container } = render(
      <PaymentSystemInfoWidget
        infos={[
          new PaymentSystemInfo('https://x.test/visa.png'),
          new PaymentSystemInfo('https://x.test/mir.png'),
        ]}
      />,
    );
    const icons = [...container.querySelectorAll('img')];
    expect(icons.map((icon) => [icon.getAttribute('src'), icon.style.height])).toEqual([
      ['https://x.test/visa.png', '16px'],
      ['https://x.test/mir.png', '16px'],
    ]);
  });
});

describe('OrderSummaryProviderImpl', () => {
  const remote = (price: number) =>
    new RemoteOrderData(
      new TotalPrice(price),
      undefined,
      undefined,
      [],
      AvailableOrderCreation.instance,
      'Soon',
    );

  it('gives none before the server data, then tells only of different data while listened to', async () => {
    const updates = new Subject<RemoteOrderData>();
    let current: RemoteOrderData | undefined;
    // A getter, so each read of remoteData resolves to the value current holds at that moment, as
    // a changing order would.
    const provider = new OrderSummaryProviderImpl({
      get remoteData() {
        return Promise.resolve(current);
      },
      remoteDataUpdates: updates,
    });
    expect(await provider.data()).toBeUndefined();
    let told = 0;
    // Kept in a constant because removeListener must get the same function that was added.
    const listener = () => told++;
    provider.addListener(listener);
    // Sets what data() will answer; the listener hears of a change through the subject alone. The
    // first 40 differs from having no data and is told, while the second is a new but equal object
    // and is not.
    current = remote(40);
    updates.next(remote(40));
    updates.next(remote(40));
    expect(await provider.data()).toEqual(
      new OrderSummary(new TotalPrice(40), undefined, 'Soon', undefined, []),
    );
    // Another equal 40 stays silent and 45 is told, which makes two; 50 arrives after the listener
    // is gone and does not count.
    updates.next(remote(40));
    updates.next(remote(45));
    provider.removeListener(listener);
    updates.next(remote(50));
    expect(told).toBe(2);
  });
});
