/*
 * Checks the way from an app event to the calls an analytics service receives. The reporter and
 * the mapper are the real ones, while an in-memory service records its calls and can be told to
 * fail. Log records are collected for each test as well, since swallowed failures show up only
 * there. The groups cover the front reporter, custom events with their JSON, and then e-commerce,
 * app opens, profiles and activation.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAnalyticsService } from '../../platform/analytics/memory-analytics-service';
import { Level, Logger, type LogRecord } from '../logging/logger';
import { DiscountPrice, TotalPrice } from '../price/total-price';
import { AppMetricaEventReporter, decimalText, eCommerceProduct } from './app-metrica-event-reporter';
import { EventReporter, type EventReporterDelegate } from './event-reporter';
import {
  AddToCartEvent,
  CallDeveloperEvent,
  CompleteOrderEvent,
  type EventToReport,
  LogOutEvent,
  OpenAppEvent,
  OpenDeveloperInfoEvent,
  OpenProductEvent,
  PayForOrderErrorEvent,
  RemoveFromCartEvent,
  ShareAppEvent,
  ShareNewsEvent,
  UpdateUserEvent,
} from './event-to-report';
import {
  NewsToReport,
  ReportedCartItem,
  ReportedCartProduct,
  ReportedOrder,
  ReportedPrice,
  ReportedProduct,
  ReportedPromoCodeProduct,
} from './reported-records';
import { YandexEventToReportMapperImpl } from './yandex-event-to-report-mapper';

let records: LogRecord[] = [];
let subscription: Subscription;
/**
 * The root level is global to the process, so its value is kept at load time and put back after
 * each test.
 */
const rootLevel = Logger.rootLevel;

beforeEach(() => {
  // Level and subscription are both set before the test body runs, because a record emitted
  // earlier would not reach the list.
  Logger.rootLevel = Level.FINE;
  records = [];
  subscription = Logger.onRecord.subscribe((record) => records.push(record));
});

afterEach(() => {
  subscription.unsubscribe();
  Logger.rootLevel = rootLevel;
});

/**
 * `rub(500, 450)` is an original price of 500 with a discounted price of 450; without a second
 * argument there is no discount, and the actual amount equals the price.
 */
const rub = (price: number, discount?: number) =>
  new ReportedPrice(
    new TotalPrice(price, discount === undefined ? undefined : new DiscountPrice(discount)),
    'RUB',
  );

const pizza = new ReportedProduct({
  id: 'p1',
  title: 'Pizza',
  category: 'Hot',
  price: rub(500, 450),
  countPostfix: 'pcs',
});
const line = (product: ReportedProduct, count: number, total: ReportedPrice) =>
  new ReportedCartItem(product, count, total);

/**
 * Uses `create` and not `init`, since `init` keeps one reporter for the whole process and would
 * tie all tests to the first service.
 */
function reporterWith(service = new MemoryAnalyticsService()) {
  return { service, reporter: AppMetricaEventReporter.create(service, new YandexEventToReportMapperImpl()) };
}

describe('EventReporter', () => {
  it('logs every event by its own kind name, with or without a delegate, and returns at once', () => {
    const reporter = new EventReporter();
    // Reported before any delegate is installed: this event is logged but not kept for later,
    // which is why `seen` holds just the sign-out.
    reporter.reportEvent(new AddToCartEvent([]));
    const seen: EventToReport[] = [];
    const delegate: EventReporterDelegate = {
      report: (event) => {
        seen.push(event);
        return new Promise(() => {}); // never settles: the caller must not wait for it
      },
    };
    reporter.install(delegate);
    reporter.reportEvent(LogOutEvent.instance);
    expect(seen).toEqual([LogOutEvent.instance]);
    expect(records.filter((r) => r.loggerName === 'EventReporter').map((r) => r.message)).toEqual([
      'Report event: AddToCartEvent',
      'Report event: LogOutEvent',
    ]);
  });
});

