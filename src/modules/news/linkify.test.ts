/*
 * Pins down how `linkify` cuts a text into plain and link pieces. Each row gives an input and the
 * exact pieces in order, and their texts joined together give the input back, so nothing is lost
 * or rewritten on display.
 */
import { describe, expect, it } from 'vitest';
import { type LinkifiedPiece, linkify } from './linkify';

const text = (value: string): LinkifiedPiece => ({ kind: 'text', text: value });
const link = (value: string, url: string): LinkifiedPiece => ({ kind: 'link', text: value, url });

describe('linkify', () => {
  // Brackets are the subtle case: a closing one stays in the link if its partner was opened inside
  // the address, as in "Foo_(bar)", and stays text if the partner stands before it.
  it.each<[string, string, LinkifiedPiece[]]>([
    [
      '"www." opens over https, the full stop stays text',
      'see www.orvanta.example.',
      [text('see '), link('www.orvanta.example', 'https://www.orvanta.example'), text('.')],
    ],
    [
      'an e-mail address opens the mail app',
      'write to hello@orvanta.example',
      [text('write to '), link('hello@orvanta.example', 'mailto:hello@orvanta.example')],
    ],
    [
      'a comma after a query is left out',
      'http://a.example/x?y=1, then',
      [link('http://a.example/x?y=1', 'http://a.example/x?y=1'), text(', then')],
    ],
    [
      'https and an e-mail in one text, brackets around',
      '(https://orvanta.example/menu) or a.b+c@mail.orvanta.example!',
      [
        text('('),
        link('https://orvanta.example/menu', 'https://orvanta.example/menu'),
        text(') or '),
        link('a.b+c@mail.orvanta.example', 'mailto:a.b+c@mail.orvanta.example'),
        text('!'),
      ],
    ],
    [
      'a bracket opened inside the address belongs to it',
      'https://w.example/Foo_(bar).',
      [link('https://w.example/Foo_(bar)', 'https://w.example/Foo_(bar)'), text('.')],
    ],
    [
      'an "@" inside a web address stays in it',
      'https://x.example/u@y.example',
      [link('https://x.example/u@y.example', 'https://x.example/u@y.example')],
    ],
    [
      'no address: one text piece',
      'Two pizzas for one. Sale@ noon',
      [text('Two pizzas for one. Sale@ noon')],
    ],
    ['"www." inside a word is no address', 'awww.example', [text('awww.example')]],
    ['a scheme alone is no address', 'http:// and www.', [text('http:// and www.')]],
    [
      'other schemes are not links',
      'javascript:alert(1) ftp://x.example',
      [text('javascript:alert(1) ftp://x.example')],
    ],
    ['an empty text has no pieces', '', []],
  ])('%s', (_, input, pieces) => {
    // Compares the whole list, so an extra empty text piece would fail a row too.
    expect(linkify(input)).toEqual(pieces);
  });
});
