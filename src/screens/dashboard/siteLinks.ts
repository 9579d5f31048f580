/** The dashboard footer's links to the web site, by their path under the site's address. */
export const siteLinks = [
  { label: 'Regulamin', path: '/media/regulamin.pdf' },
  { label: 'Polityka prywatności', path: '/media/prywatnosc.pdf' },
  { label: 'Pełna wersja', path: '' },
] as const;

export type SitePath = (typeof siteLinks)[number]['path'];
