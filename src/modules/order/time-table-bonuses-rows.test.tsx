// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { ExecutorToken } from '../../common/execution/executor';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { TotalPrice } from '../../common/price/total-price';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import { Table } from '../../data/entities/table';
import { AppStateServiceToken } from '../../router/app-state-service';
import {
  BonusesPickerDIContainer,
  BonusesPickerWidget,
  UsedBonusesWidget,
} from './bonuses/bonuses-picker-widgets';
import {
  OrderBonusesServiceImpl,
  OrderBonusesServiceToken,
  UsedBonuses,
} from './bonuses/order-bonuses-service';
import { CustomerData } from './domain/customer-data';
import { OrderBonuses, type RemoteOrderData } from './domain/remote-order-data';
import { AvailableOrderField } from './order_field/order-field';
import { preorderTimeRowText } from './preorder_time/chosen-preorder-time-widgets';
import { AsapPreorderTime, ConcretePreorderTime, PreorderDate } from './preorder_time/preorder-time';
import {
  GetPreorderTimes,
  PreorderTimeInputBloc,
  PreorderTimeInputBlocToken,
} from './preorder_time/preorder-time-input-bloc';
import { PreorderTimeInputWidget } from './preorder_time/preorder-time-input-widget';
import { PreorderTimeValidatorImpl } from './preorder_time/preorder-time-validator';
import { SelectedPreorderTime } from './preorder_time/selected-preorder-time';
import { TableRowWidget } from './table_number/chosen-table-widgets';

afterEach(cleanup);

/**
 * A key that is not listed here comes back as itself, so tests can look for the key name where no
 * wording matters.
 */
const texts: Record<string, string> = {
  orderBonusesPrice: 'Paid with bonuses',
  emptyPreorderTimeDelivery: 'Delivery time',
  emptyPreorderTimePickup: 'Pickup time',
  chosenPreorderTimeDelivery: 'Delivery at',
  chosenPreorderTimePickup: 'Pickup at',
  preorderTimeInputAsapLabel: 'As soon as possible',
  preorderTimeInputPickupTitle: 'Pickup time',
  preorderTimeInputDeliveryTitle: 'Delivery time',
  preorderTimeInputButtonLabel: 'Choose',
  orderTableAdd: 'Table number',
  tableNumberInputLabel: 'Table number',
};
const localize = (key: string) => texts[key] ?? key;

/**
 * Renders the node under one layer with the texts and a stubbed app state service. Each extra pair
 * is a token and its object, added after these two, which is how a test brings its own bloc or
 * service.
 */
function withTexts(node: ReactNode, extra: Parameters<typeof value>[] = []) {
  return render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize }),
        value(AppStateServiceToken, { pop: vi.fn() } as never),
        ...extra.map(([token, object]) => value(token, object)),
      ]}
    >
      {node}
    </ProviderLayer>,
  );
}

