import DOMPurify from 'dompurify';

/** The text and table elements ingredients are written with; nothing else is kept. */
const TAGS = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'span',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
];

/** What DOMPurify keeps of the markup. */
export const KEPT = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ['colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** The characters the parser is kept from starting an attribute name with "on" by: noncharacters, never text. */
const MARKS = Array.from({ length: 32 }, (_, i) => String.fromCharCode(0xfdd0 + i));

/**
 * A mark the markup holds neither as a character nor as a numeric reference (so that every mark
 * in the result is one put there), or '' when it holds them all.
 */
export function freeMark(markup: string): string {
  return (
    MARKS.find((mark) => {
      const code = mark.charCodeAt(0);
      const reference = new RegExp(`&#(?:x0*${code.toString(16)}|0*${code})`, 'i');
      return !markup.includes(mark) && !reference.test(markup);
    }) ?? ''
  );
}

/**
 * `mark` put in front of every "on" that could start an attribute name: after whitespace, "/"
 * or a quote, except an end tag's name. Chromium checks the page's policy for inline scripts
 * whenever an event-handler attribute is set, even in the inert document DOMPurify parses in,
 * and reports a violation before DOMPurify can remove the attribute; a renamed attribute is no
 * handler, and DOMPurify drops it like any other it does not know.
 */
export function markHandlers(markup: string, mark: string): string {
  return markup.replace(/(?<=[\t\n\f\r "'/])(?<!<\/)on/gi, (on) => mark + on);
}

/**
 * The ingredients' markup reduced to text and tables: no scripts or event attributes, and no
 * forms, inputs, links, images, style sheets or `style` attributes either, so that the markup
 * can neither cover the screen, nor ask for a password, nor lead the page away, nor fetch from
 * another address when it is shown. A removed element's text stays (a link's text as text).
 * Anything but a text, or no document to parse in, shows nothing.
 */
export function cleanIngredients(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '' || !DOMPurify.isSupported) return '';
  // With no free mark ('') the markup goes through as it is.
  const mark = freeMark(markup);
  // An attribute that is kept is judged and kept without the mark, as it came.
  const unmark = (_node: Element, data: { attrValue: string }) => {
    data.attrValue = data.attrValue.replaceAll(mark, '');
  };
  DOMPurify.addHook('uponSanitizeAttribute', unmark);
  try {
    const clean = DOMPurify.sanitize(markHandlers(markup, mark), KEPT);
    return clean.replaceAll(mark, '');
  } finally {
    DOMPurify.removeHook('uponSanitizeAttribute', unmark);
  }
}
