// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import * as phoneLibrary from 'libphonenumber-js/max';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../../common/di';
import { EmailValidatorImpl } from '../../../common/input/email-validator';
import { loadPhoneNumberLibrary, type PhoneValidator } from '../../../common/input/phone-validator';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { LocaleSettings, LocaleSettingsProviderToken } from '../../../meta/locale/locale-settings';
import { MemoryPreferences } from '../../../platform/preferences/memory-preferences';
import { AppStateServiceToken } from '../../../router/app-state-service';
import {
  type AdditionalInfo,
  type AdditionalInfoType,
  CustomerName,
  Email,
  PersonsCount,
  PhoneNumber,
} from './additional-info';
import {
  AdditionalInfoInputPageContent,
  parsePersonsCount,
  validationMessageKey,
} from './additional-info-input-widget';
import { phoneTextFormat } from './additional-info-phone-text';
import { AdditionalInfoPreparerImpl, AdditionalInfoPreparerToken } from './additional-info-preparer';
import {
  AdditionalInfoSettingsProviderToken,
  AdditionalInfoSettingsSummary,
  CustomerNameSettings,
  EmailSettings,
  PersonsCountSettings,
  PhoneNumberSettings,
} from './additional-info-settings';
import { AdditionalInfoPrefsStore, AdditionalInfoStoreToken } from './additional-info-store';
import {
  AdditionalInfoValidatorImpl,
  AdditionalInfoValidatorToken,
  InvalidAdditionalInfo,
  type InvalidAdditionInfoReason,
  ValidAdditionalInfo,
} from './additional-info-validator';
import { AdditionalInfoRowWidget, additionalInfoRowText } from './chosen-additional-info';

// All tests render into the same document, so the tree of one test is unmounted before the next.
// With two pages mounted, single-match queries such as `getByRole` would throw.
afterEach(cleanup);

const texts: Record<string, string> = {
  orderAdditionalInfoAdd: 'Contact details',
  orderAllInOneAdditionalInfoTitle: 'Contact details',
  orderAllInOneAdditionalInfoButton: 'Done',
  orderAllInOneAdditionalInfoInputLabelPhone: 'Phone',
  orderAllInOneAdditionalInfoInputLabelEmail: 'Email',
  orderAllInOneAdditionalInfoInputLabelPersonsNumber: 'Persons',
  orderAllInOneAdditionalInfoInputLabelName: 'Name',
  getOrderDeliveryEmptyPhoneMessage: 'Enter your phone number',
  getOrderDeliveryIncorrectPhoneMessage: 'Enter a valid phone number',
  getOrderDeliveryIncorrectCustomerNameMessage: 'Enter your name',
};
/**
 * A key missing from `texts` comes back as itself, so a test can expect the raw key where no
 * wording is listed, as the persons message at the end does.
 */
const localize = (key: string) => texts[key] ?? key;

describe('the customer-data row', () => {
  // Emptiness is judged per value and not by truthiness: 0 still gives "Persons: 0", while '' and
  // undefined give no line. In the second case four records leave two lines, and the phone appears
  // as held, without the spacing the input field adds.
  it.each<[string, AdditionalInfo[], string]>([
    ['persons 3', [new PersonsCount(3)], 'Persons: 3'],
    [
      'lines in list order; an empty or missing value gives no line',
      [new CustomerName('Ann'), new Email(''), new PhoneNumber('+12125550123'), new PersonsCount(undefined)],
      'Name: Ann\nPhone: +12125550123',
    ],
    ['persons 0 is a value', [new PersonsCount(0)], 'Persons: 0'],
    ['every value empty: the add text', [new CustomerName(''), new Email(undefined)], 'Contact details'],
    ['an empty list: the add text', [], 'Contact details'],
  ])('%s', (_name, list, text) => {
    expect(additionalInfoRowText(list, localize)).toBe(text);
  });

  // Both cases show the same add text, so only the colour tells them apart. It follows the length
  // of the list and not its values: one record without a value already counts as filled.
  it.each([
    ['a list of empty records looks filled', [new CustomerName(undefined)], '--color-on-background'],
    ['an empty list does not', [], '--color-primary'],
  ])('%s', (_name, list, color) => {
    render(
      <ProviderLayer registrations={[value(LocalizationServiceToken, { localize })]}>
        <AdditionalInfoRowWidget list={list} onTap={() => {}} />
      </ProviderLayer>,
    );
    // The colour sits in an inline style on the text's element or an ancestor, so the search walks
    // upwards to the nearest one. If none is found the value is undefined and `toContain` fails,
    // so a missing style cannot pass unnoticed.
    expect(screen.getByText('Contact details').closest('[style*="color"]')?.getAttribute('style')).toContain(
      color,
    );
  });
});

