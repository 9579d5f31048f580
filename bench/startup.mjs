// Start-up benchmark: the app beside a blank Ionic page, in Debian's Chromium with the CPU slowed 4x.
// Prints Markdown tables of medians; it passes or fails nothing.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright-core';
import { start as startService } from '../devservice/server.js';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const TAPS = 5;
const NAVIGATIONS = 50;
const CPU_SLOWDOWN = 4;
const OUT = path.resolve('dist-bench');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const DEMO = { username: 'demo', password: 'slimora123' };

/**
 * The network of the fast 4G runs, as Chromium's DevTools offer it: 9 Mbit/s down, 1.5 Mbit/s up
 * (each at 90 %), 60 ms round trip times 2.75.
 */
const FAST_4G = {
  offline: false,
  latency: 60 * 2.75,
  downloadThroughput: ((9 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((1.5 * 1000 * 1000) / 8) * 0.9,
};

/** The six tile labels of the app's own dashboard, and of the copy index.html draws before it. */
const APP_TILES = '#main .tile span:not(.inline-icon)';
const STATIC_TILES = '#first-screen .tile span:not(.inline-icon)';
const DASHBOARD = { selector: APP_TILES, count: 6, staticSelector: STATIC_TILES };

const CONTEXT = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'pl-PL',
  timezoneId: 'Europe/Warsaw',
};

/** The dashboard's six tiles, each with what its screen shows once its stored data is on it. */
const TILES = [
  { label: 'Moja dieta', content: '#main .diet-list .plan-item' },
  { label: 'Lista zakupowa', content: '#main .shopping-list .category-row' },
  { label: 'Przypomnienia', content: '#main .reminders .row-button' },
  { label: 'Kalkulatory', content: '#main .rows .row-button' },
  { label: 'Ustawienia', content: '#main .form-card ion-checkbox' },
  { label: 'Moje konto', content: '#main [data-testid="account-summary"] li' },
];

function vite(args, env = {}) {
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--manifest', ...args],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
}

/** A file as it is served: gzip, level 9. */
const gzip = (file) => gzipSync(readFileSync(file), { level: 9 });

/**
 * From a build's manifest: the files the browser needs before the first screen can show, with
 * their gzip sizes. That is index.html's entry and the first screen's chunk when it is loaded
 * lazily (the manifest entry built from `firstScreen`; none when the entry holds it), each with
 * everything it imports statically.
 */
function eagerFiles(outDir, firstScreen) {
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8'));
  const files = new Map();
  const add = (key) => {
    const chunk = manifest[key];
    if (files.has(chunk.file)) return;
    for (const file of [chunk.file, ...(chunk.css ?? [])])
      files.set(file, gzip(path.join(outDir, file)).length);
    for (const imported of chunk.imports ?? []) add(imported);
  };
  add('index.html');
  const screen = Object.keys(manifest).find((key) => manifest[key].src === firstScreen);
  if (screen) add(screen);
  return files;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
};

/** Serves /app/ and /blank/ gzipped (and an empty page to seed storage from) on 127.0.0.1. */
function serve() {
  const cache = new Map();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/seed.html') {
      res.writeHead(200, { 'content-type': TYPES['.html'] }).end('<!doctype html><title>seed</title>');
      return;
    }
    const file = path.join(
      OUT,
      path.normalize(url.pathname.endsWith('/') ? url.pathname + 'index.html' : url.pathname),
    );
    if (!file.startsWith(OUT + path.sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    if (!cache.has(file)) cache.set(file, gzip(file));
    res
      .writeHead(200, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'content-encoding': 'gzip',
        'cache-control': 'no-store',
      })
      .end(cache.get(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}

/** The console line with which a page tells that its watched content has shown. */
const CONTENT_SHOWN = 'bench: content shown';

/**
 * In every page: when the watched elements are first laid out and visible in a frame. A frame's own
 * time is when it began; at the slowed CPU its callbacks (and so the content) may come much later,
 * so the time the check found them counts as the moment they show. Once they have, `shownLine` goes
 * to the console.
 */
function watchContent(shownLine) {
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.top < innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const bench = { contentAt: 0, staticAt: NaN, sqlAt: 0 };
  window.__bench = bench;
  /**
   * Resolves with the first frame in which `count` elements matching `selector` are visible: its
   * start (`frame`) and the moment right after its paint (`found`); NaN for both when none has
   * come after 20 s. With `fresh`, the elements that match already when
   * it is called are marked and not counted: a screen being left may still show the same content.
   */
  bench.frameWith = (selector, count, fresh = false) =>
    new Promise((resolve) => {
      if (fresh) for (const el of document.querySelectorAll(selector)) el.setAttribute('data-bench-old', '');
      const counted = (el) => !el.hasAttribute('data-bench-old') && visible(el);
      const since = performance.now();
      const shown = () => [...document.querySelectorAll(selector)].filter(counted).length >= count;
      // Checked in each frame's callbacks and again right after its paint (in a task of the highest
      // priority, so that no queued work comes first): the kit draws its elements in
      // animation-frame callbacks of its own, after this one, and that frame paints what they drew.
      const tick = (t) => {
        const before = shown();
        scheduler.postTask(
          () => {
            if (before || shown()) resolve({ frame: t, found: performance.now() });
            else if (t - since > 20_000) resolve({ frame: NaN, found: NaN });
            else requestAnimationFrame(tick);
          },
          { priority: 'user-blocking' },
        );
      };
      requestAnimationFrame(tick);
    });
  const watched = sessionStorage.getItem('bench.watch');
  if (watched) {
    const { selector, count, staticSelector } = JSON.parse(watched);
    const content = bench.frameWith(selector, count).then(({ frame, found }) => {
      bench.frameAt = frame;
      bench.contentAt = found;
    });
    const copy = staticSelector
      ? bench.frameWith(staticSelector, count).then(({ found }) => (bench.staticAt = found))
      : null;
    // Told through the console, so that the wait for it evaluates nothing in the page during the start.
    Promise.all([content, copy]).then(() => console.debug(shownLine));
  }
}

/** What the page loaded before its first screen's content showed. */
function pageFigures() {
  const { frameAt, contentAt, staticAt } = window.__bench;
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
  const bytes = { js: 0, css: 0, other: 0, jsFiles: 0 };
  let sqlAt = NaN;
  for (const e of performance.getEntriesByType('resource')) {
    const name = new URL(e.name).pathname;
    if (/sql-wasm/.test(name) && !(e.startTime > sqlAt)) sqlAt = e.startTime;
    // The files the first screen could have waited for: requested before its frame began and
    // arrived when that frame's check found the content.
    if (!(e.startTime < frameAt && e.responseEnd <= contentAt)) continue;
    const kind = name.endsWith('.js') ? 'js' : name.endsWith('.css') ? 'css' : 'other';
    bytes[kind] += e.encodedBodySize;
    if (kind === 'js') bytes.jsFiles++;
  }
  return { fcp, contentAt, staticAt, sqlAt, ...bytes };
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The compiled code of a heap snapshot by the script file it was compiled from: each function's
 * SharedFunctionInfo with the code nodes it reaches through code nodes only (scope infos,
 * bytecode and its constant pools, baseline and optimised code, feedback metadata), each node
 * counted once. Left out: the feedback vectors and cells the closures hold, functions with no
 * script (builtins), each script's own object and list of functions, inline-cache handlers and
 * allocation sites; about a fifth of the compiled code.
 */
function codeByScript({ snapshot, nodes, edges, strings }) {
  const fields = snapshot.meta.node_fields;
  const edgeFields = snapshot.meta.edge_fields;
  const [type, name, size, edgeCount] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    fields.indexOf(f),
  );
  const [edgeType, edgeName, to] = ['type', 'name_or_index', 'to_node'].map((f) => edgeFields.indexOf(f));
  const code = snapshot.meta.node_types[0].indexOf('code');
  const internal = snapshot.meta.edge_types[0].indexOf('internal');
  // A node's edges follow those of the nodes before it.
  const firstEdge = new Map();
  for (let i = 0, e = 0; i < nodes.length; e += nodes[i + edgeCount] * edgeFields.length, i += fields.length)
    firstEdge.set(i, e);
  const edgesOf = (i) =>
    Array.from({ length: nodes[i + edgeCount] }, (_, k) => firstEdge.get(i) + k * edgeFields.length);
  const label = (i) => strings[nodes[i + name]];
  const isFunction = (i) => label(i).startsWith('system / SharedFunctionInfo');
  const isScript = (i) => /^system \/ Script($| \/ )/.test(label(i));
  const seen = new Set();
  const files = new Map();
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + type] !== code || !isFunction(i)) continue;
    const edge = edgesOf(i).find(
      (e) => edges[e + edgeType] === internal && strings[edges[e + edgeName]] === 'script',
    );
    if (edge === undefined) continue;
    const file =
      label(edges[edge + to])
        .replace(/^system \/ Script( \/ )?/, '')
        .split('/')
        .pop() || "(no URL: Playwright's and the benchmark's own)";
    let sum = 0;
    const stack = [i];
    while (stack.length) {
      const n = stack.pop();
      if (seen.has(n)) continue;
      seen.add(n);
      sum += nodes[n + size];
      for (const e of edgesOf(n)) {
        const t = edges[e + to];
        if (nodes[t + type] === code && !seen.has(t) && !isFunction(t) && !isScript(t)) stack.push(t);
      }
    }
    files.set(file, (files.get(file) ?? 0) + sum);
  }
  return files;
}

