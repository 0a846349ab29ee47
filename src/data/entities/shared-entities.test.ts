/*
 * Table-driven tests of the shared records' JSON readers, writers and comparisons. The readers get
 * plain objects, as a parsed reply would give them, and either build a record with its defaults
 * filled in or throw. The writers are checked for key order and for surviving a trip through JSON
 * text. Comparison goes through the shared `equals` helper, because some records compare by value,
 * some by id and some by instance alone.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../common/equality/equality';
import { ErrorModel } from './error-model';
import { ExternalUser } from './external-user';
import { ImageModel } from './image-model';
import { LastOpenedCompanyData } from './last-opened-company-data';
import { LoyaltySystemInfoCard } from './loyalty-system-info-card';
import { LoyaltySystemUser } from './loyalty-system-user';
import { PaymentInfo } from './payment-info';
import { PaymentSystemInfo } from './payment-system-info';
import { PopupData } from './popup-data';
import { Table } from './table';

/**
 * The smallest card these tests use; "cardWidth" is required, as a card holding only a title fails
 * to read below. It also serves as the nested card of users.
 */
const card = { title: 'Level', cardWidth: 'HalfWidth' };

describe('reading shared records', () => {
  // Each row holds a label, a deferred read and the expected result. Deferring the read keeps a
  // throwing reader inside its own test instead of breaking the collection of the whole table. The
  // numeric rows pin truncation toward zero: -3.7 gives -3, where rounding down would give -4, and
  // 7.9 gives 7.
  it.each<[string, () => unknown, unknown]>([
    [
      'an ImageModel from an empty object has two empty strings',
      () => ImageModel.fromJson({}),
      new ImageModel('', ''),
    ],
    ['null counts as absent', () => ImageModel.fromJson({ imageUrl: null }), new ImageModel('', '')],
    [
      'an ErrorModel code 105.0 reads 105',
      () => ErrorModel.fromJson({ errorCode: 105.0, title: 'T' }).errorCode,
      105,
    ],
    [
      'an ErrorModel code is truncated toward zero',
      () => ErrorModel.fromJson({ errorCode: -3.7 }).errorCode,
      -3,
    ],
    ['a Table number 7.9 reads 7', () => Table.fromJson({ id: 't', number: 7.9 }).number, 7],
    [
      'a PaymentInfo without "isButtonEnabled" has the button enabled',
      () => PaymentInfo.fromJson({ paymentType: 'ByCash' }),
      new PaymentInfo('ByCash', null, true),
    ],
    [
      'a PaymentInfo with null "isButtonEnabled"',
      () => PaymentInfo.fromJson({ paymentType: 'ByApplePay', isButtonEnabled: null }).isButtonEnabled,
      true,
    ],
    [
      'an ExternalUser without "displayType" has none',
      () => ExternalUser.fromJson({ externalUserId: 'x' }).displayType,
      null,
    ],
    [
      'an ExternalUser reads its display type',
      () => ExternalUser.fromJson({ displayType: 'QrCode' }).displayType,
      'QrCode',
    ],
    [
      'a LoyaltySystemInfoCard reads its width',
      () => LoyaltySystemInfoCard.fromJson(card).cardWidth,
      'HalfWidth',
    ],
    [
      'a LoyaltySystemUser takes the card from "externalUserId"',
      () =>
        LoyaltySystemUser.fromJson({ externalUserId: { externalUserId: 'card-1', informationCards: [card] } })
          .externalUser?.externalUserId,
      'card-1',
    ],
    [
      'a LoyaltySystemUser takes an integer amount as a real',
      () => LoyaltySystemUser.fromJson({ bonusAmount: 12, spentAmount: 3.5 }).bonusAmount,
      12,
    ],
    [
      'a PaymentSystemInfo keeps the icon only',
      () =>
        PaymentSystemInfo.fromJson({ paymentType: 'Visa', paymentIconUrl: 'https://i/v.png' }).paymentIconUrl,
      'https://i/v.png',
    ],
    ['PopupData with nothing', () => PopupData.fromJson({}), new PopupData(null, null)],
    [
      'LastOpenedCompanyData',
      () => LastOpenedCompanyData.fromJson({ id: 'c1', name: 'Cafe' }),
      new LastOpenedCompanyData('c1', 'Cafe'),
    ],
  ])('%s', (_name, read, expected) => {
    // `toEqual` compares field by field, so it also suits records without value equality, such as
    // ImageModel, for which two instances with the same fields are not equal to each other.
    expect(read()).toEqual(expected);
  });

  // Inputs that must be refused rather than repaired: a required field left out, a value of the
  // wrong type, or a string outside the permitted set. The nested rows show that a bad card fails
  // the user that holds it, and in turn the loyalty user around that one, instead of being dropped
  // from the list.
  it.each<[string, () => unknown]>([
    ['an ErrorModel without "errorCode"', () => ErrorModel.fromJson({ title: 'T' })],
    ['an ErrorModel whose code is a text', () => ErrorModel.fromJson({ errorCode: '5' })],
    ['a PaymentInfo with an unknown payment type', () => PaymentInfo.fromJson({ paymentType: 'ByBitcoin' })],
    [
      'a PaymentInfo with the member name instead of the JSON value',
      () => PaymentInfo.fromJson({ paymentType: 'byCash' }),
    ],
    ['a PaymentInfo without a payment type', () => PaymentInfo.fromJson({})],
    ['a LoyaltySystemInfoCard without "cardWidth"', () => LoyaltySystemInfoCard.fromJson({ title: 'x' })],
    [
      'an ExternalUser holding such a card',
      () => ExternalUser.fromJson({ informationCards: [{ title: 'x' }] }),
    ],
    [
      'a LoyaltySystemUser holding such a user',
      () => LoyaltySystemUser.fromJson({ externalUserId: { informationCards: [{}] } }),
    ],
    [
      'an ExternalUser with an unknown display type',
      () => ExternalUser.fromJson({ displayType: 'Hologram' }),
    ],
    [
      'a PaymentSystemInfo without "paymentType"',
      () => PaymentSystemInfo.fromJson({ paymentIconUrl: 'https://i/v.png' }),
    ],
    ['a Table without a number', () => Table.fromJson({ id: 't' })],
    [
      'LastOpenedCompanyData with a null name',
      () => LastOpenedCompanyData.fromJson({ id: 'c1', name: null }),
    ],
    ['a text where a string list is expected', () => ExternalUser.fromJson({ informationCards: 'none' })],
  ])('%s fails to read', (_name, read) => {
    // The function itself is handed over, uncalled, so that `toThrow` can call it and catch the
    // error.
    expect(read).toThrow();
  });
});