describe('the validation message', () => {
  // The table pairs each kind with both reasons, except the customer name, which is listed only as
  // empty and maps to the key worded "Incorrect".
  it.each<[AdditionalInfoType, InvalidAdditionInfoReason, string]>([
    ['phoneNumber', 'empty', 'getOrderDeliveryEmptyPhoneMessage'],
    ['phoneNumber', 'incorrect', 'getOrderDeliveryIncorrectPhoneMessage'],
    ['email', 'empty', 'getOrderDeliveryEmptyEmailMessage'],
    ['email', 'incorrect', 'getOrderDeliveryIncorrectEmailMessage'],
    ['personsCount', 'empty', 'getOrderDeliveryEmptyPersonsNumberMessage'],
    ['personsCount', 'incorrect', 'getOrderDeliveryInvalidPersonsNumberMessage'],
    ['customerName', 'empty', 'getOrderDeliveryIncorrectCustomerNameMessage'],
  ])('%s %s: %s', (type, reason, key) => {
    expect(validationMessageKey(new InvalidAdditionalInfo(type, reason))).toBe(key);
  });

  it('is none for valid data', () => {
    expect(validationMessageKey(ValidAdditionalInfo.instance)).toBeUndefined();
  });
});

describe('the input texts', () => {
  // Each row goes through two steps: the text becomes "+" and digits, then is spaced. For the US,
  // "2125550101" does not start with 1, so it is read as a national number and becomes
  // +12125550101, while "12125550101" only gains its "+". In Russia "8" alone yields no number
  // yet, so the calling code 7 stands in. Shown text must survive being formatted again, because
  // the field feeds it back on further edits.
  it.each([
    ['US', 'a US number typed without its calling code', '2125550101', '+1 212 555 0101'],
    ['US', 'with the calling code, no "+"', '12125550101', '+1 212 555 0101'],
    ['US', 'the first digit', '2', '+1 2'],
    ['US', 'the calling code alone', '1', '+1'],
    ['US', 'the shown text edited further', '+1 212 555 01', '+1 212 555 01'],
    ['US', 'another country typed with "+"', '+7 916 123 45 67', '+7 916 123 45 67'],
    ['RU', 'a Russian number with its trunk prefix', '89161234567', '+7 916 123 45 67'],
    ['RU', 'the trunk prefix alone', '8', '+7'],
    ['RU', 'without the trunk prefix', '9161234567', '+7 916 123 45 67'],
    ['US', 'only a "+"', '+', ''],
    ['US', 'nothing', '', ''],
    ['ZZ', 'an unknown country keeps digits and "+"', '+1 (212) 555', '+1212555'],
  ])('%s, %s: %j shows as %j', (country, _name, typed, shown) => {
    expect(phoneTextFormat(phoneLibrary, country)(typed)).toBe(shown);
  });

  it('keeps digits and "+" until the phone library is here', () => {
    // A known country is not enough: with the library undefined the plain form is used, so spaces
    // and brackets go and nothing is put in front.
    expect(phoneTextFormat(undefined, 'US')('+1 (212) 555')).toBe('+1212555');
  });

  // Parsing decides only whether the text is a whole number, so 0 and -2 pass here. The range is
  // judged later by validation, which turns down 0 in the last test of the page.
  it.each([
    ['3', 3],
    [' -2 ', -2],
    ['0', 0],
    ['2.5', undefined],
    ['x', undefined],
    ['', undefined],
  ])('persons %j is %j', (text, count) => {
    expect(parsePersonsCount(text)).toBe(count);
  });
});

