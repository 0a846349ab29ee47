/*
 * Checks the path from a resource key to its text: first the mapping of members to server keys,
 * then the lookup in a definition's list, and last the fallback when no text is found. The sample
 * definitions are read from disk to show that no member would appear raw in either language. The
 * lookup tests also listen to the shared log stream, because a missing text is reported there and
 * not thrown.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../logging/logger';
import { LocalizationResourceKey, localizationResourceKeys, serverKeyOf } from './localization-resource-key';
import { type LocalizationProperty, LocalizationServiceImpl } from './localization-service-impl';

/**
 * Turns a sample file's key-to-text object into the list form the service takes. The path is
 * resolved from this module, so the working directory of the test run doesn't matter.
 */
const sampleTexts = (language: string): LocalizationProperty[] =>
  Object.entries(
    JSON.parse(
      readFileSync(
        new URL(`../../../sample-backend/definitions/texts/${language}.json`, import.meta.url),
        'utf8',
      ),
    ) as Record<string, string>,
  ).map(([key, text]) => ({ key, value: text }));

describe('server keys', () => {
  it('gives every member a server key of its own', () => {
    const serverKeys = localizationResourceKeys.map(serverKeyOf);
    // Keeps each key that already occurred earlier in the list, so a failure names the duplicates.
    // Two members with one server key would show the same text.
    const shared = serverKeys.filter((key, index) => serverKeys.indexOf(key) !== index);
    expect(shared).toEqual([]);
    expect(serverKeys.every((key) => /^[a-z0-9_]+$/.test(key))).toBe(true);
  });

  // The sample definitions carry the platform's texts; the app's own keys read the app's texts.
  it.each(['en', 'ru'])('has a text for every member in the sample language %s', (language) => {
    // The logger is passed only because the language is the third argument; without the language
    // the service would use "en" for the app's own texts.
    const texts = new LocalizationServiceImpl(sampleTexts(language), Logger.named('Texts'), language);
    // `localize` doesn't throw for a missing text but returns the prefixed member name, so the
    // prefix is what reveals a gap.
    const raw = localizationResourceKeys.filter((key) =>
      texts.localize(key).startsWith('LocalizationResourceKey.'),
    );
    expect(raw).toEqual([]);
  });

  // The listed rows differ from what the plain rule would give: `acquiringTitle` would become
  // "acquiring_title", and `cartIsEmptySubtitle1` would end in "subtitle1" without the underscore,
  // as digits are copied.
  it.each([
    // listed keys take precedence over the snake-case rule
    ['acquiringTitle', 'acquiring_app_bar_title'],
    ['catalogProductsWithCategoriesAppBarText', 'catalog_products_with_categories_appbar_text'],
    ['errorNoInternetTitle', 'error_handling_no_internet_error_message_title'],
    ['addressEntranceLabel', 'get_order_delivery_address_entrance_input_label_v2'],
    ['cartIsEmptySubtitle1', 'cart_is_empty_subtitle_1'],
    ['orderSelectedPaymentMethodGPayLabel', 'order_selected_payment_type_gpay_label'],
    ['workTimeClosed', 'work_time_closed_text_label'],
    ['alertErrorConnection', 'error_connection'],
    ['barcodeScannerGrantPermission', 'barcode_scanner_grant_permission_action'],
    // the plain rule: capitals become "_" and lower case, digits copied
    ['catalogEmptyListTitle', 'catalog_empty_list_title'],
    ['authBlockedError', 'auth_blocked_error'],
    ['weekDayFullSunday', 'week_day_full_sunday'],
    [
      'deliveryAddressErrorTitleGeolocationIsDisabled',
      'delivery_address_error_title_geolocation_is_disabled',
    ],
    ['notFoundLocationActionLabel', 'not_found_location_action_label'],
    ['productWeightPostfix', 'product_weight_postfix'],
  ] as const)('%s is sent as "%s"', (member, serverKey) => {
    expect(serverKeyOf(LocalizationResourceKey[member])).toBe(serverKey);
  });
});

describe('LocalizationServiceImpl', () => {
  let records: LogRecord[];
  let subscription: { unsubscribe(): void };
  // `Logger.onRecord` is shared by all loggers, so each test starts with an empty list and its own
  // subscription, which must be ended afterwards or earlier ones would go on recording.
  beforeEach(() => {
    records = [];
    subscription = Logger.onRecord.subscribe((record) => records.push(record));
  });
  afterEach(() => subscription.unsubscribe());

  // The lookup asks whether an entry exists, not what its text is, so neither key falls through to
  // the fallback and nothing is logged.
  it('gives the first entry of a key and keeps empty values', () => {
    const service = new LocalizationServiceImpl([
      { key: 'catalog_empty_list_title', value: 'First' },
      { key: 'catalog_empty_list_title', value: 'Second' },
      { key: 'acquiring_app_bar_title', value: '' },
    ]);
    expect(service.localize(LocalizationResourceKey.catalogEmptyListTitle)).toBe('First');
    expect(service.localize(LocalizationResourceKey.acquiringTitle)).toBe('');
    expect(records).toEqual([]);
  });

  // Server keys are matched exactly, including case. `acquiringTitle` is looked up as
  // "acquiring_app_bar_title", so an entry under "acquiring_title" is never found. The members
  // used here must have no text of the app's own, or that text would be returned without a
  // warning.
  it.each([
    ['an empty list', [], LocalizationResourceKey.catalogEmptyListTitle],
    ['a key differing in case', [{ key: 'Catalog_Empty_List_Title', value: 'x' }], 'catalogEmptyListTitle'],
    ['an overridden member under its snake case', [{ key: 'acquiring_title', value: 'x' }], 'acquiringTitle'],
  ] as const)('shows the member name and warns for %s', (_, properties, member) => {
    // Built without a logger so that the default one is used, whose name the record is checked
    // for.
    const service = new LocalizationServiceImpl(properties);
    expect(service.localize(member)).toBe(`LocalizationResourceKey.${member}`);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      loggerName: 'LocalizationServiceImpl',
      message: 'getLocalizedStringByKey error',
    });
    expect(records[0].level.name).toBe('WARNING');
  });
});