/**
 * What the heap holds, from a heap snapshot: self sizes by kind (compiled code, strings, the
 * browser's own objects such as DOM nodes and buffers, the rest), the DOM nodes no longer in the
 * document that something still reaches (detached) and the compiled code by script file.
 */
async function heapComposition(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const heap = JSON.parse(chunks.join(''));
  const { snapshot, nodes } = heap;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size, detached] = ['type', 'self_size', 'detachedness'].map((f) => fields.indexOf(f));
  const sums = { code: 0, strings: 0, native: 0, other: 0, detached: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    if (kind === 'code') sums.code += nodes[i + size];
    else if (kind.endsWith('string')) sums.strings += nodes[i + size];
    else if (kind === 'native' || kind === 'synthetic') sums.native += nodes[i + size];
    else sums.other += nodes[i + size];
    if (detached >= 0 && nodes[i + detached] === 2) sums.detached++;
  }
  return { ...sums, scripts: codeByScript(heap) };
}

/**
 * A fresh phone context with the slowed CPU and, when given, a slowed network; `seed` (storage to
 * restore) is written before the start.
 */
async function open(browser, base, address, watch, seed, network) {
  const context = await browser.newContext(CONTEXT);
  await context.addInitScript(watchContent, CONTENT_SHOWN);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(base + '/seed.html');
  await page.evaluate(
    async ({ watch, seed }) => {
      sessionStorage.setItem('bench.watch', JSON.stringify(watch));
      if (!seed) return;
      for (const [k, v] of Object.entries(seed.local)) localStorage.setItem(k, v);
      const db = await new Promise((resolve, reject) => {
        const req = indexedDB.open(seed.idb.name, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(seed.idb.store);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tx = db.transaction(seed.idb.store, 'readwrite');
      for (const [key, bytes] of seed.idb.records)
        tx.objectStore(seed.idb.store).put(new Uint8Array(bytes), key);
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    { watch, seed },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  // Waited for without running anything in the page: the script the browser tests' library evaluates
  // in a page on its first use takes 25-30 ms at the slowed CPU, and would land in the start measured.
  const shown = page.waitForEvent('console', {
    predicate: (m) => m.text() === CONTENT_SHOWN,
    timeout: 30_000,
  });
  await page.goto(base + address);
  await shown;
  await page.waitForLoadState('networkidle');
  return { context, page, cdp };
}

async function measureStart(browser, base, address, watch, seed, composition = false, network = undefined) {
  const { context, page, cdp } = await open(browser, base, address, watch, seed, network);
  const figures = await page.evaluate(pageFigures);
  figures.heap = await heapAfterGc(cdp);
  if (composition) figures.composition = await heapComposition(cdp);
  await context.close();
  return figures;
}

/** Logs the demo user in once and keeps what the app stored: the returning user's storage. */
async function loggedInState(browser, base) {
  const context = await browser.newContext(CONTEXT);
  const page = await context.newPage();
  await page.goto(base + '/app/');
  const sheet = page.locator('ion-modal.login-sheet');
  await sheet.getByLabel('Użytkownik').fill(DEMO.username);
  await sheet.getByLabel('Hasło').fill(DEMO.password);
  await sheet.getByRole('button', { name: 'Zaloguj' }).click();
  await page.locator('ion-modal.welcome-sheet').getByRole('button', { name: 'Ok' }).click();
  await page.waitForLoadState('networkidle');
  const seed = await page.evaluate(async () => {
    const local = Object.fromEntries(Object.entries(localStorage));
    const name = 'slimora-sqlite';
    const store = 'images';
    const db = await new Promise((resolve, reject) => {
      const req = indexedDB.open(name);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const os = db.transaction(store).objectStore(store);
    const [keys, values] = await Promise.all(
      [os.getAllKeys(), os.getAll()].map(
        (r) => new Promise((resolve) => (r.onsuccess = () => resolve(r.result))),
      ),
    );
    db.close();
    return { local, idb: { name, store, records: keys.map((k, i) => [k, Array.from(values[i])]) } };
  });
  await context.close();
  return seed;
}

async function plans(serviceUrl, seed) {
  const token = seed.local.user_token.replace(/^"|"$/g, '');
  const res = await fetch(serviceUrl + '/api/diet/', { headers: { Authorization: 'token ' + token } });
  const answer = await res.json();
  return Array.isArray(answer) ? answer : [answer];
}

/** Each tile's tap to its content, on the dashboard of a returning user; then the heap over two rounds of 50 navigations. */
async function measureScreens(browser, base, seed, addresses) {
  const { context, page, cdp } = await open(browser, base, '/app/', DASHBOARD, seed);
  const taps = Object.fromEntries(TILES.map((t) => [t.label, []]));
  for (let round = 0; round < TAPS; round++) {
    for (const [index, tile] of TILES.entries()) {
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve())));
      const ms = await page.evaluate(
        ({ index, content }) => {
          // Marks the content already on the page first: only the new screen's own counts.
          const frame = window.__bench.frameWith(content, 1, true);
          const t0 = performance.now();
          document.querySelectorAll('#main .tile')[index].click();
          return frame.then(({ found }) => found - t0);
        },
        { index, content: tile.content },
      );
      taps[tile.label].push(ms);
      await page.evaluate(() => (location.hash = '#/app/dashboard'));
      await page.evaluate((tiles) => window.__bench.frameWith(tiles, 6), APP_TILES);
    }
  }
  await page.waitForLoadState('networkidle');
  // The navigations below wait through the test library's own script in the page; it is put there
  // now, so that the heap's growth over them is the app's alone.
  await page.waitForFunction(() => true);
  const before = await heapAfterGc(cdp);
  const compositionBefore = await heapComposition(cdp);
  let firstPass = NaN;
  const navigate = async (first) => {
    for (let i = 0; i < NAVIGATIONS; i++) {
      if (first && i === addresses.length) firstPass = await heapAfterGc(cdp);
      await page.evaluate((a) => (location.hash = a), addresses[i % addresses.length]);
      await page.evaluate(() => window.__bench.frameWith('#main ion-content', 1));
      // The fixed overlays of the shopping category and day screens are waited out, not measured.
      await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 10_000 });
    }
    await page.evaluate(() => (location.hash = '#/app/dashboard'));
    await page.evaluate((tiles) => window.__bench.frameWith(tiles, 6), APP_TILES);
    await page.waitForLoadState('networkidle');
  };
  await navigate(true);
  const after = await heapAfterGc(cdp);
  const compositionAfter = await heapComposition(cdp);
  // A second round meets no screen for the first time: what it adds is what the screens keep.
  await navigate(false);
  const afterSecond = await heapAfterGc(cdp);
  const compositionSecond = await heapComposition(cdp);
  await context.close();
  return {
    taps,
    before,
    firstPass,
    after,
    afterSecond,
    compositionBefore,
    compositionAfter,
    compositionSecond,
  };
}

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : '-');
const kb = (x) => `${(x / 1000).toFixed(1)} kB`;
const mb = (x, digits = 2) => `${(x / 1e6).toFixed(digits)} MB`;
const ratio = (a, b) => (b > 0 && Number.isFinite(a) ? `${(a / b).toFixed(2)}x` : '-');

async function main() {
  const service = await startService({ port: 0, log: () => undefined });
  const { server, url: base } = await serve();
  console.log('Building the app and the blank Ionic page…');
  vite(['--outDir', path.join(OUT, 'app'), '--emptyOutDir'], {
    VITE_API_BASE_URL: service.url,
    VITE_SITE_URL: service.url + '/site',
  });
  vite(['--config', 'bench/blank/vite.config.ts', '--outDir', path.join(OUT, 'blank')]);
  printEager(
    eagerFiles(path.join(OUT, 'blank'), 'page.ts'),
    eagerFiles(path.join(OUT, 'app'), 'src/screens/dashboard/dashboard.vue'),
  );

  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const seed = await loggedInState(browser, base);
    const [plan] = await plans(service.url, seed);
    const dietId = plan.diet_id;
    const mealRoute = `/app/#/app/diet_meal/${dietId}/${plan.meals_list[0].weekday}/0`;
    const starts = {
      blank: () => measureStart(browser, base, '/blank/', { selector: '.tile', count: 6 }),
      fresh: () => measureStart(browser, base, '/app/', DASHBOARD),
      returning: () => measureStart(browser, base, '/app/', DASHBOARD, seed),
      meal: () =>
        measureStart(browser, base, mealRoute, { selector: '#main .meal-card .description', count: 1 }, seed),
      blank4g: () =>
        measureStart(browser, base, '/blank/', { selector: '.tile', count: 6 }, undefined, false, FAST_4G),
      fresh4g: () => measureStart(browser, base, '/app/', DASHBOARD, undefined, false, FAST_4G),
      returning4g: () => measureStart(browser, base, '/app/', DASHBOARD, seed, false, FAST_4G),
    };
    const runs = Object.fromEntries(Object.keys(starts).map((k) => [k, []]));
    console.log(`Starts: one warm-up, then ${ROUNDS} interleaved rounds…`);
    for (let round = 0; round <= ROUNDS; round++) {
      for (const [name, run] of Object.entries(starts)) {
        const figures = await run();
        if (round > 0) runs[name].push(figures);
      }
    }
    const shoppingId = 100000 + dietId;
    const addresses = [
      '#/app/diet',
      `#/app/diet_week/${dietId}`,
      `#/app/diet_day/${dietId}/0`,
      `#/app/diet_meal/${dietId}/${plan.meals_list[0].weekday}/0`,
      '#/app/shopping_list',
      `#/app/shopping_category/${shoppingId}/0`,
      '#/app/reminders',
      '#/app/reminder/edit/0',
      '#/app/calculators',
      '#/app/calculators/bmi',
      '#/app/calculators/cpm',
      '#/app/settings',
      '#/app/account',
      '#/app/chart',
      '#/app/measurement',
      '#/app/regulamin',
      '#/app/polityka',
      '#/app/dashboard',
    ];
    console.log('Tile taps and navigations…');
    const screens = await measureScreens(browser, base, seed, addresses);
    console.log('Heap snapshots…');
    const composition = {
      blank: (await measureStart(browser, base, '/blank/', { selector: '.tile', count: 6 }, undefined, true))
        .composition,
      returning: (await measureStart(browser, base, '/app/', DASHBOARD, seed, true)).composition,
    };
    print(runs, screens, composition);
  } finally {
    await browser.close();
    server.close();
    await service.close();
  }
}