describe('custom events', () => {
  it.each([
    ['ShareAppEvent', ShareAppEvent.instance, 'shareAppEvent', '{"action":"shareAppEvent"}'],
    [
      'a payment error without a message',
      new PayForOrderErrorEvent(),
      'cartEvent',
      '{"errorMessage":"","finishStatus":"inAppPaymentError","action":"orderFinished"}',
    ],
    [
      'a payment error',
      new PayForOrderErrorEvent('declined'),
      'cartEvent',
      '{"errorMessage":"declined","finishStatus":"inAppPaymentError","action":"orderFinished"}',
    ],
    [
      'shared news without a picture',
      new ShareNewsEvent(new NewsToReport('n7', 'Opening')),
      'newsEvent',
      '{"id":"n7","title":"Opening","action":"shareNews"}',
    ],
    [
      'shared news with a picture',
      new ShareNewsEvent(new NewsToReport('n7', 'Opening', 'https://img.example/n7.png')),
      'newsEvent',
      '{"id":"n7","title":"Opening","imageUrl":"https://img.example/n7.png","action":"shareNews"}',
    ],
    ['a call of the developer', CallDeveloperEvent.instance, 'developerInfoScreen', '{"action":"openPhone"}'],
    [
      'the developer screen opened',
      OpenDeveloperInfoEvent.instance,
      'developerInfoScreen',
      '{"action":"openDeveloperInfoScreen"}',
    ],
  ])('%s', async (_name, event, name, json) => {
    const { service, reporter } = reporterWith();
    await reporter.report(event);
    // The attributes are compared as one JSON string, so the order of the keys counts as well as
    // their values.
    expect(service.calls).toEqual([{ call: 'reportEvent', name, attributesJson: json }]);
  });

  it('sets "action" last, replacing one among the attributes', async () => {
    const news = new NewsToReport('n1', 'T');
    const [event] = await new YandexEventToReportMapperImpl().map(new ShareNewsEvent(news));
    // `imageUrl` is still listed although this news has no picture: the mapper keeps the key, and
    // it disappears only when the reporter writes the JSON.
    expect(Object.keys(event!.attributes)).toEqual(['id', 'title', 'imageUrl', 'action']);
  });

  it('gives none for the kinds the reporter sends otherwise', async () => {
    // An empty list is a valid answer from the mapper and makes the reporter send no custom event.
    expect(await new YandexEventToReportMapperImpl().map(new OpenAppEvent('https://x.example/a'))).toEqual(
      [],
    );
  });
});

