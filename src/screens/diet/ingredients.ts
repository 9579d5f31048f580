import DOMPurify from 'dompurify';

/**
 * The ingredients' markup with everything executable removed (scripts, event attributes,
 * `javascript:` addresses), and style sheets too: shown inside the page, a `<style>` element
 * would restyle the whole app. Without a document to parse in, nothing is shown rather than
 * the markup unchecked.
 */
export function cleanIngredients(markup: string): string {
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(markup, { FORBID_TAGS: ['style'] });
}
