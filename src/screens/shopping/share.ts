import type { Services } from '../../app/services';
import { errorText, log } from '../../util/log';

interface Named {
  name?: unknown;
}

/**
 * A list as shared text: its title, then for every category with something left to buy its name
 * and ":", and one "- item" line per item not bought, in the screen's order. Null when nothing is
 * left to buy.
 */
export function listText<I extends Named>(
  title: string,
  categories: { name?: unknown; items?: I[] }[],
  bought: (item: I) => boolean,
): string | null {
  const lines = categories.flatMap((category) => {
    const left = (Array.isArray(category.items) ? category.items : []).filter((item) => !bought(item));
    if (left.length === 0) return [];
    return [`${text(category.name)}:`, ...left.map((item) => `- ${text(item.name)}`)];
  });
  return lines.length === 0 ? null : [title, ...lines].join('\n');
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Shares a list's text; says so when nothing is left to buy and when it went to the clipboard. */
export function shareList(services: Services, title: string, content: string | null): void {
  if (content === null) {
    services.ui.toast('Wszystko już kupione.');
    return;
  }
  services.platform.share
    .shareText(title, content)
    .then((outcome) => {
      if (outcome === 'copied') services.ui.toast('Skopiowano listę do schowka.');
    })
    .catch((e: unknown) => {
      log('Nie udało się udostępnić listy: ' + errorText(e));
      services.ui.toast('Nie udało się udostępnić listy.');
    });
}