describe('writing and comparing shared records', () => {
  it('writes each record with its keys in order', () => {
    // The keys are compared as a list because `toEqual` on two objects ignores their order. Key
    // order matters to the preference stores, which compare JSON texts: the same fields in another
    // order would count as a change. The constructor takes the code first, yet it is written last.
    expect(Object.keys(new ErrorModel(5, 'A', 'B').toJson())).toEqual(['title', 'description', 'errorCode']);
    expect(Object.keys(LoyaltySystemInfoCard.fromJson(card).toJson())).toEqual([
      'title',
      'description',
      'text',
      'buttonActionLink',
      'imageUrl',
      'cardWidth',
    ]);
    // The third argument is left out, so the button state written here is the constructor's
    // default, true.
    expect(new PaymentInfo('ByAcquiring', 'online').toJson()).toEqual({
      paymentType: 'ByAcquiring',
      description: 'online',
      isButtonEnabled: true,
    });
    // A missing name is written as an explicit null, not left out; the reader takes null and
    // absent alike.
    expect(new Table('t', 3).toJson()).toEqual({ id: 't', number: 3, name: null });
  });

  it('reads back what it wrote', () => {
    // The "externalUserId" key of the outer record holds a whole user object, which in turn has a
    // string field of the same name. The record thus nests three deep: loyalty user, external
    // user, card.
    const user = LoyaltySystemUser.fromJson({
      phoneNumber: '+100',
      externalUserId: { externalUserId: 'card', displayType: 'Barcode', informationCards: [card] },
      bonusLogo: { image: 'https://i/b.png' },
    });
    // Going through real text makes sure that the nested records are written as JSON the readers
    // accept, not merely passed along as live instances.
    const again = LoyaltySystemUser.fromJson(JSON.parse(JSON.stringify(user)));
    // One field is checked at each nested record, since a loss at one depth would not show at
    // another.
    expect(again.externalUser?.displayType).toBe('Barcode');
    expect(again.externalUser?.informationCards?.[0].cardWidth).toBe('HalfWidth');
    expect(again.bonusLogo?.image).toBe('https://i/b.png');
  });

  it('ErrorModel prints and compares by code, title and description', () => {
    expect(String(new ErrorModel(5, 'A', 'B'))).toBe('5 A B');
    // Absent texts are printed as the word null, so the text form has three parts even when only
    // the code is known.
    expect(String(new ErrorModel(5))).toBe('5 null null');
    expect(equals(new ErrorModel(5, 'A'), new ErrorModel(5, 'A'))).toBe(true);
    expect(equals(new ErrorModel(5, 'A'), new ErrorModel(6, 'A'))).toBe(false);
  });

  // Tables match by id alone, so another number and name still give true. Payment infos compare
  // their fields: the default button state true differs from false. Image models and last opened
  // companies are equal only to themselves, whatever their fields hold.
  it.each<[string, unknown, unknown, boolean]>([
    ['tables with the same id', new Table('t', 1, 'A'), new Table('t', 2, 'B'), true],
    ['tables with other ids', new Table('t', 1), new Table('u', 1), false],
    ['equal payment infos', new PaymentInfo('ByCard', 'x'), new PaymentInfo('ByCard', 'x'), true],
    [
      'payment infos with another button state',
      new PaymentInfo('ByCard'),
      new PaymentInfo('ByCard', null, false),
      false,
    ],
    ['image models with equal fields', new ImageModel('a', 'b'), new ImageModel('a', 'b'), false],
    [
      'last opened companies with equal fields',
      new LastOpenedCompanyData('c', 'n'),
      new LastOpenedCompanyData('c', 'n'),
      false,
    ],
  ])('%s: equal %s', (_name, a, b, same) => {
    // The helper is used instead of `toEqual`, which would compare fields and so pass over the
    // records' own rules.
    expect(equals(a, b)).toBe(same);
  });

  it('LoyaltySystemUser has its text form', () => {
    const user = LoyaltySystemUser.fromJson({ phoneNumber: '+1', bonusAmount: 2.5 });
    // The whole text is pinned: fields that the JSON left out appear as null, and the amount keeps
    // its fraction.
    expect(String(user)).toBe(
      'LoyaltySystemUser{phoneNumber: +1, externalUser: null, bonusAmount: 2.5, spentAmount: null, bonusLogo: null}',
    );
  });
});
