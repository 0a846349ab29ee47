// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientToken } from '../../../common/api/api-client';
import { value } from '../../../common/di';
import { ProviderLayer } from '../../../common/di/provider-layer';
import { LaunchUrlServiceToken } from '../../../common/launch_url/launch-url-service';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { TotalPrice } from '../../../common/price/total-price';
import { PictureHttpClientToken } from '../../../common/ui/images/picture-http-client';
import { definition } from '../../../meta/store/app-definition-fixtures.test-support';
import { AppDefinitionStore, AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { ImageCacheToken } from '../../../platform/image_cache/image-cache';
import { MemoryImageCache } from '../../../platform/image_cache/memory-image-cache';
import { type AppStateService, AppStateServiceToken } from '../../../router/app-state-service';
import { InfoItemData, InfoItemPrice, InfoMessage } from '../../order/domain/info-item';
import { OrderRepeatServiceToken } from '../../order/domain/order-repeat-service';
import { OrderFeedbackObserverToken } from '../../order/feedback/order-feedback-observer';
import {
  DetailedOrder,
  type Order,
  OrderedProduct,
  OrderedSubProduct,
  OrderFeedback,
  SentOrderFeedback,
} from '../domain/order';
import { OrderProviderToken } from '../domain/order-provider';
import { OrderInHistoryWidget } from '../history/order-in-history-widget';
import {
  OrdersHistoryActionsBloc,
  OrdersHistoryActionsBlocToken,
} from '../history/orders-history-actions-bloc';
import { orderFixture } from '../testing/order-fixtures';
import { OrderInHistoryDIContainer } from './order-details-di-containers';

// Queries search the whole document, so a tree left mounted would be found by the next case too.
afterEach(cleanup);
// The info rows are markdown, whose renderer is a chunk of its own: loaded once, up front.
beforeAll(() => import('../../../common/markdown/markdown-renderer'), 60_000);
// Object URLs become a fixed string, so the cases do not depend on the test DOM supporting them.
// The spies are set again before each case.
beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:x');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

/**
 * The registrations that both the details and the history card need. The caller may pass an array
 * to collect the launched URLs.
 */
function base(launched: string[] = []) {
  const store = new AppDefinitionStore();
  store.init(definition());
  // The fake localizer returns the key in angle brackets, so the assertions below compare keys and
  // not translations. The picture request never settles, which keeps image loading out of the
  // results. The fake launcher records the URL and answers true in one expression, because push
  // returns the new length.
  return [
    value(LocalizationServiceToken, { localize: (key: string) => `<${key}>` } as never),
    value(PictureHttpClientToken, { getBytes: () => new Promise<Uint8Array>(() => {}) }),
    value(ImageCacheToken, new MemoryImageCache()),
    value(AppStateServiceToken, { set: () => {} } as unknown as AppStateService),
    value(AppDefinitionStoreToken, store),
    value(LaunchUrlServiceToken, { launchUrl: async (url: string) => launched.push(url) > 0 } as never),
  ];
}

/**
 * Renders the history variant with its real container, repository and bloc; only the order
 * provider behind them is faked, with a spy that counts the reads. The API client and the feedback
 * observer are empty objects that satisfy a lookup and nothing more. The repeat service is
 * registered only on request, as its mere presence decides whether an order can be repeated.
 */
function renderDetails(answer: () => Promise<Order | undefined>, options: { repeat?: boolean } = {}) {
  const launched: string[] = [];
  const getOrder = vi.fn(answer);
  render(
    <ProviderLayer
      registrations={[
        ...base(launched),
        value(OrderProviderToken, { getOrder }),
        value(ApiClientToken, {} as never),
        value(OrderFeedbackObserverToken, {} as never),
        ...(options.repeat ? [value(OrderRepeatServiceToken, { repeatOrder: async () => {} })] : []),
      ]}
    >
      <OrderInHistoryDIContainer orderId="o1" />
    </ProviderLayer>,
  );
  return { launched, getOrder };
}

// The fixture's currency sign.
const $ = '8381';
/**
 * This heading is rendered only with a loaded order. Waiting for it first gives the later checks
 * for absent elements a meaning, since on the pending view they would pass as well.
 */
const shown = async () => screen.findByText('<orderedProductsTitle>');
/**
 * Gives an empty list when nothing matches, so absence can be checked as length 0 without an
 * exception.
 */
const byTestId = (id: string) => screen.queryAllByTestId(id);

describe('the order details', () => {
  it('an order without lines, delivery, bonus, phone or card payment shows only the totals', async () => {
    // The zero amounts matter: a delivery or bonus price of 0 has to hide its line, not print a
    // zero.
    renderDetails(async () =>
      orderFixture({ paymentMethod: 'ByGooglePay', deliveryPrice: 0, bonusPrice: 0, status: 'Open' }),
    );
    await shown();
    expect(byTestId('ordered-product')).toHaveLength(0);
    expect(byTestId('order-delivery')).toHaveLength(0);
    expect(byTestId('order-bonus')).toHaveLength(0);
    expect(byTestId('order-payment')).toHaveLength(0);
    expect(byTestId('order-loyalty')).toHaveLength(0);
    expect(screen.queryByText('<orderCallCenterButton>')).toBeNull();
    expect(screen.queryByText('<ordersHistoryItemRepeatOrder>')).toBeNull();
    // The totals row remains in any case, and a whole amount prints without decimals.
    expect(byTestId('order-total')[0]?.textContent).toBe(`<orderOverallPrice>10 ${$}`);
  });

  it('shows lines, the whole delivery price, the discounted total and the bonus line', async () => {
    renderDetails(
      async () =>
        orderFixture({
          shipmentMethod: 'Delivery',
          paymentMethod: 'ByCard',
          products: [
            new OrderedProduct('p1', 'Sourdough', 1.5, 3, undefined, 9, [
              new OrderedSubProduct('s', 'Seeds', 2),
            ]),
          ],
          deliveryPrice: 149.9,
          totalPrice: new TotalPrice(200, { price: 180 } as never),
          bonusPrice: 12.5,
          branchPhone: '+1 (212) 555-0100',
        }),
      { repeat: true },
    );
    await shown();
    // The text content joins the columns without spaces: title, count, line price, then the
    // sub-product. The count 1.5 prints with three decimals, and the price is the 9 given for the
    // line, not multiplied by the count. The sub-product shows only its key because the fake
    // localizer gives no text to fill in.
    expect(byTestId('ordered-product')[0]?.textContent).toBe(
      `Sourdough1.500 <countableFromCatalogPostfix>9 ${$}<orderSubProduct>`,
    );
    // The fraction has to survive and is padded to two decimals: 149.9 becomes 149.90, not 149.
    expect(byTestId('order-delivery')[0]?.textContent).toBe(`<orderDeliveryPrice>149.90 ${$}`);
    // Of the full price 200 and the discounted 180, the discounted one is shown.
    expect(byTestId('order-total')[0]?.textContent).toBe(`<orderOverallPrice>180 ${$}`);
    // Bonuses are rounded to whole numbers, here 12.5 to 13, and carry no currency sign.
    expect(byTestId('order-bonus')[0]?.textContent).toBe('<orderBonusesPrice> : 13');
    expect(byTestId('order-payment')[0]?.textContent).toBe('<orderDetailsPaymentMethodByCard>');
    expect(screen.getByText('<ordersHistoryItemRepeatOrder>')).toBeTruthy();
  });

  it('the call button opens the branch phone reduced to its digits', async () => {
    // The spaces around and inside the number, the brackets and the dash have to go, while the
    // leading plus stays.
    const { launched } = renderDetails(async () => orderFixture({ branchPhone: ' +1 (212) 555-0100 ' }));
    fireEvent.click(await screen.findByText('<orderCallCenterButton>'));
    await waitFor(() => expect(launched).toEqual(['tel:+12125550100']));
  });

  it('groups the info rows by key in the order each key first occurs', async () => {
    // Fills only the title, the group key and, when given, a price with '%' as its postfix.
    const row = (title: string, key: string | undefined, price?: number) =>
      new InfoMessage(
        new InfoItemData(
          title,
          undefined,
          undefined,
          undefined,
          undefined,
          price === undefined ? undefined : new InfoItemPrice(new TotalPrice(price), '%', false, false),
        ),
        undefined,
        key,
        undefined,
      );
    renderDetails(async () =>
      orderFixture({
        infoMessages: [row('A1', 'a', 5), row('B1', 'b'), row('A2', 'a'), row('N1', undefined)],
      }),
    );
    await shown();
    // The markdown texts appear later than the plain ones, so all four titles are awaited before
    // the groups are compared.
    await waitFor(() => expect(screen.getAllByTestId('markdown-text').length).toBeGreaterThanOrEqual(4));
    // Rows arrive as A1, B1, A2, N1. A2 joins the group that A1 opened, so three groups remain,
    // the last one without a key. 'A15 %A2' reads as A1, its price '5 %', then A2: the row's own
    // postfix takes the place of the currency sign.
    await waitFor(() =>
      expect(byTestId('order-info-group').map((group) => group.textContent)).toEqual(['A15 %A2', 'B1', 'N1']),
    );
  });

  it.each([
    ['a missing order names what is missing', async () => undefined, '<orderDetailsWrongOrder>'],
    [
      'a failed read keeps the text of its kind',
      async () => {
        throw new Error('boom');
      },
      '<errorUnknownDescription>',
    ],
  ])('%s in the error view, whose retry reads again', async (_case, first, message) => {
    // Each read takes the next answer from the list: first the one under test, then a good order
    // for the retry. A third read would find the list empty and fail.
    const answers: (() => Promise<Order | undefined>)[] = [first, async () => orderFixture()];
    const { getOrder } = renderDetails(() => answers.shift()!());
    // The retry is the last button in the document, so the test waits until there is more than one
    // before picking it.
    await waitFor(() => expect(screen.getAllByRole('button').length).toBeGreaterThan(1));
    const retry = screen.getAllByRole('button').at(-1)!;
    expect(screen.queryByText('<orderedProductsTitle>')).toBeNull();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('<errorUnknownTitle>')).toBeTruthy();
    fireEvent.click(retry);
    await shown();
    expect(getOrder).toHaveBeenCalledTimes(2);
  });

  // A missing feedback value means the order takes none, while a feedback object without a sent
  // part means it takes one but has none yet. Only the second leads to the form, and only for a
  // completed order; the rejected order hides even its existing rating.
  it.each([
    [
      'a completed order without a rating: the inline form',
      'Completed',
      new OrderFeedback(undefined),
      'tight-order-feedback',
    ],
    [
      'a completed rated order: what was sent',
      'Completed',
      new OrderFeedback(new SentOrderFeedback(4, 'Warm')),
      'sent-order-feedback',
    ],
    ['a completed order the server takes no feedback for: nothing', 'Completed', undefined, undefined],
    ['an open order: nothing', 'Open', new OrderFeedback(undefined), undefined],
    [
      'a rejected rated order: nothing',
      'Rejected',
      new OrderFeedback(new SentOrderFeedback(2, undefined)),
      undefined,
    ],
  ] as const)('feedback of %s', async (_, status, feedback, shownBlock) => {
    renderDetails(async () => orderFixture({ status, feedback }));
    await shown();
    // Both blocks are checked in each case, so the form and the sent feedback cannot appear
    // together, and an undefined expectation demands that both are absent.
    for (const block of ['tight-order-feedback', 'sent-order-feedback']) {
      expect(byTestId(block)).toHaveLength(block === shownBlock ? 1 : 0);
    }
  });

  it('a detailed order keeps its picture box in the details even without a picture, not on its card', async () => {
    // The empty image URL is the point here: there is nothing to load, yet the display style is
    // still the detailed one.
    const order = orderFixture({ displayStyle: new DetailedOrder('Lunch', '') });
    renderDetails(async () => order);
    await shown();
    expect(byTestId('order-details-picture')).toHaveLength(1);
    // Removes the details first, so that the queries below see only the card.
    cleanup();
    render(
      <ProviderLayer
        registrations={[
          ...base(),
          value(
            OrdersHistoryActionsBlocToken,
            new OrdersHistoryActionsBloc({} as AppStateService, undefined),
          ),
        ]}
      >
        <OrderInHistoryWidget order={order} />
      </ProviderLayer>,
    );
    expect(byTestId('order-card-picture')).toHaveLength(0);
    expect(screen.getByTestId('order-card').textContent).toBe(
      `Lunch10 ${$}<orderDetailsOrder> №1001, <ordersHistoryItemOrderShipmentMethodPickup>01.05.2024 12:30`,
    );
  });
});
