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

/**
 * The ingredients' markup reduced to text and tables: no scripts or event attributes, and no
 * forms, inputs, links, images, style sheets or `style` attributes either, so that the markup
 * can neither cover the screen, nor ask for a password, nor lead the page away, nor fetch from
 * another address when it is shown. A removed element's text stays (a link's text as text).
 * Anything but a text, or no document to parse in, shows nothing.
 */
export function cleanIngredients(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '' || !DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(markup, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ['colspan', 'rowspan'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
