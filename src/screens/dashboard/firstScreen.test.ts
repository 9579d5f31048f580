// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { menuEntries } from '../../app/menu';
import { firstScreenHtml } from './firstScreen';
import { siteLinks } from './siteLinks';

// The markup is parsed into a real DOM tree, so the checks concern what a browser would build from
// it rather than the exact text.
describe("index.html's copy of the dashboard", () => {
  it('links the six tiles and the web site, and keeps texts from the build settings as text', () => {
    // Both inputs carry characters that HTML treats specially. Left unescaped, the first double
    // quote would end the href right after `c=`, and the notice would create elements.
    const site = 'https://slimora.invalid/a?b=1&c="2"';
    const notice = '<b>Slimora</b> & co <script>';
    const art = { logo: '<svg id="logo"></svg>', picture: '<svg id="picture"></svg>' };
    const page = document.createElement('div');
    page.innerHTML = firstScreenHtml(site, notice, art);

    const tiles = [...page.querySelectorAll('a.tile')];
    // Comparing whole lists also fixes the order of the tiles and shows that the icons add no text
    // to the labels.
    expect(tiles.map((a) => [a.getAttribute('href'), a.textContent])).toEqual(
      menuEntries.map((e) => [e.address, e.label]),
    );
    for (const tile of tiles)
      expect(tile.querySelector('.inline-icon[aria-hidden="true"] svg')).not.toBeNull();
    const links = [...page.querySelectorAll<HTMLAnchorElement>('footer a')];
    expect(links.map((a) => [a.getAttribute('href'), a.textContent, a.target, a.rel])).toEqual(
      siteLinks.map((l) => [site + l.path, l.label, '_blank', 'noopener']),
    );
    expect(page.querySelector('.owner')?.textContent).toBe(notice);
    // The pictures drawn inline, and hidden from screen readers as the app's own are.
    expect(page.querySelector('header .brand [aria-hidden="true"] > #logo')).not.toBeNull();
    expect(page.querySelector('.picture[aria-hidden="true"] > #picture')).not.toBeNull();
    // Scripts set through innerHTML do not run but still become elements, so a count of zero
    // proves that the notice stayed text.
    expect(page.querySelectorAll('b, script')).toHaveLength(0);
  });
});
