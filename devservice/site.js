// @ts-check
/** A stand-in of the service's public web site: home page, the two documents and the package page. */

/**
 * A one-page PDF showing `lines` (plain ASCII: the standard font has no Polish letters).
 * @param {string[]} lines
 * @returns {Buffer}
 */
function pdf(lines) {
  const text = lines
    .map((line, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 72 ${760 - i * 28} Td (${line}) Tj ET`)
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const at = Buffer.byteLength(out);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * @param {string} title
 * @param {string} body
 */
function page(title, body) {
  return `<!DOCTYPE html>
<html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title></head>
<body><h1>${title}</h1>${body}<p><small>Strona zastępcza serwisu deweloperskiego.</small></p></body></html>
`;
}

const HTML = 'text/html; charset=utf-8';

/** @type {Record<string, { type: string, body: string | Buffer }>} */
const PAGES = {
  '/site/': {
    type: HTML,
    body: page(
      'Slimora',
      '<p>Twoja dieta, Twój plan.</p><ul>' +
        '<li><a href="moje-konto/pakiet/">Kup pakiet</a></li>' +
        '<li><a href="media/regulamin.pdf">Regulamin</a></li>' +
        '<li><a href="media/prywatnosc.pdf">Polityka prywatności</a></li></ul>',
    ),
  },
  '/site/moje-konto/pakiet/': {
    type: HTML,
    body: page(
      'Wybierz pakiet',
      '<ul><li>Pakiet miesięczny</li><li>Pakiet kwartalny</li><li>Pakiet roczny</li></ul>',
    ),
  },
  '/site/media/regulamin.pdf': {
    type: 'application/pdf',
    body: pdf(['Regulamin serwisu Slimora', 'Dokument zastepczy serwisu deweloperskiego.']),
  },
  '/site/media/prywatnosc.pdf': {
    type: 'application/pdf',
    body: pdf(['Polityka prywatnosci Slimora', 'Dokument zastepczy serwisu deweloperskiego.']),
  },
};

/**
 * The page at `path`, or undefined.
 * @param {string} path
 */
export function sitePage(path) {
  return Object.hasOwn(PAGES, path) ? PAGES[path] : undefined;
}
