// @vitest-environment jsdom
import DOMPurify from 'dompurify';
import { describe, expect, it, vi } from 'vitest';
import { cleanIngredients, freeMark, KEPT, markHandlers } from './ingredients';

/**
 * The first of the marks tried, and so the one `freeMark` picks for markup that holds none of
 * them.
 */
const M = '\ufdd0';

describe('marking the "on" that could start an attribute name', () => {
  // The expected texts show where a mark goes in: in "onion" only the first "on" follows a quote,
  // while the second follows a letter and stays as it is.
  it.each([
    ['after a space', '<img src=x onerror=a>', `<img src=x ${M}onerror=a>`],
    [
      'after a tab, a line feed, a form feed, a carriage return',
      '<b\tonclick\nonfocus\fonblur\ronkey>',
      `<b\t${M}onclick\n${M}onfocus\f${M}onblur\r${M}onkey>`,
    ],
    ['after "/"', '<svg/onload=a>', `<svg/${M}onload=a>`],
    ['after a double quote', '<img src="x"onerror=a>', `<img src="x"${M}onerror=a>`],
    ['after a single quote', "<img src='x'onerror=a>", `<img src='x'${M}onerror=a>`],
    ['in any case', '<img src=x ONERROR=a oNload=b>', `<img src=x ${M}ONERROR=a ${M}oNload=b>`],
    ["not an end tag's name", '<on-x>a</on-x>', '<on-x>a</on-x>'],
    ['not inside a word or a tag name', '<once>bonbon</once>', '<once>bonbon</once>'],
    ['in text too, where it changes nothing', 'sos on "onion"', `sos ${M}on "${M}onion"`],
  ])('%s', (_, markup, marked) => {
    expect(markHandlers(markup, M)).toBe(marked);
  });
});

describe('the mark', () => {
  // All 32 candidates, U+FDD0 to U+FDEF, in one text.
  const all = Array.from({ length: 32 }, (_, i) => String.fromCharCode(0xfdd0 + i)).join('');
  // A reference becomes the character once parsed, so it must rule the mark out as well. 64976 is
  // 0xFDD0 in decimal; leading zeros and a missing semicolon do not hide it.
  it.each([
    ['the first noncharacter for markup without one', '<p>a</p>', '\ufdd0'],
    ['the next one when the first is in the text', `<p>a${M}</p>`, '\ufdd1'],
    ['the next one when the first is a hexadecimal reference', '<p>&#xFDD0;</p>', '\ufdd1'],
    ['the next one when the first is a decimal reference', '<p>&#0064976</p>', '\ufdd1'],
    ['none when the markup holds them all', all, ''],
  ])('%s', (_, markup, mark) => {
    expect(freeMark(markup)).toBe(mark);
  });
});

/** What DOMPurify alone makes of the markup. */
function plain(markup: string) {
  return DOMPurify.sanitize(markup, KEPT);
}

/** The event-handler attributes set in the documents `clean` parses markup in. */
function handlersSet(clean: () => string): string[] {
  // Kept before the spy goes in, since the replacement has to call the real parser on the same
  // instance.
  const parse = DOMParser.prototype.parseFromString;
  const handlers: string[] = [];
  const spy = vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (
    this: DOMParser,
    ...args: Parameters<DOMParser['parseFromString']>
  ) {
    const doc = parse.apply(this, args);
    // The names are read before the document is handed back, while DOMPurify has not yet removed
    // anything; a look at the cleaned result would miss a handler that was set and then dropped.
    for (const element of doc.querySelectorAll('*'))
      handlers.push(...element.getAttributeNames().filter((name) => /^on/i.test(name)));
    return doc;
  });
  clean();
  spy.mockRestore();
  return handlers;
}

describe('cleaning the ingredients', () => {
  it.each([
    '<table><thead><tr><th colspan="2">Składnik</th></tr></thead><tbody><tr><td>Sól</td><td>1 g</td></tr></tbody></table>',
    '<p>Jajko on top, "onion" \'on\' / on</p><ul><li>on</li></ul>',
    '<table><tr><td colspan="on:1">a</td><td rowspan=" on ">b</td><td colspan=\'2\'>c</td></tr></table>',
    '<table> on<tr><td>x</td></tr></table>',
    '<b><on-x>a</on-x> b</b><ONCE>c</ONCE>',
    `<p>${M}on a &#xfdd0;on ${'\ufdd1'}</p>`,
    'on the plate',
    '  on <b>start</b>',
    '<p>1/2 on</p><!-- on --><br/>',
  ])('gives what DOMPurify alone gives: %s', (markup) => {
    // Equality proves that no inserted mark is left over and no character of the markup is lost.
    // The colspan "on:1" gets a mark after its quote, which the hook takes out before the value is
    // judged. The markup with U+FDD0 and U+FDD1 in its text is marked with U+FDD2, so its own
    // characters survive.
    expect(cleanIngredients(markup)).toBe(plain(markup));
  });

  it.each([
    ['<img src=x onerror="window.x=1">Sól', 'Sól', ['onerror']],
    ['<b onclick=a ONMOUSEOVER=b>tłuszcz</b>', '<b>tłuszcz</b>', ['onclick', 'onmouseover']],
    ['<svg/onload=a><p>x</p>', '<p>x</p>', ['onload']],
    ['<math><mi onfocus=a>1</mi></math><p>y</p>', '<p>y</p>', ['onfocus']],
    [
      '<table><tr><td colspan="2"onclick=a>1</td></tr></table>',
      '<table><tbody><tr><td colspan="2">1</td></tr></tbody></table>',
      ['onclick'],
    ],
  ])('drops every handler without one ever being set: %s', (markup, clean, handlers) => {
    // With the mark in front, "onerror" is parsed under another name, so the list of names
    // starting with "on" stays empty.
    expect(handlersSet(() => cleanIngredients(markup))).toEqual([]);
    expect(cleanIngredients(markup)).toBe(clean);
    // DOMPurify alone gives the same, but the parser sets the handlers first.
    expect(handlersSet(() => plain(markup))).toEqual(handlers);
    expect(plain(markup)).toBe(clean);
  });

  it('gives what DOMPurify alone gives for markup made of the pieces that matter', () => {
    const pieces = [
      '<td',
      '<b',
      '</b',
      '<svg',
      '</',
      '<',
      '>',
      '/',
      ' ',
      '\n',
      '"',
      "'",
      '=',
      'on',
      'On',
      'onclick=a',
      'colspan=',
      '2',
      ':',
      'x',
      M,
      '&#xfdd0;',
      '<table>',
      '<table><tr><td colspan="',
      '<tr>',
      '<!--',
      '-->',
    ];
    // A fixed seed makes the pseudo-random markups the same on every run, so a failure can be
    // repeated.
    let seed = 25;
    // The inner assignment stores the new state, and its remainder picks the piece: 25 leads to
    // 1818089694, which modulo the 27 pieces is 9, the line feed.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % pieces.length;
    for (let i = 0; i < 3000; i++) {
      // Lengths run from 1 to 14 pieces, over and over.
      const markup = Array.from({ length: 1 + (i % 14) }, () => pieces[next()]).join('');
      // The second argument of `expect` is the message shown on failure, here the markup that
      // differs.
      expect(cleanIngredients(markup), markup).toBe(plain(markup));
    }
  });

  it.each([[42], [null], ['']])('shows nothing for %j', (markup) => {
    expect(cleanIngredients(markup)).toBe('');
  });
});
