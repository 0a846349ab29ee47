/*
 * Checks how info messages are gathered by group key, and that the customer data parts keep their
 * order and printed names. Both suites work on plain values, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { customerDataParts, printCustomerDataPart } from './customer-data-part';
import { InfoItemData, InfoMessage } from './info-item';
import { grouped, sortedByGroups } from './iterable-promo-message';

function message(title: string, groupKey?: string): InfoMessage {
  return new InfoMessage(
    new InfoItemData(title, undefined, undefined, undefined, undefined, undefined),
    undefined,
    groupKey,
    undefined,
  );
}

const titles = (messages: readonly InfoMessage[]) => messages.map((m) => m.data.title);

describe('IterablePromoMessage', () => {
  // In the first row the keys arrive as A, none, A, B, so the map holds 1 and 3 under A, 2 under
  // undefined and 4 under B, which flattens to 1, 3, 2, 4.
  it.each([
    [
      'A, none, A, B',
      [message('1', 'A'), message('2'), message('3', 'A'), message('4', 'B')],
      ['1', '3', '2', '4'],
    ],
    ['an empty list', [], []],
    ['one group kept in order', [message('1', 'A'), message('2', 'A')], ['1', '2']],
    ['none first', [message('1'), message('2', 'B'), message('3')], ['1', '3', '2']],
  ])('sortedByGroups of %s', (_name, messages, expected) => {
    expect(titles(sortedByGroups(messages))).toEqual(expected);
  });

  it('groups by key in the order of each first message, none a key too', () => {
    const groups = grouped([message('1', 'B'), message('2'), message('3', 'B')]);
    expect([...groups.keys()]).toEqual(['B', undefined]);
    // The fallback satisfies the type of Map.get; a missing group would become an empty list and
    // fail the comparison.
    expect(titles(groups.get('B') ?? [])).toEqual(['1', '3']);
  });
});

describe('CustomerDataPart', () => {
  it('is ordered from the address to the customer data and prints with its type name', () => {
    expect(customerDataParts.map(printCustomerDataPart)).toEqual([
      'CustomerDataPart.address',
      'CustomerDataPart.preorderTime',
      'CustomerDataPart.paymentMethod',
      'CustomerDataPart.table',
      'CustomerDataPart.additionalInfo',
    ]);
  });
});