describe('e-commerce and other reports', () => {
  it('a product without category, unit or price is only its SKU and name', () => {
    expect(eCommerceProduct(new ReportedProduct({ id: 'p2', title: 'Tea' }))).toEqual({
      sku: 'p2',
      name: 'Tea',
    });
  });

  it.each([
    [1500, '1500.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('the amount %s is written as %s', (value, text) => {
    // The third decimal place and beyond are not rounded away: 0.1 + 0.2 keeps its full
    // floating-point text.
    expect(decimalText(value)).toBe(text);
  });

  it('an order: its lines, then the promo products, and the total as payload', async () => {
    const { service, reporter } = reporterWith();
    // The pizza line is 1000 reduced to 900, and its revenue must come out as 900.0. The product's
    // own 500 and 450 become the original and actual unit prices; they are not multiplied by the
    // count of 2.
    const order = new ReportedOrder(
      'o-1',
      [new ReportedCartProduct(line(pizza, 2, rub(1000, 900)))],
      [
        new ReportedPromoCodeProduct(
          line(new ReportedProduct({ id: 'gift', title: 'Gift' }), 1, rub(0)),
          'FREE',
        ),
      ],
      rub(1500),
    );
    await reporter.report(new CompleteOrderEvent(order));
    expect(service.calls).toEqual([
      {
        call: 'reportECommerce',
        event: {
          type: 'purchase',
          order: {
            identifier: 'o-1',
            cartItems: [
              {
                product: {
                  sku: 'p1',
                  name: 'Pizza',
                  categoriesPath: ['Hot'],
                  payload: { countPostfix: 'pcs' },
                  actualPrice: { fiat: { value: '450.0', currency: 'RUB' }, internalComponents: [] },
                  originalPrice: { fiat: { value: '500.0', currency: 'RUB' }, internalComponents: [] },
                },
                quantity: '2.0',
                revenue: { fiat: { value: '900.0', currency: 'RUB' }, internalComponents: [] },
              },
              {
                product: { sku: 'gift', name: 'Gift', promocodes: ['FREE'] },
                quantity: '1.0',
                revenue: { fiat: { value: '0.0', currency: 'RUB' }, internalComponents: [] },
              },
            ],
            payload: { totalPrice: '1500.0' },
          },
        },
      },
    ]);
  });

  it('a cart event sends one item per product; an empty one sends nothing', async () => {
    const { service, reporter } = reporterWith();
    const lines = [
      new ReportedCartProduct(line(pizza, 1, rub(500))),
      new ReportedCartProduct(line(pizza, 3, rub(1500))),
    ];
    // Both lines hold the same product, yet they are neither merged nor deduplicated: two lines
    // give two events. The empty cart event that follows adds nothing to the list.
    await reporter.report(new RemoveFromCartEvent(lines));
    await reporter.report(new AddToCartEvent([]));
    // The check on `call.call` narrows the union before `event` is read; any other kind of call
    // would show up as `false` and fail the comparison.
    expect(service.calls.map((call) => call.call === 'reportECommerce' && call.event.type)).toEqual([
      'removeCartItem',
      'removeCartItem',
    ]);
  });

  it('a failing e-commerce call is logged, not thrown', async () => {
    const { service, reporter } = reporterWith();
    service.failing = 'reportECommerce';
    // That this await completes is half of the test: a rejection let through by the reporter would
    // fail it here, before the log is examined.
    await reporter.report(new OpenProductEvent(pizza));
    const warning = records.find((r) => r.loggerName === 'AppMetricaEventReporter');
    expect(warning?.message).toBe('ECommerce event OpenProductEvent report error');
    expect(warning?.level).toBe(Level.WARNING);
  });

  it.each([
    ['a link', 'https://app.example/news', [{ call: 'reportAppOpen', url: 'https://app.example/news' }]],
    ['an analytics link', 'https://x.example/?from=appmetrica', []],
  ])('an app open with %s', async (_name, url, calls) => {
    const { service, reporter } = reporterWith();
    // The second URL is dropped because it contains "appmetrica", here in its query; the match
    // covers the whole address, not just the host.
    await reporter.report(new OpenAppEvent(url));
    expect(service.calls).toEqual(calls);
  });

  it('a failing app open is logged as "reportAppOpen error"', async () => {
    const { service, reporter } = reporterWith();
    service.failing = 'reportAppOpen';
    await reporter.report(new OpenAppEvent('https://app.example/news'));
    // The message alone is looked for among all records, whichever logger wrote them.
    expect(records.map((r) => r.message)).toContain('reportAppOpen error');
  });

  it.each([
    ['a sign-out', LogOutEvent.instance, [{ call: 'setUserProfileId', id: undefined }]],
    ['a cleared profile', new UpdateUserEvent(undefined), [{ call: 'setUserProfileId', id: undefined }]],
    [
      'a profile',
      new UpdateUserEvent({
        id: '+79990001122',
        name: 'Ann',
        phone: '+79990001122',
        // The reporter reads only id, name, phone and email. No email is given here, so that
        // attribute is still sent, with an undefined value.
        getValueOfType: () => undefined,
      }),
      [
        { call: 'setUserProfileId', id: '+79990001122' },
        {
          call: 'reportUserProfile',
          attributes: [
            { type: 'name', value: 'Ann' },
            { type: 'string', key: 'phone_number', value: '+79990001122' },
            { type: 'string', key: 'email', value: undefined },
          ],
        },
      ],
    ],
  ])('%s', async (_name, event, calls) => {
    const { service, reporter } = reporterWith();
    await reporter.report(event);
    // The order of calls is part of the check: the profile id has to be set before the attributes
    // are reported.
    expect(service.calls).toEqual(calls);
  });

  it('activates the service once, however often it is initialised', async () => {
    const service = new MemoryAnalyticsService();
    const mapper = new YandexEventToReportMapperImpl();
    // Relies on no earlier `init` in this process, because the instance is static and is not reset
    // between tests.
    const first = await AppMetricaEventReporter.init(mapper, service, '');
    const second = await AppMetricaEventReporter.init(mapper, new MemoryAnalyticsService(), 'other');
    // The second call passes another service and key, and both are ignored; getting the same
    // object back proves it.
    expect(second).toBe(first);
    expect(service.calls.map((call) => call.call)).toEqual(['activate']);
  });
});
