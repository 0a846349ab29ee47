/*
 * Checks the two repeat services against hand-written fakes and a marketplace definition mapped
 * from JSON. The first suite runs the marketplace's repeat from an order up to the company
 * selector, with the fakes recording what reaches them, so that a case can compare the address
 * sent, the values stored and the company opened. The second suite starts where the first one's
 * fake repeat service ends: it passes a ready order with its settings and looks at the requests
 * that reach the cart API. Both set-up functions build new arrays and services, so no case sees
 * what another one recorded.
 */
import { describe, expect, it } from 'vitest';
import { LastOpenedCompanyData } from '../../data/entities/last-opened-company-data';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import { SmartRepeatOrderApiSettings } from '../../meta/app_definition/auth-settings';
import type { AggregatedCompany } from '../../meta/app_module/aggregator-app-module';
import type { AppState } from '../../router/app-state';
import type {
  CustomSmartOrderRepeatApi,
  GetCartRequest,
  RepeatOrderRequest,
  SmartCart,
} from '../cart/domain/smart/custom-smart-order-repeat-api';
import {
  OrderToRepeatInApi as InApi,
  type OrderInApiRepeatService,
  OrderToRepeat,
  type OrderToRepeatInApi,
  RepeatedOrderAddress,
} from '../order/domain/order-repeat-service';
import { RepeatOrderErrorAlert } from '../order/domain/repeat-order-error-alert';
import { orderFixture } from '../orders/testing/order-fixtures';
import { InitialAppModuleProvider } from '../tabhost/initial-app-module-provider';
import {
  AggregatorOrderRepeatService,
  SmartAggregatorOrderRepeatService,
} from './aggregator-order-repeat-service';
import { LoadAggregatedCompanyErrorAppState } from './load-aggregated-company-error-app-state';
import { companyJson, marketplaceDefinition } from './testing/marketplace-fixture';

/**
 * Spread into a company's entry to give it repeat settings; "unrepeatable" leaves these keys out
 * and is refused for that reason.
 */
const smartRepeat = {
  cartType: 'SmartCart',
  smartCartRepeatOrderApiSettings: {
    getCart: 'https://api.test/cart',
    repeatOrder: 'https://api.test/repeat',
  },
};

// "pickupEnabled" gives pickup and in place; both flags put delivery first.
const market = marketplaceDefinition([
  companyJson('both', ['north', 'south'], { deliveryEnabled: true, pickupEnabled: true, ...smartRepeat }),
  companyJson('plain', ['south'], { pickupEnabled: true, ...smartRepeat }),
  companyJson('unrepeatable', ['south'], { pickupEnabled: true }),
]);

/**
 * What the stores hold before a run. A missing city or last company reads as nothing stored, a
 * missing method reads as "Delivery", and without failStoring the writes succeed.
 */
interface Given {
  companyId: string;
  lastOpened?: string;
  city?: string;
  method?: ShipmentMethod;
  failStoring?: boolean;
}

/**
 * Builds the service on recording fakes and returns their arrays, which a case reads after run.
 * The order's id stays "order-7"; only its company comes from the given values.
 */
function setUp(given: Given) {
  const set: AppState[] = [];
  const sent: OrderToRepeatInApi[] = [];
  const stored: string[] = [];
  const selected: AggregatedCompany[] = [];
  const initialModule = new InitialAppModuleProvider();
  // Keeps the order instead of sending it, so a case sees the exact address the service chose.
  const repeat: OrderInApiRepeatService = { repeatOrder: async (order) => void sent.push(order) };
  const service = new AggregatorOrderRepeatService(
    { root: market },
    initialModule,
    { select: async (company) => void selected.push(company) },
    { set: (state) => set.push(state) },
    {
      get: async () =>
        given.lastOpened === undefined ? undefined : new LastOpenedCompanyData(given.lastOpened, 'x'),
    },
    {
      get: async () => given.city,
      // The failure comes before the push, so the stored list holds only writes that went through.
      // The returned true tells the service that the city was stored; false would make it log a
      // warning.
      update: async (id) => {
        if (given.failStoring) throw new Error('storage');
        stored.push(`city ${id}`);
        return true;
      },
    },
    {
      get: async () => given.method ?? 'Delivery',
      update: async (method) => {
        if (given.failStoring) throw new Error('storage');
        stored.push(`method ${method}`);
        return true;
      },
    },
    repeat,
  );
  const run = () => service.repeatOrder(orderFixture({ id: 'order-7', companyId: given.companyId }));
  return { run, set, sent, stored, selected, initialModule };
}