describe('the customer-data page', () => {
  // A number is valid here when it holds 11 digits.
  const phoneValidator: PhoneValidator = {
    // Punctuation is ignored: "+1 212" has 4 digits and fails, "+12125550123" has 11 and passes. A
    // missing value counts as no digits and fails.
    validatePhoneNumber: async (text) => (text ?? '').replace(/\D/g, '').length === 11,
  };

  function renderPage(stored?: string) {
    const prefs = new MemoryPreferences(stored === undefined ? {} : { spKeyAdditionalInfoData: stored });
    const store = new AdditionalInfoPrefsStore(prefs);
    // One object serves both the page and the validator, so they agree on which inputs exist and
    // which are required. The order matters too: it sets the order of the fields, makes the phone
    // the first failure reported and the name the last field.
    const settings = {
      getSettings: async () =>
        new AdditionalInfoSettingsSummary([
          new PhoneNumberSettings(true),
          new EmailSettings(false),
          new PersonsCountSettings(false),
          new CustomerNameSettings(true),
        ]),
    };
    let pops = 0;
    const registrations = [
      value(LocalizationServiceToken, { localize }),
      value(LocaleSettingsProviderToken, { localeSettings: new LocaleSettings('en', 'en', 'US') }),
      value(AdditionalInfoSettingsProviderToken, settings),
      value(
        AdditionalInfoPreparerToken,
        new AdditionalInfoPreparerImpl({ getProfile: async () => undefined }),
      ),
      value(AdditionalInfoStoreToken, store),
      value(
        AdditionalInfoValidatorToken,
        new AdditionalInfoValidatorImpl(settings, phoneValidator, new EmailValidatorImpl()),
      ),
      value(AppStateServiceToken, { pop: () => void pops++ } as never),
    ];
    const wrap = (node: ReactNode) => <ProviderLayer registrations={registrations}>{node}</ProviderLayer>;
    render(wrap(<AdditionalInfoInputPageContent />));
    // `pops` is handed out as a function because the counter rises later; a plain number would
    // stay at 0.
    return { prefs, store, pops: () => pops };
  }

  const done = () => screen.getByRole('button', { name: 'Done' }) as HTMLButtonElement;
  // The change event replaces the whole text of the field and does not append to it. The async
  // `act` lets the promises started by the edit settle, so the message and button are current when
  // the next line checks them.
  const type = async (label: string, text: string) => {
    await act(async () => {
      fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
    });
  };

  it('names the first failing input while the button stays disabled, then saves and closes', async () => {
    const { store, pops } = renderPage();
    // The form arrives asynchronously, so the first check has to wait. The required name is empty
    // as well, but only the phone is named. The preferences started empty, so the four valueless
    // records read from the store further down were written by opening the form.
    expect(await screen.findByText('Enter your phone number')).toBeTruthy();
    expect(done().disabled).toBe(true);
    // The format of the company's country once the phone library is here.
    await act(async () => {
      await loadPhoneNumberLibrary();
    });
    // "212" becomes "+1 212", which is 4 digits: no longer empty, but incorrect.
    await type('Phone', '212');
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
    expect((screen.getByLabelText('Phone') as HTMLInputElement).value).toBe('+1 212');
    // Now there are 11 digits, so the phone passes and the message moves on to the name.
    await type('Phone', '+1 212 5550123');
    expect(screen.getByText('Enter your name')).toBeTruthy();
    // Not saved before the button.
    expect(await store.getAll()).toEqual([
      new PhoneNumber(undefined),
      new Email(undefined),
      new PersonsCount(undefined),
      new CustomerName(undefined),
    ]);
    await type('Name', 'Ann');
    // E-mail and persons are still empty here; being optional, they do not hold the button back.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(done().disabled).toBe(false);
    await act(async () => {
      fireEvent.click(done());
    });
    // The phone is stored as "+" and digits, without the spaces of the field, and the untouched
    // optional records stay in the list without a value.
    expect(await store.getAll()).toEqual([
      new PhoneNumber('+12125550123'),
      new Email(undefined),
      new PersonsCount(undefined),
      new CustomerName('Ann'),
    ]);
    expect(pops()).toBe(1);
  });

  it('starts the fields from the stored list, "next" on all but the last', async () => {
    // The entry has no e-mail record, yet the form still shows that field, because the preparer
    // adds a record for each enabled input that has none stored. The count is the text "3", the
    // form in which the store writes it.
    renderPage(
      '{"info":[{"type":"phoneNumber","value":"+12125550123"},{"type":"personsCount","value":"3"},{"type":"customerName","value":"Ann"}]}',
    );
    expect(await screen.findByDisplayValue('+1 212 555 0123')).toBe(screen.getByLabelText('Phone'));
    expect((screen.getByLabelText('Persons') as HTMLInputElement).value).toBe('3');
    expect(
      ['Phone', 'Email', 'Persons', 'Name'].map((label) =>
        screen.getByLabelText(label).getAttribute('enterkeyhint'),
      ),
    ).toEqual(['next', 'next', 'next', 'done']);
    expect(done().disabled).toBe(false);
    // Optional means the count may be left out, not that any number will do: 0 parses as a number
    // and is then refused as incorrect, which disables the button again.
    await type('Persons', '0');
    expect(screen.getByRole('alert').textContent).toBe('getOrderDeliveryInvalidPersonsNumberMessage');
    expect(done().disabled).toBe(true);
  });
});
