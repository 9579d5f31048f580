import { menuEntries } from '../../app/menu';
import { iconSvg } from '../../ui/inline-icon';
import { siteLinks } from './siteLinks';

/** The id of the copy of the dashboard that index.html draws before any script runs. */
export const FIRST_SCREEN_ID = 'first-screen';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The markup of the two pictures the dashboard draws inline: the brand's logo and the picture block's. */
export interface FirstScreenArt {
  logo: string;
  picture: string;
}

/**
 * The dashboard as plain HTML for the built index.html (the build puts it there): the header bar
 * with the brand, the six tiles from the same entries, icons and addresses as the dashboard's, the
 * picture block and the footer. It is drawn in the dashboard's look (dashboard.css,
 * firstScreen.css) over the app's page, which removes it once its own first screen is drawn under
 * it. Each tile is an ordinary link, so a tap before then leads where the tile leads; the footer's
 * links open the web site in a new tab. The pictures are the app's own SVG files, drawn inline as
 * the app draws them.
 */
export function firstScreenHtml(siteUrl: string, ownerNotice: string, art: FirstScreenArt): string {
  const tiles = menuEntries
    .map(
      (e) =>
        `<a class="tile" href="${escapeHtml(e.address)}"><span class="inline-icon" aria-hidden="true">${iconSvg(e.icon)}</span><span>${escapeHtml(e.label)}</span></a>`,
    )
    .join('');
  const links = siteLinks
    .map(
      (l) =>
        `<a href="${escapeHtml(siteUrl + l.path)}" target="_blank" rel="noopener">${escapeHtml(l.label)}</a>`,
    )
    .join('');
  return (
    `<div id="${FIRST_SCREEN_ID}" class="dashboard-page">` +
    '<header class="first-header"><div class="first-toolbar"><div class="first-title"><div>' +
    `<span class="brand"><span class="brand-logo" aria-hidden="true">${art.logo}</span>Slimora</span>` +
    '</div></div></div></header>' +
    '<main class="first-content"><div class="first-scroll dashboard">' +
    '<h1 class="visually-hidden">Strona główna</h1>' +
    `<div class="tiles">${tiles}</div>` +
    `<div class="picture" aria-hidden="true">${art.picture}</div>` +
    '</div></main>' +
    `<footer class="footer"><div class="links">${links}</div><div class="owner">${escapeHtml(ownerNotice)}</div></footer>` +
    '</div>'
  );
}
