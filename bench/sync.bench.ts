/// <reference types="vite/client" />
/**
 * Full refresh: from the plan answer to the last list row committed, for 4 plans (7 days of
 * 6 meals, lists of 120 items) and for 52 plans, against the same rows written by plain sql.js
 * in one transaction. Run: npx vitest bench --run bench/sync.bench.ts
 */
import initSqlJs, { type Database } from 'sql.js';
import { bench, describe } from 'vitest';
import { AppConfig } from '../src/config/AppConfig';
import { DB } from '../src/db/DB';
import { firstRun, SETUP_STATEMENTS } from '../src/db/schema';
import { newRefreshJob } from '../src/sync/JobTimer';
import { settle, testPlatform } from '../src/testing/platform';
import { testServices } from '../src/testing/services';

const tomorrow = new Date(Date.now() + 86400000);
const startDate = `${tomorrow.getFullYear()}-${tomorrow.getMonth() + 1}-${tomorrow.getDate()}`;
const TYPES = ['Śniadanie', 'Drugie śniadanie', 'Obiad', 'Przekąska', 'Kolacja', 'Przekąska'];

function plans(count: number) {
  return Array.from({ length: count }, (_, p) => ({
    diet_id: 1000 + p,
    start_date: startDate,
    end_date: startDate,
    meals_list: Array.from({ length: 7 }, (_, d) => ({
      weekday: d,
      meals: TYPES.map((type, m) => ({
        type,
        name: `Danie ${p}-${d}-${m}`,
        eat_time: `${String(7 + m * 2).padStart(2, '0')}:30`,
        description: 'Opis przygotowania posiłku krok po kroku. '.repeat(8),
        kcal_sum: 420.5,
        protein_sum: 21.3,
        fat_sum: 12.1,
        carbs_sum: 55.8,
        ingredients: '<table><tr><td>Składnik</td><td>100 g</td></tr></table>'.repeat(6),
      })),
    })),
  }));
}

function list(dietId: number) {
  return {
    id: dietId * 10,
    title: `Lista zakupów ${dietId}`,
    category: Array.from({ length: 8 }, (_, c) => ({
      name: `Kategoria ${c}`,
      items: Array.from({ length: 15 }, (_, i) => ({
        id: c * 100 + i,
        name: `Produkt ${c}-${i}`,
        selectedWeekday: [0, 2, 4],
      })),
    })),
  };
}

/** A platform whose service answers with `count` plans and their lists; the rows are replaced on every run. */
async function refreshSetup(count: number): Promise<() => Promise<void>> {
  const p = testPlatform({ user_token: 'bench', 'config.local_notification': '1' });
  const services = testServices(p);
  const answer = plans(count);
  p.http.respond = (request) =>
    request.url === AppConfig.urlDieta
      ? { ok: true, status: 200, data: answer }
      : { ok: true, status: 200, data: [list((request.body as { id: number }).id)] };
  firstRun();
  await settle();
  return () =>
    new Promise<void>((resolve) => {
      const job = newRefreshJob(services);
      let rows = 0;
      // The read queued behind the list transaction resolves once that transaction is committed.
      job.__callback = () => {
        if (++rows === count) DB.query('SELECT 1').then(() => resolve(), resolve);
      };
      job.refreshData();
    });
}

/** The same rows inserted by plain sql.js in one transaction, optionally with the image exported as the bridge stores it. */
async function plainSetup(count: number): Promise<(exportImage: boolean) => void> {
  const SQL = await initSqlJs();
  const db: Database = new SQL.Database();
  for (const [sql] of SETUP_STATEMENTS.slice(0, 8)) db.run(sql);
  const answer = plans(count);
  const lists = answer.map((plan) => list(plan.diet_id));
  return (exportImage) => {
    const now = Date.now();
    db.run('BEGIN');
    db.run('DELETE FROM diet');
    for (const plan of answer) {
      db.run('INSERT INTO diet (diet_id, start_date, end_date, add_time, json_data) VALUES (?,?,?,?,?)', [
        plan.diet_id,
        plan.start_date,
        plan.end_date,
        now,
        JSON.stringify(plan.meals_list),
      ]);
    }
    db.run('DELETE FROM shopping');
    lists.forEach((l, i) =>
      db.run(
        'INSERT INTO shopping (shopping_id, diet_id, title, add_time, json_category) VALUES (?,?,?,?,?)',
        [l.id, answer[i].diet_id, l.title, now, JSON.stringify(l.category)],
      ),
    );
    db.run('COMMIT');
    if (exportImage) db.export();
  };
}

for (const count of [4, 52]) {
  describe(`${count} plans × 7 days × 6 meals, ${count} lists of 120 items`, async () => {
    const refresh = await refreshSetup(count);
    const plain = await plainSetup(count);
    bench('full refresh (JobTimer, notifications scheduled, two transactions)', refresh);
    bench('plain sql.js, one transaction', () => plain(false));
    bench('plain sql.js, one transaction and the image exported', () => plain(true));
  });
}
