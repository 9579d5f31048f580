import postcss from 'postcss';
import selectorParser from 'postcss-selector-parser';

/** The element names, classes, ids and attribute names that markup holds, all in lower case. */
function namesIn(html: string) {
  const names = { tags: new Set(['html', 'body']), classes: new Set<string>(), ids: new Set<string>() };
  const attributes = new Set<string>();
  for (const [, tag, rest] of html.matchAll(/<([a-zA-Z][\w-]*)([^>]*)>/g)) {
    names.tags.add(tag.toLowerCase());
    const attributesOfTag = rest.matchAll(/([^\s"'=<>/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]*)))?/g);
    for (const [, name, double, single, bare] of attributesOfTag) {
      const attribute = name.toLowerCase();
      const value = double ?? single ?? bare ?? '';
      attributes.add(attribute);
      if (attribute === 'class') for (const c of value.split(/\s+/)) if (c) names.classes.add(c);
      if (attribute === 'id') names.ids.add(value);
    }
  }
  return { ...names, attributes };
}

type Names = ReturnType<typeof namesIn>;

/**
 * Whether a selector can match in markup of these names: each element name, class, id and
 * attribute it asks for is there. What a pseudo-class holds (`:not(…)`, `:is(…)`) is not looked
 * at, so such a selector is kept; shadow trees' selectors never match a plain page.
 */
function canMatch(selector: selectorParser.Selector, names: Names): boolean {
  for (const node of selector.nodes) {
    if (node.type === 'tag' && !names.tags.has(node.value.toLowerCase())) return false;
    if (node.type === 'class' && !names.classes.has(node.value)) return false;
    if (node.type === 'id' && !names.ids.has(node.value)) return false;
    if (node.type === 'attribute' && !names.attributes.has(node.attribute.toLowerCase())) return false;
    if (node.type === 'pseudo' && /^::?(host|slotted|part)/.test(node.value)) return false;
  }
  return true;
}

/**
 * The part of a stylesheet that can apply to `html` (markup in the page's body, with its `html`
 * and `body` around it) before any script runs: each rule with a selector that can match there,
 * in the sheet's order, inside the at-rules that hold it. Left out are the rules for what scripts
 * add later (the kit's elements, its mode and platform classes) and keyframes; the whole sheet
 * follows, so these only need to draw the markup as the whole sheet does.
 */
export function cssFor(css: string, html: string): string {
  const names = namesIn(html);
  const root = postcss.parse(css);
  const parse = selectorParser();
  root.walkAtRules('keyframes', (rule) => {
    rule.remove();
  });
  root.walkRules((rule) => {
    const selectors = parse.astSync(rule.selector).nodes;
    if (!selectors.some((s) => canMatch(s, names))) rule.remove();
  });
  // At-rules left empty go too, the innermost first.
  let emptied = true;
  while (emptied) {
    emptied = false;
    root.walkAtRules((rule) => {
      if (rule.nodes?.length === 0) {
        rule.remove();
        emptied = true;
      }
    });
  }
  return root.toString();
}
