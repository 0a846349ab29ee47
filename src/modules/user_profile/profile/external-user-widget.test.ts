/*
 * Checks how externalUserLayout turns card fields into a layout, one table row per case. Each row
 * overrides a few fields of an otherwise empty user and lists just the layout properties that
 * matter to it. The cases cover QR, barcode and text cards and the fallbacks for an absent code.
 */
import { describe, expect, it } from 'vitest';
import { ExternalUser, type ExternalUserFields } from '../../../data/entities/external-user';
import { externalUserLayout } from './external-user-widget';

/**
 * The overrides are spread last, so they win over the null defaults.
 */
const user = (fields: Partial<ExternalUserFields>) =>
  new ExternalUser({
    externalUserId: null,
    externalUserIdText: null,
    displayType: null,
    title: null,
    description: null,
    notExistMessage: null,
    imageUrl: null,
    buttonActionLink: null,
    buttonText: null,
    informationCards: null,
    displayInUserProfile: true,
    ...fields,
  });

describe('externalUserLayout', () => {
  // Each tuple holds the case name, the fields to override and the expected part of the layout; %s
  // in the title prints the name.
  it.each<[string, Partial<ExternalUserFields>, object]>([
    [
      'a QR code with a header',
      { displayType: 'QrCode', externalUserId: '42', title: 'Club' },
      { kind: 'row', content: 'qr', boxRatio: 1 },
    ],
    [
      'a QR code alone',
      { displayType: 'QrCode', externalUserId: '42' },
      { kind: 'row', content: 'qr', boxRatio: 2 },
    ],
    [
      'a QR card with only an image',
      { displayType: 'QrCode', externalUserId: '42', imageUrl: 'https://a/i.png' },
      { boxRatio: 1 },
    ],
    [
      'a QR card without code shows the missing text',
      { displayType: 'QrCode', notExistMessage: 'No card yet' },
      { content: 'missing', boxRatio: 2 },
    ],
    [
      'a QR card without code or missing text is an empty 2:1 box',
      { displayType: 'QrCode' },
      { content: 'none', boxRatio: 2 },
    ],
    [
      'a barcode in its 3:1 box',
      { displayType: 'Barcode', externalUserId: '2000123456789', externalUserIdText: '2000 1234 5678 9' },
      { kind: 'column', content: 'barcode', boxRatio: 3, codeText: '2000 1234 5678 9' },
    ],
    [
      'a barcode card without code',
      { displayType: 'Barcode', notExistMessage: 'No card yet' },
      { content: 'missing', boxRatio: undefined },
    ],
    [
      'the code as text',
      { displayType: 'Text', externalUserId: '42' },
      { kind: 'column', content: 'text', boxRatio: undefined },
    ],
    ['no display type: the code as text', { externalUserId: '42' }, { kind: 'column', content: 'text' }],
    [
      'empty texts count as absent',
      { displayType: 'Text', externalUserId: '', notExistMessage: '', externalUserIdText: '' },
      { content: 'none', codeText: undefined },
    ],
  ])('%s', (_, fields, expected) => {
    // Properties left out of the expectation are not compared, but one written as undefined is: a
    // ratio of 3 would fail against boxRatio: undefined.
    expect(externalUserLayout(user(fields))).toMatchObject(expected);
  });
});
