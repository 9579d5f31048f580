// @ts-check
/** The weight chart of the account summary: a PNG line chart drawn pixel by pixel. */
import pngjs from 'pngjs';

const { PNG } = pngjs;

const WIDTH = 800;
const HEIGHT = 400;
const LEFT = 60;
const RIGHT = WIDTH - 30;
const TOP = 30;
const BOTTOM = HEIGHT - 50;

/** @typedef {[r: number, g: number, b: number]} Rgb */
/** @type {Rgb} */ const WHITE = [255, 255, 255];
/** @type {Rgb} */ const AXIS = [68, 68, 68];
/** @type {Rgb} */ const GRID = [224, 224, 224];
/** @type {Rgb} */ const LINE = [46, 158, 91];
/** @type {Rgb} */ const MARKER = [24, 96, 56];

/**
 * @param {import('pngjs').PNG} png
 * @param {number} x
 * @param {number} y
 * @param {Rgb} rgb
 */
function plot(png, x, y, rgb) {
  if (x < 0 || y < 0 || x >= png.width || y >= png.height) return;
  const i = (png.width * y + x) * 4;
  png.data[i] = rgb[0];
  png.data[i + 1] = rgb[1];
  png.data[i + 2] = rgb[2];
  png.data[i + 3] = 255;
}

/**
 * @param {import('pngjs').PNG} png
 * @param {number} x0
 * @param {number} y0
 * @param {number} x1
 * @param {number} y1
 * @param {Rgb} rgb
 */
function fillRect(png, x0, y0, x1, y1, rgb) {
  for (let y = Math.round(y0); y < Math.round(y1); y++) {
    for (let x = Math.round(x0); x < Math.round(x1); x++) plot(png, x, y, rgb);
  }
}

/**
 * A segment with round ends: every pixel within `radius` of it.
 * @param {import('pngjs').PNG} png
 * @param {number} ax
 * @param {number} ay
 * @param {number} bx
 * @param {number} by
 * @param {number} radius
 * @param {Rgb} rgb
 */
function thickLine(png, ax, ay, bx, by, radius, rgb) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  for (let y = Math.floor(Math.min(ay, by) - radius); y <= Math.ceil(Math.max(ay, by) + radius); y++) {
    for (let x = Math.floor(Math.min(ax, bx) - radius); x <= Math.ceil(Math.max(ax, bx) + radius); x++) {
      const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
      const ex = x - (ax + t * dx);
      const ey = y - (ay + t * dy);
      if (ex * ex + ey * ey <= radius * radius) plot(png, x, y, rgb);
    }
  }
}

/**
 * The weight history as a line chart, 800×400: axes, grid lines, the line and a marker per weight.
 * Weights are spaced evenly from left to right in the order given.
 * @param {number[]} weights
 * @returns {Buffer} PNG bytes
 */
export function weightChart(weights) {
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  fillRect(png, 0, 0, WIDTH, HEIGHT, WHITE);

  const low = Math.floor(Math.min(...weights) - 1);
  const high = Math.ceil(Math.max(...weights) + 1);
  const yOf = (/** @type {number} */ w) => BOTTOM - ((w - low) / (high - low)) * (BOTTOM - TOP);
  const step = weights.length > 1 ? (RIGHT - LEFT - 40) / (weights.length - 1) : 0;
  const xOf = (/** @type {number} */ i) => (weights.length > 1 ? LEFT + 20 + i * step : (LEFT + RIGHT) / 2);

  for (let g = 0; g <= 4; g++) {
    const y = TOP + ((BOTTOM - TOP) * g) / 4;
    fillRect(png, LEFT, y, RIGHT, y + 1, GRID);
    fillRect(png, LEFT - 8, y - 1, LEFT, y + 1, AXIS);
  }
  fillRect(png, LEFT - 1, TOP - 10, LEFT + 1, BOTTOM + 1, AXIS);
  fillRect(png, LEFT - 1, BOTTOM - 1, RIGHT + 10, BOTTOM + 1, AXIS);
  weights.forEach((_, i) => fillRect(png, xOf(i) - 1, BOTTOM + 1, xOf(i) + 1, BOTTOM + 8, AXIS));

  for (let i = 1; i < weights.length; i++) {
    thickLine(png, xOf(i - 1), yOf(weights[i - 1]), xOf(i), yOf(weights[i]), 3, LINE);
  }
  weights.forEach((w, i) => {
    thickLine(png, xOf(i), yOf(w), xOf(i), yOf(w), 7, MARKER);
    thickLine(png, xOf(i), yOf(w), xOf(i), yOf(w), 3, WHITE);
  });
  return PNG.sync.write(png);
}
