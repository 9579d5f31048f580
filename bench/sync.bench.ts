/**
 * Synchronisation figures, printed as tables; nothing here asserts on time. Run: npm run bench
 *
 * 1. A full refresh of 4 and of 52 weekly plans (7 days × 6 meals, a list of 120 items each),
 *    from the plan answer to the shopping rows committed, against the same rows written by plain
 *    sql.js in one transaction.
 * 2. A login on a fresh phone against the development service answering every request after
 *    100 ms, from sending the login to the shopping rows committed.
 */
import { afterAll, test } from 'vitest';
import { start } from '../devservice/server.js';

const LATENCY = 100;

// The app reads its service address once, when its configuration loads: the service is up and
// the address set before any app module is imported.
const service = await start({ port: 0, latency: LATENCY, log: () => {} });
process.env.VITE_API_BASE_URL = service.url;
const { BENCH_USER, list, loginRun, plainRunner, plans, refreshRunner } = await import('./sync');
afterAll(() => service.close());

interface Figures {
  runs: number;
  median: number;
  mean: number;
  min: number;
}

function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  const mean = samples.reduce((sum, x) => sum + x, 0) / samples.length;
  return { runs: samples.length, median, mean, min: sorted[0] };
}

type Run = () => number | Promise<number>;

const BLOCK = 5;

/**
 * Runs every case `warmUp` times unmeasured, then `rounds` rounds in which each case runs
 * `BLOCK` times in a row: a busy spell of the (shared) machine falls on all cases alike, while
 * most of a case's garbage is still collected in its own time. Returns each case's milliseconds.
 */
async function measure(cases: Run[], rounds: number, warmUp = 3): Promise<number[][]> {
  for (const once of cases) for (let i = 0; i < warmUp; i++) await once();
  const samples: number[][] = cases.map(() => []);
  for (let r = 0; r < rounds; r++)
    for (const [c, once] of cases.entries()) for (let i = 0; i < BLOCK; i++) samples[c].push(await once());
  return samples;
}

const ms = (x: number) => x.toFixed(1);

/** A Markdown table, so that it can be pasted into the README as it stands. */
function print(title: string, head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    '| ' + cells.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join(' | ') + ' |';
  const rule = '| ' + widths.map((w, i) => (i ? '-'.repeat(w - 1) + ':' : '-'.repeat(w))).join(' | ') + ' |';
  console.log(['', title, '', line(head), rule, ...rows.map(line), ''].join('\n'));
}

const REFRESH_ROUNDS: Record<number, number> = { 4: 8, 52: 4 };
const LOGIN_RUNS = 10;

test('full refresh against plain sql.js', async () => {
  const rows: string[][] = [];
  for (const count of [4, 52]) {
    const plain = await plainRunner(count);
    // The first case is the floor.
    const cases: [string, Run][] = [
      ['plain sql.js, one transaction (floor)', () => plain(false)],
      ['plain sql.js, one transaction + image export', () => plain(true)],
      ['refresh, browser bridge (IndexedDB)', await refreshRunner(count, 'browser')],
      ['refresh, in-memory bridge', await refreshRunner(count, 'memory')],
    ];
    const samples = await measure(
      cases.map(([, once]) => once),
      REFRESH_ROUNDS[count],
    );
    const results = samples.map(figures);
    const floor = results[0].median;
    cases.forEach(([name], i) => {
      const f = results[i];
      rows.push([
        `${count} plans: ${name}`,
        String(f.runs),
        ms(f.median),
        ms(f.mean),
        ms(f.min),
        (f.median / floor).toFixed(2) + '×',
      ]);
    });
  }
  print(
    'Full refresh, from the plan answer to the shopping rows committed (ms)',
    ['case', 'runs', 'median', 'mean', 'min', '÷ floor (median)'],
    rows,
  );
}, 600_000);

test('login to lists against the development service', async () => {
  const served = plans(4);
  service.setData({
    users: [BENCH_USER],
    plans: served,
    shopping: Object.fromEntries(served.map((plan) => [String(plan.diet_id), list(plan.diet_id as number)])),
  });
  await loginRun(served.length); // warm-up
  const times = [];
  for (let i = 0; i < LOGIN_RUNS; i++) times.push(await loginRun(served.length));
  const all = figures(times.map((t) => t.total));
  const after = figures(times.map((t) => t.afterLogin));
  const row = (name: string, f: Figures, floor: number) => [
    name,
    String(f.runs),
    ms(f.median),
    ms(f.mean),
    ms(f.min),
    String(floor),
    ms(f.median - floor),
  ];
  print(
    `Login to lists, ${LATENCY} ms added to each request, ${served.length} plans and lists, browser bridge (ms)`,
    ['span', 'runs', 'median', 'mean', 'min', 'floor', 'median − floor'],
    [
      row('sending the login → shopping rows committed', all, 3 * LATENCY),
      row('login answer → shopping rows committed', after, 2 * LATENCY),
    ],
  );
}, 600_000);
