// Draws the phone projects' launcher icons, notification icon and splash screens from the app's
// own icon (src/assets/icon.svg): `node scripts/phone-icons.mjs`. Needs rsvg-convert (Debian:
// apt-get install librsvg2-bin). Run it after the icon changes and commit the images.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';

const icon = readFileSync('src/assets/icon.svg', 'utf8');
const body = icon.replace(/^\s*<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
const tile = /<rect[^>]*\/>/.exec(body)?.[0];
const drop = /<path[^>]*fill="#fff"[^>]*\/>/.exec(body)?.[0];
const green = tile && /fill="([^"]+)"/.exec(tile)?.[1];
if (!tile || !drop || !green)
  throw new Error('src/assets/icon.svg: expected a tile <rect> and a white <path>');
const art = body.replace(tile, '');

const svg = (viewBox, content) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${content}</svg>`;

function draw(file, width, height, source) {
  mkdirSync(dirname(file), { recursive: true });
  execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', file], { input: source });
}

/** The icon's drawing centred on a green field, a third of the shorter side high. */
function splash(width, height) {
  const size = Math.round(Math.min(width, height) / 3);
  const x = Math.round((width - size) / 2);
  const y = Math.round((height - size) / 2);
  const picture = `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 64 64">${art}</svg>`;
  return svg(
    `0 0 ${width} ${height}`,
    `<rect width="${width}" height="${height}" fill="${green}"/>${picture}`,
  );
}

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const launcher = 48 * scale;
  draw(`${res}/mipmap-${density}/ic_launcher.png`, launcher, launcher, icon);
  draw(
    `${res}/mipmap-${density}/ic_launcher_round.png`,
    launcher,
    launcher,
    svg('0 0 64 64', `<circle cx="32" cy="32" r="32" fill="${green}"/>${art}`),
  );
  // The adaptive icon's foreground: 108 dp, of which the middle 72 dp show the drawing.
  draw(
    `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    108 * scale,
    108 * scale,
    svg('-16 -16 96 96', art),
  );
  // Status bar: the white drop alone, 24 dp.
  draw(`${res}/drawable-${density}/ic_stat_slimora.png`, 24 * scale, 24 * scale, svg('8 9 48 48', drop));
}

const splashes = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};
for (const [folder, [width, height]] of Object.entries(splashes)) {
  draw(`${res}/${folder}/splash.png`, width, height, splash(width, height));
}

const assets = 'ios/App/App/Assets.xcassets';
// The App Store refuses an icon with transparency: the tile fills the whole square.
draw(
  `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  1024,
  1024,
  svg('0 0 64 64', `<rect width="64" height="64" fill="${green}"/>${art}`),
);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  draw(`${assets}/Splash.imageset/${name}`, 2732, 2732, splash(2732, 2732));
}
