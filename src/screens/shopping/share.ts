import type { Services } from '../../app/services';
import { logFailure } from '../../util/log';

interface Named {
  name?: unknown;
}

/** Every line break a receiver could show: CR LF as one, then each single one. */
const LINE_BREAKS = /\r\n|[\n\r\v\f\u0085\u2028\u2029]/g;

/** A name as one line of the shared text, line breaks as spaces; undefined when it is no text or blank. */
function oneLine(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const line = value.replace(LINE_BREAKS, ' ');
  return line.trim() === '' ? undefined : line;
}

/**
 * A list as shared text: its title, then for every category with something left to buy its name
 * and ":", and one "- item" line per item not bought, in the screen's order. A name that is no
 * text is left out (an item's with its line, a category's without its items), so that no line
 * stands for what the list does not hold. Null when nothing is left to share.
 */
export function listText<I extends Named>(
  title: unknown,
  categories: { name?: unknown; items?: I[] }[],
  bought: (item: I) => boolean,
): string | null {
  const lines = categories.flatMap((category) => {
    const name = oneLine(category.name);
    const left = (Array.isArray(category.items) ? category.items : [])
      .filter((item) => !bought(item))
      .map((item) => oneLine(item.name))
      .filter((item) => item !== undefined);
    if (left.length === 0) return [];
    const items = left.map((item) => `- ${item}`);
    return name === undefined ? items : [`${name}:`, ...items];
  });
  return lines.length === 0 ? null : [oneLine(title) ?? '', ...lines].join('\n');
}

/**
 * Shares the text `build` gives; says so when nothing is left to buy, when it went to the
 * clipboard, and when it could not be shared (the text not built or not taken).
 */
export function shareList(services: Services, title: unknown, build: () => string | null): void {
  const failed = (e: unknown) => {
    logFailure('Nie udało się udostępnić listy')(e);
    services.ui.toast('Nie udało się udostępnić listy.');
  };
  let content: string | null;
  try {
    content = build();
  } catch (e) {
    failed(e);
    return;
  }
  if (content === null) {
    services.ui.toast('Wszystko już kupione.');
    return;
  }
  services.platform.share
    .shareText(oneLine(title) ?? '', content)
    .then((outcome) => {
      if (outcome === 'copied') services.ui.toast('Skopiowano listę do schowka.');
    })
    .catch(failed);
}
