import { splitLinks, type TextRun } from './links';

/**
 * The prefix has 21 characters, so with 309 more the address is 330 long and must still come back
 * as one run.
 */
const long = 'https://ornek.com.tr/' + 'a'.repeat(309);

test.each<[string, string, TextRun[]]>([
  ['plain text stays one run', 'Merhaba, nasılsın?', [{ text: 'Merhaba, nasılsın?' }]],
  ['empty text', '', [{ text: '' }]],
  [
    'a link inside a sentence, the full stop left out',
    'Şuna bak: https://ornek.com/yol?a=1&b=2. Güzel değil mi?',
    [
      { text: 'Şuna bak: ' },
      { text: 'https://ornek.com/yol?a=1&b=2', url: 'https://ornek.com/yol?a=1&b=2' },
      { text: '. Güzel değil mi?' },
    ],
  ],
  [
    'two links, http and upper-case HTTPS',
    'http://a.com ve HTTPS://b.com/x',
    [
      { text: 'http://a.com', url: 'http://a.com' },
      { text: ' ve ' },
      { text: 'HTTPS://b.com/x', url: 'HTTPS://b.com/x' },
    ],
  ],
  [
    'a closing bracket the address did not open',
    '(bkz. https://ornek.com/sayfa)',
    [{ text: '(bkz. ' }, { text: 'https://ornek.com/sayfa', url: 'https://ornek.com/sayfa' }, { text: ')' }],
  ],
  [
    'a bracket that belongs to the address',
    'https://tr.wikipedia.org/wiki/Ankara_(il)',
    [{ text: 'https://tr.wikipedia.org/wiki/Ankara_(il)', url: 'https://tr.wikipedia.org/wiki/Ankara_(il)' }],
  ],
  ['a 330-character link', long, [{ text: long, url: long }]],
  [
    'other schemes and bare names are never links',
    'javascript:alert(1) ornek.com ftp://ornek.com mailto:a@b.com intent://x',
    [{ text: 'javascript:alert(1) ornek.com ftp://ornek.com mailto:a@b.com intent://x' }],
  ],
  [
    'a www. address opens its https page, the comma and full stop left out',
    'Bak www.ornek.com.tr/yol?a=1, ya da WWW.ikinci.org.',
    [
      { text: 'Bak ' },
      { text: 'www.ornek.com.tr/yol?a=1', url: 'https://www.ornek.com.tr/yol?a=1' },
      { text: ', ya da ' },
      { text: 'WWW.ikinci.org', url: 'https://WWW.ikinci.org' },
      { text: '.' },
    ],
  ],
  [
    'www. inside a word, an e-mail address or a link, or without a domain, is no second link',
    'awww.ornek.com ali@www.ornek.com www. www.com https://www.ornek.com',
    [
      { text: 'awww.ornek.com ali@www.ornek.com www. www.com ' },
      { text: 'https://www.ornek.com', url: 'https://www.ornek.com' },
    ],
  ],
  ['an address without a host is not a link', 'https:// ve http://?x', [{ text: 'https:// ve http://?x' }]],
])('%s', (_name, text, runs) => {
  expect(splitLinks(text)).toEqual(runs);
  expect(
    splitLinks(text)
      .map((r) => r.text)
      .join(''),
  ).toBe(text);
});