/** The build's eager files: the blank page's and the app's totals, then the app's files. */
function printEager(blank, app) {
  const sum = (files, ext) =>
    [...files].filter(([f]) => f.endsWith(ext)).reduce((total, [, bytes]) => total + bytes, 0);
  const count = (files, ext) => [...files.keys()].filter((f) => f.endsWith(ext)).length;
  console.log(
    '\n| eager files from the build (gzip): index.html and the first screen, with their static imports | blank Ionic page | this app | difference |',
  );
  console.log('|---|---:|---:|---:|');
  for (const [label, ext] of [
    ['JS', '.js'],
    ['CSS', '.css'],
  ]) {
    const [b, a] = [sum(blank, ext), sum(app, ext)];
    console.log(`| ${label} | ${kb(b)} | ${kb(a)} | ${a >= b ? '+' : ''}${kb(a - b)} |`);
    console.log(`| ${label} files | ${count(blank, ext)} | ${count(app, ext)} | |`);
  }
  console.log("\n| the app's eager file | gzip |");
  console.log('|---|---:|');
  for (const [file, bytes] of app) console.log(`| ${file} | ${kb(bytes)} |`);
}

function print(runs, screens, composition) {
  const m = (name, key) => median(runs[name].map((r) => r[key]));
  const blank = (key) => m('blank', key);
  const rows = [
    ['first contentful paint', 'fcp', ms],
    ["first screen content visible (the app's own)", 'contentAt', ms],
    ['JS the first screen waited for (gzip)', 'js', kb],
    ['JS files it waited for', 'jsFiles', String],
    ['CSS it waited for (gzip)', 'css', kb],
    ['other files it waited for (gzip)', 'other', kb],
    ['JS heap after load, after GC', 'heap', mb],
  ];
  console.log(
    `\nChromium ${CPU_SLOWDOWN}x CPU slowdown, 390x844, served gzipped from 127.0.0.1; medians of ${ROUNDS} rounds` +
      ` on ${os.cpus()[0]?.model.trim()} (${os.cpus().length} threads), Node ${process.version}\n`,
  );
  console.log(
    '| measure | blank Ionic page | fresh install | ratio | returning user | ratio | cold start into a meal | ratio |',
  );
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|');
  for (const [label, key, fmt] of rows) {
    const cells = ['fresh', 'returning', 'meal'].flatMap((n) => [
      fmt(m(n, key)),
      ratio(m(n, key), blank(key)),
    ]);
    console.log(`| ${label} | ${fmt(blank(key))} | ${cells.join(' | ')} |`);
  }
  // The copy of the dashboard that index.html draws, beside the blank page's six labels.
  const copy = ['fresh', 'returning', 'meal'].flatMap((n) => [
    ms(m(n, 'staticAt')),
    ratio(m(n, 'staticAt'), blank('contentAt')),
  ]);
  console.log(
    `| the six labels visible from index.html's copy | ${ms(blank('contentAt'))} | ${copy.join(' | ')} |`,
  );
  const sql = ['fresh', 'returning', 'meal'].map((n) =>
    ms(median(runs[n].map((r) => r.sqlAt - r.contentAt))),
  );
  console.log(`| SQL engine requested, after the content frame | - | ${sql.join(' | - | ')} | - |`);

  console.log(
    `\nThe same starts on fast 4G (${FAST_4G.latency} ms round trip, ${((FAST_4G.downloadThroughput * 8) / 1e6).toFixed(1)} Mbit/s down), CPU ${CPU_SLOWDOWN}x\n`,
  );
  console.log('| measure | blank Ionic page | fresh install | ratio | returning user | ratio |');
  console.log('|---|---:|---:|---:|---:|---:|');
  for (const [label, key] of [
    ['first contentful paint', 'fcp'],
    ["the six labels visible from index.html's copy", 'staticAt'],
    ["the six labels visible, the app's own dashboard", 'contentAt'],
  ]) {
    const base = m('blank4g', key === 'fcp' ? 'fcp' : 'contentAt');
    const cells = ['fresh4g', 'returning4g'].flatMap((n) => [ms(m(n, key)), ratio(m(n, key), base)]);
    console.log(`| ${label} | ${ms(base)} | ${cells.join(' | ')} |`);
  }

  console.log(`\n| tile (returning user, ${TAPS} taps each) | tap to content visible, median | max |`);
  console.log('|---|---:|---:|');
  for (const [label, values] of Object.entries(screens.taps)) {
    console.log(`| ${label} | ${ms(median(values))} | ${ms(Math.max(...values))} |`);
  }
  console.log(
    `\n| JS heap after GC, returning user | after load and the taps | after one pass through every screen | after ${NAVIGATIONS} navigations | change over the ${NAVIGATIONS} | change since the first pass | after ${NAVIGATIONS} more | change over the second ${NAVIGATIONS} |`,
  );
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|');
  const { before, firstPass, after, afterSecond } = screens;
  console.log(
    `| | ${mb(before)} | ${mb(firstPass)} | ${mb(after)} | ${mb(after - before)} | ${mb(after - firstPass)} | ${mb(afterSecond)} | ${mb(afterSecond - after)} |`,
  );
  console.log(
    `\n| heap snapshot (self sizes) | blank page after load | returning user after load | before the navigations | after them | after ${NAVIGATIONS} more |`,
  );
  console.log('|---|---:|---:|---:|---:|---:|');
  const shots = [
    composition.blank,
    composition.returning,
    screens.compositionBefore,
    screens.compositionAfter,
    screens.compositionSecond,
  ];
  for (const [label, key, fmt] of [
    ['compiled code', 'code', mb],
    ['strings', 'strings', mb],
    ['JS objects, arrays, closures', 'other', mb],
    ['native (DOM, buffers, wasm memory)', 'native', mb],
    ['detached DOM nodes', 'detached', String],
  ]) {
    console.log(`| ${label} | ${shots.map((c) => fmt(c[key])).join(' | ')} |`);
  }
  const top = (c) => [...c.scripts].sort((a, b) => b[1] - a[1]).slice(0, 12);
  const [appFiles, blankFiles] = [top(composition.returning), top(composition.blank)];
  console.log(
    '\n| compiled code by script file, returning user after load | MB | blank page after load | MB |',
  );
  console.log('|---|---:|---|---:|');
  for (let i = 0; i < appFiles.length; i++) {
    const cells = [appFiles[i], blankFiles[i]].map((row) => (row ? `${row[0]} | ${mb(row[1], 3)}` : ' | '));
    console.log(`| ${cells.join(' | ')} |`);
  }
  const total = (c) => mb([...c.scripts.values()].reduce((a, b) => a + b, 0));
  console.log(
    `| all files (of the compiled code row: ${mb(composition.returning.code)}) | ${total(composition.returning)} | all files (of ${mb(composition.blank.code)}) | ${total(composition.blank)} |`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