describe('AggregatorOrderRepeatService', () => {
  // A row holds a name, the stored values, then the expected city and method. In the second row
  // the last company is "plain" and the order's is "both", so the stored Pickup is ignored
  // although "both" offers it, and its first method, Delivery, is sent. The stored city "south" is
  // still kept, because the choice of city does not depend on the last company.
  it.each<[string, Given, string, ShipmentMethod]>([
    [
      'the last company keeps the stored city and an offered stored method',
      { companyId: 'both', lastOpened: 'both', city: 'south', method: 'Pickup' },
      'south',
      'Pickup',
    ],
    [
      'another company than the last takes its first method, whatever is stored',
      { companyId: 'both', lastOpened: 'plain', city: 'south', method: 'Pickup' },
      'south',
      'Delivery',
    ],
    [
      'a stored method the company does not offer gives its first',
      { companyId: 'plain', lastOpened: 'plain', city: 'south', method: 'Delivery' },
      'south',
      'Pickup',
    ],
    [
      'a city the company does not serve gives its first city',
      { companyId: 'plain', city: 'north' },
      'south',
      'Pickup',
    ],
    ['no stored city gives its first city', { companyId: 'both' }, 'north', 'Delivery'],
  ])('%s', async (_name, given, city, method) => {
    const { run, sent, stored, selected, initialModule } = setUp(given);
    await run();
    // The whole list is compared, so a second request would fail the case just as a wrong address
    // would.
    expect(
      sent.map((order) => [
        order.order.order.id,
        order.order.address.locationId,
        order.order.address.shipmentMethod,
      ]),
    ).toEqual([['order-7', city, method]]);
    // The address that was sent is written back, city first and then method, even where it equals
    // what was stored before.
    expect(stored).toEqual([`city ${city}`, `method ${method}`]);
    expect([initialModule.module, selected.map((company) => company.id)]).toEqual([
      'cart',
      [given.companyId],
    ]);
  });

  // Both rows end before the repeat request: "gone" matches no company of the market, while
  // "unrepeatable" is found but has no settings. The constructor type takes never[] so that
  // classes with different constructor parameters fit in one column; they serve only for the
  // instance check.
  it.each<[string, string, new (...args: never[]) => AppState]>([
    [
      'a company no longer listed shows the company-loading alert',
      'gone',
      LoadAggregatedCompanyErrorAppState,
    ],
    ['a company without repeat settings shows the repeat-order alert', 'unrepeatable', RepeatOrderErrorAlert],
  ])('%s and sends nothing', async (_name, companyId, alert) => {
    const { run, set, sent, selected } = setUp({ companyId });
    await run();
    expect(set).toHaveLength(1);
    expect(set[0]).toBeInstanceOf(alert);
    expect((set[0] as unknown as { barrierDismissible: boolean }).barrierDismissible).toBe(false);
    expect([sent, selected]).toEqual([[], []]);
  });

  // Both fake writes throw here. The city's write comes first and its error ends the storing step,
  // yet the run resolves and the company still opens on its cart.
  it('after a successful request, a failure to store the city or method is not a failed repeat', async () => {
    const { run, sent, selected, initialModule } = setUp({ companyId: 'both', failStoring: true });
    await expect(run()).resolves.toBeUndefined();
    expect(sent).toHaveLength(1);
    expect([initialModule.module, selected.map((company) => company.id)]).toEqual(['cart', ['both']]);
  });
});

describe('SmartAggregatorOrderRepeatService', () => {
  // The repeat URL comes first and the cart URL second. Both are plain strings, so a swap would
  // compile and show up only in the URL checks below.
  const settings = new SmartRepeatOrderApiSettings('https://api.test/repeat', 'https://api.test/cart');
  const order = new InApi(
    new OrderToRepeat(
      orderFixture({ id: 'order-7', companyId: 'both' }),
      new RepeatedOrderAddress('south', 'Pickup'),
    ),
    settings,
  );

  // The stores answer only for "both", so a look-up with another company id would give undefined
  // and change the request.
  function smartSetUp(cartId?: string, clientId?: string) {
    const reads: [GetCartRequest, string][] = [];
    const repeats: [RepeatOrderRequest, string][] = [];
    const api: CustomSmartOrderRepeatApi = {
      getCart: async (request, url) => {
        reads.push([request, url]);
        // The read gives "v9" and the repeat gives "v10", so a "v9" in the repeat request can only
        // have come from this read.
        return { concurrencyVersion: 'v9' } as SmartCart;
      },
      repeatOrder: async (request, url) => {
        repeats.push([request, url]);
        return { concurrencyVersion: 'v10' } as SmartCart;
      },
    };
    const service = new SmartAggregatorOrderRepeatService(
      api,
      { getById: async (id) => (id === 'both' ? clientId : undefined) },
      { getById: async (id) => (id === 'both' ? cartId : undefined) },
      { getProfileId: async () => '+15550100' },
    );
    return { service, reads, repeats };
  }

  // A row holds a name, the stored cart id, the stored client id, whether a cart read is expected,
  // and the version expected in the request. The first row has a client id to show that it does
  // not cause a read on its own.
  it.each<[string, string | undefined, string | undefined, boolean, string | undefined]>([
    [
      'no stored cart id: neither cart id nor version, and no cart read',
      undefined,
      'client-1',
      false,
      undefined,
    ],
    ['a cart id without client id: the cart id, no version', 'cart-1', undefined, false, undefined],
    ['both: the version of the cart read first', 'cart-1', 'client-1', true, 'v9'],
  ])('%s', async (_name, cartId, clientId, read, version) => {
    const { service, reads, repeats } = smartSetUp(cartId, clientId);
    await service.repeatOrder(order);
    // An empty list shows that the read was skipped, not just that its result went unused.
    expect(reads).toEqual(
      read ? [[{ companyId: 'both', clientId: 'client-1' }, 'https://api.test/cart']] : [],
    );
    // toEqual takes a key holding undefined as equal to a missing key, so either form passes for
    // the cart id, the version and the branch id.
    expect(repeats).toEqual([
      [
        {
          companyId: 'both',
          cartId,
          concurrencyId: version,
          repeatOrderId: 'order-7',
          locationId: 'south',
          shipmentMethod: 'Pickup',
          branchId: undefined,
          login: '+15550100',
        },
        'https://api.test/repeat',
      ],
    ]);
  });
});