/**
 * A zero timeout lets the promise callbacks already queued run first, and act has React apply the
 * resulting updates before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the preorder-time row text', () => {
  // Months count from zero in Date, so 4 is May and the rows below expect 18.05.24.
  const day = new Date(2024, 4, 18);
  // The slot has three cases: a text is printed before the date, an empty text stands for as soon
  // as possible, and a missing one leaves the date alone. InPlace has no wording of its own, so it
  // shows the bare time or nothing.
  it.each<[ShipmentMethod, SelectedPreorderTime | undefined, string]>([
    ['Delivery', undefined, 'Delivery time'],
    ['Pickup', undefined, 'Pickup time'],
    ['InPlace', undefined, ''],
    ['Pickup', new SelectedPreorderTime(day, '12:30'), 'Pickup at 12:30, 18.05.24'],
    ['Delivery', new SelectedPreorderTime(day, ''), 'Delivery at As soon as possible, 18.05.24'],
    ['Pickup', new SelectedPreorderTime(day), 'Pickup at 18.05.24'],
    ['InPlace', new SelectedPreorderTime(day, '12:30'), '12:30, 18.05.24'],
  ])('%s with %s', (method, time, expected) => {
    expect(preorderTimeRowText(method, time, localize)).toBe(expected);
  });
});

describe('the preorder-time picker', () => {
  const friday = new Date(2024, 4, 17);
  const saturday = new Date(2024, 4, 18);

  // Uses the real bloc and validator over stubbed stores. The stored selection is undefined, so
  // whatever appears selected was chosen by the bloc, and dates is a function so that a test can
  // answer each load differently.
  function picker(method: ShipmentMethod, dates: () => Promise<readonly PreorderDate[]>) {
    const bloc = new PreorderTimeInputBloc({
      provider: { getPreorderDates: dates },
      validator: new PreorderTimeValidatorImpl(),
      shipmentBranchStore: { getBranchId: async () => 'b' },
      shipmentMethodStore: { get: async () => method },
      selectedPreorderTimesStore: { get: async () => undefined, update: async () => true },
    });
    withTexts(<PreorderTimeInputWidget />, [[PreorderTimeInputBlocToken, bloc]]);
    return bloc;
  }

  it('shows the days and slots with the selection, arrows only where there is a neighbour', async () => {
    const bloc = picker('Pickup', async () => [
      new PreorderDate(friday, [new AsapPreorderTime(), new ConcretePreorderTime('12:00')]),
      new PreorderDate(saturday, [new ConcretePreorderTime('12:30')]),
    ]);
    // Loading starts with this event, not with the rendering, so each test sends it and then
    // flushes.
    bloc.add(new GetPreorderTimes());
    await flush();
    expect(screen.getByText('Pickup time')).toBeTruthy();
    // The query returns items in document order, which puts the selected day before the selected
    // slot. With nothing stored, the first of each is expected.
    const selected = [...document.querySelectorAll('[data-selected="true"]')].map((item) => item.textContent);
    expect(selected).toEqual(['Friday, 17 May', 'As soon as possible']);
    // Looks the button up at each call, so the same helper reports the state after later clicks
    // and scrolls.
    const disabled = (id: string) => (screen.getByTestId(id) as HTMLButtonElement).disabled;
    // Friday is the first of two days: there is nothing above it and Saturday is below, hence up
    // is disabled and down is not.
    expect([disabled('preorder-days-up'), disabled('preorder-days-down')]).toEqual([true, false]);
    expect([disabled('preorder-slots-up'), disabled('preorder-slots-down')]).toEqual([true, false]);
    // Friday has two slots, so one step down moves from as soon as possible to 12:00, the last
    // one, and the down arrow must then be disabled.
    fireEvent.click(screen.getByTestId('preorder-slots-down'));
    await flush();
    expect(disabled('preorder-slots-down')).toBe(true);
    // A turn of the day wheel to the next day picks that day with its first slot once it settles.
    const dayWheel = screen.getByTestId('preorder-days').querySelector('[class*="wheel"]') as HTMLElement;
    // The test DOM does no layout and no real scrolling, so the offset is set by hand and the
    // scroll event is fired separately.
    dayWheel.scrollTop = 48;
    fireEvent.scroll(dayWheel);
    // A zero timeout would be too early here, because the day is picked only after the wheel has
    // come to rest; the test waits in real time for that.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    const selectedNow = [...document.querySelectorAll('[data-selected="true"]')].map(
      (item) => item.textContent,
    );
    // The 12:30 slot belongs to Saturday alone, so this also shows that the slots were replaced
    // along with the day.
    expect(selectedNow).toEqual(['Saturday, 18 May', '12:30']);
    expect(disabled('preorder-days-down')).toBe(true);
    expect(screen.getByText('Choose')).toBeTruthy();
    await bloc.close();
  });

  it('offers nothing to confirm for an empty offer, and retries a failed one', async () => {
    // Throws by default. The one-time answer set further down covers just the second call, and a
    // third would fail again.
    const dates = vi.fn(async (): Promise<readonly PreorderDate[]> => {
      throw new Error('offline');
    });
    const bloc = picker('Delivery', dates);
    bloc.add(new GetPreorderTimes());
    await flush();
    expect(screen.getByText('Delivery time')).toBeTruthy();
    dates.mockResolvedValueOnce([]);
    // No text is listed for this key, so the retry button carries the key itself as its name.
    fireEvent.click(screen.getByRole('button', { name: 'errorUnknownButtonLabel' }));
    await flush();
    expect(dates).toHaveBeenCalledTimes(2);
    // An empty offer leaves nothing to choose, so the confirm button must be absent and not merely
    // disabled.
    expect(screen.queryByText('Choose')).toBeNull();
    await bloc.close();
  });
});

describe('the bonuses row', () => {
  // Only the logo, title and description can be overridden; the price and the two numbers after it
  // are fixed, whatever the fields say.
  const offer = (fields: Partial<OrderBonuses> = {}) =>
    new OrderBonuses(
      fields.logoImage,
      fields.logoTitle,
      fields.title,
      fields.description,
      new TotalPrice(9),
      120,
      30,
    );

  // Renders the switch over the real bonuses service with a fake order behind it. With serverKeeps
  // true the order takes the wanted value, with false it stays off, and with undefined the request
  // throws.
  function bonusesRow(serverKeeps: boolean | undefined, bonuses = offer({ title: 'Bonuses' })) {
    let usage = false;
    const customerUpdates = new Subject<CustomerData>();
    const changeBonusesUsage = vi.fn(async (wanted: boolean) => {
      // Throws before usage changes and before any customer update is sent, so a failed request
      // gives the service nothing to correct the switch with.
      if (serverKeeps === undefined) throw new Error('refused');
      usage = serverKeeps ? wanted : false;
      // The answer travels back as a customer update, as the return value carries nothing; this is
      // what turns a refused switch off again.
      customerUpdates.next(new CustomerData({ locationId: 'city', useBonuses: usage }));
      return undefined as never;
    });
    const service = new OrderBonusesServiceImpl({
      customerUpdates,
      remoteDataUpdates: new Subject<RemoteOrderData>(),
      bonuses: Promise.resolve(bonuses),
      // A getter, so that each read sees the current usage; a plain property would keep the value
      // from the time the service was built.
      get bonusesUsage() {
        return Promise.resolve(usage);
      },
      changeBonusesUsage,
    });
    withTexts(
      <BonusesPickerDIContainer initialField={new AvailableOrderField(new UsedBonuses(bonuses, false))}>
        <BonusesPickerWidget />
      </BonusesPickerDIContainer>,
      [
        [OrderBonusesServiceToken, service],
        [ExecutorToken, { execute: (action: () => Promise<unknown>) => action() }],
      ],
    );
    // Queries the switch anew at each call, so it reports the position after the latest render.
    const position = () => screen.getByTestId('order-bonuses-switch').getAttribute('data-state');
    return { changeBonusesUsage, position };
  }

  // Each row gives the server's behaviour and the position where the switch ends after being
  // turned on from off.
  it.each<[string, boolean | undefined, string]>([
    ['kept by the order', true, 'checked'],
    ['refused by the server', false, 'unchecked'],
    // A failed request is the executor's alert; the switch keeps the wanted position.
    ['failing', undefined, 'checked'],
  ])('a switch turned on and %s', async (_name, serverKeeps, expected) => {
    const { changeBonusesUsage, position } = bonusesRow(serverKeeps);
    expect(position()).toBe('unchecked');
    fireEvent.click(screen.getByTestId('order-bonuses-switch'));
    await flush();
    await flush();
    // Holds in all three cases: the request goes out with true, even where the order then refuses
    // it or the call fails.
    expect(changeBonusesUsage).toHaveBeenCalledWith(true);
    expect(position()).toBe(expected);
  });

  it('shows the switch alone for an offer without logo, title and description', () => {
    bonusesRow(true, offer());
    const row = screen.getByTestId('order-bonuses-row');
    // Empty text proves that no placeholder or label is rendered for the missing fields, and the
    // switch must still be there.
    expect(row.textContent).toBe('');
    expect(row.querySelectorAll('img')).toHaveLength(0);
    expect(screen.getByTestId('order-bonuses-switch')).toBeTruthy();
  });

  // Amounts are shown with two decimals, so 12.5 becomes 12.50 and 0.125 rounds up to 0.13. An
  // empty title counts as none and falls back to the default label.
  it.each<[number, string | undefined, string]>([
    [12.5, undefined, 'Paid with bonuses : 12.50'],
    [9, 'Club points', 'Club points : 9.00'],
    [0.125, '', 'Paid with bonuses : 0.13'],
  ])('shows %s with the title %s', (amount, title, expected) => {
    withTexts(<UsedBonusesWidget amount={amount} title={title} />);
    expect(screen.getByTestId('order-used-bonuses').textContent).toBe(expected);
  });
});

describe('the table row', () => {
  // The row prints the table's number and not its id: the second table shows 2, and its id appears
  // nowhere. Both label keys have the same text here, so the test does not depend on which of them
  // is used.
  it.each<[string, Table | undefined, string]>([
    ['no table', undefined, 'Table number'],
    ['a table', new Table('nf-central-t2', 2), 'Table number 2'],
  ])('reads %s', (_name, table, expected) => {
    withTexts(<TableRowWidget table={table} onTap={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe(expected);
  });
});
