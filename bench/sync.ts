/// <reference types="vite/client" />
/**
 * The runs of the synchronisation benchmark: the data, the SQL bridges as the browser build and
 * the tests build them, the full refresh, the plain sql.js floor and the login pass over HTTP.
 */
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs from 'sql.js';
import { doLogin } from '../src/app/login';
import { AppConfig } from '../src/config/AppConfig';
import { globals } from '../src/config/globals';
import { DB } from '../src/db/DB';
import { DbService } from '../src/db/DbService';
import { firstRun, SETUP_STATEMENTS } from '../src/db/schema';
import { setPlatform, type Platform } from '../src/platform';
import type { HttpClient, HttpRequest, HttpResult } from '../src/platform/http';
import { FakeHttpClient } from '../src/platform/http.fake';
import { FetchHttpClient } from '../src/platform/http.web';
import type { SqlBridge } from '../src/platform/sqlite';
import { memorySqlBridge } from '../src/platform/sqlite.memory';
import { SqlJsBridge } from '../src/platform/sqlite.sqljs';
import { IndexedDbImageStore } from '../src/platform/sqlite.web';
import type { DietDocument, ShoppingDocument } from '../src/service/documents';
import { newRefreshJob, startPeriodicJob } from '../src/sync/JobTimer';
import { settle, testPlatform } from '../src/testing/platform';
import { testServices } from '../src/testing/services';
import { Util } from '../src/util/Util';

const DAY = 86400000;
const MEAL_TYPES = ['Śniadanie', 'Drugie śniadanie', 'Obiad', 'Przekąska', 'Kolacja', 'Przekąska'];

export const BENCH_USER = { username: 'bench', password: 'bench-haslo' };

/** `count` weekly plans from tomorrow on, 7 days of 6 meals each, every meal still ahead (all notified). */
export function plans(count: number): DietDocument[] {
  const first = Date.now() + DAY;
  return Array.from({ length: count }, (_, p) => ({
    diet_id: 1000 + p,
    start_date: Util.timeToDate(first + p * 7 * DAY),
    end_date: Util.timeToDate(first + (p * 7 + 6) * DAY),
    meals_list: Array.from({ length: 7 }, (_, d) => ({
      weekday: d,
      meals: MEAL_TYPES.map((type, m) => ({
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

/** The shopping list of a plan: 8 categories of 15 items, 120 in all. */
export function list(dietId: number): ShoppingDocument {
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

export type BridgeKind = 'browser' | 'memory';

/** The browser build's bridge (image exported and stored in IndexedDB on every commit), or the tests' one. */
function bridge(kind: BridgeKind): SqlBridge {
  if (kind === 'memory') return memorySqlBridge();
  return new SqlJsBridge(initSqlJs(), new IndexedDbImageStore(new IDBFactory()));
}

/**
 * The bridge with a watch on the shopping table: `committed` gets the time at which a
 * transaction that inserted shopping rows has been committed and stored, before the app hears of it.
 */
function watched(inner: SqlBridge, committed: (at: number) => void): SqlBridge {
  return {
    open(name) {
      const db = inner.open(name);
      return {
        transaction(body, onError, onSuccess) {
          let shopping = false;
          db.transaction(
            (tx) =>
              body({
                executeSql(sql, values, ok, fail) {
                  shopping ||= /^\s*INSERT INTO shopping\b/i.test(sql);
                  tx.executeSql(sql, values, ok, fail);
                },
              }),
            onError,
            () => {
              if (shopping) committed(performance.now());
              onSuccess?.();
            },
          );
        },
      };
    },
  };
}

/** Resolves with the time of the next shopping commit that `watched` reports. */
class CommitWatch {
  private waiting: ((at: number) => void) | null = null;

  readonly report = (at: number): void => {
    this.waiting?.(at);
    this.waiting = null;
  };

  next(): Promise<number> {
    return new Promise((resolve) => (this.waiting = resolve));
  }
}

/** A fresh platform on `sql` with a created database; resolves once the set-up is committed. */
async function freshPlatform(sql: SqlBridge, http: HttpClient): Promise<Platform> {
  const p: Platform = { ...testPlatform(), sql, http };
  setPlatform(p);
  firstRun();
  await DB.query('SELECT 1');
  return p;
}

/** Throws unless the last pass left `count` plan rows and `count` shopping rows: a figure of a broken pass means nothing. */
async function expectRows(count: number): Promise<void> {
  const diet = await DbService.DietList();
  const shopping = await DB.query('SELECT COUNT(*) AS n FROM shopping');
  if (diet.length !== count || shopping.rows[0].n !== count)
    throw new Error(`expected ${count} plans and lists, found ${diet.length} and ${shopping.rows[0].n}`);
}

/**
 * A full refresh (`newRefreshJob` → `refreshData`) against a service that answers at once:
 * returns a function that runs one and resolves with the milliseconds from the plan answer to
 * the shopping rows committed. Every run replaces the rows of the one before.
 */
export async function refreshRunner(count: number, kind: BridgeKind): Promise<() => Promise<number>> {
  const watch = new CommitWatch();
  const http = new FakeHttpClient();
  const p = await freshPlatform(watched(bridge(kind), watch.report), http);
  const answer = plans(count);
  const lists = new Map(answer.map((plan) => [plan.diet_id, list(plan.diet_id as number)]));
  let planAnswered = 0;
  http.respond = (request): HttpResult => {
    if (request.url === AppConfig.urlDieta) {
      planAnswered = performance.now();
      return { ok: true, status: 200, data: answer };
    }
    return { ok: true, status: 200, data: [lists.get((request.body as { id: number }).id)] };
  };
  const services = testServices(p);
  return async () => {
    setPlatform(p);
    const committed = watch.next();
    newRefreshJob(services).refreshData();
    const end = await committed;
    await settle();
    await expectRows(count);
    return end - planAnswered;
  };
}

/**
 * The same rows as a refresh writes, by plain sql.js in one transaction: returns a function that
 * writes them once (and with `exportImage` exports the image once, as a persisted commit
 * must) and returns the milliseconds taken.
 */
export async function plainRunner(count: number): Promise<(exportImage: boolean) => number> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  for (const [sql, values] of SETUP_STATEMENTS) db.run(sql, values as (string | number | null)[]);
  const answer = plans(count);
  const lists = answer.map((plan) => list(plan.diet_id as number));
  return (exportImage) => {
    const start = performance.now();
    const addTime = Date.now();
    db.run('BEGIN');
    db.run('DELETE FROM diet');
    const diet = db.prepare(
      'INSERT INTO diet (diet_id, start_date, end_date, add_time, json_data) VALUES (?,?,?,?,?)',
    );
    for (const plan of answer)
      diet.run([plan.diet_id, plan.start_date, plan.end_date, addTime, JSON.stringify(plan.meals_list)]);
    diet.free();
    db.run('DELETE FROM shopping');
    const shopping = db.prepare(
      'INSERT INTO shopping (shopping_id, diet_id, title, add_time, json_category) VALUES (?,?,?,?,?)',
    );
    lists.forEach((l, i) =>
      shopping.run([l.id, answer[i].diet_id, l.title, addTime, JSON.stringify(l.category)]),
    );
    shopping.free();
    db.run('COMMIT');
    if (exportImage) db.export();
    return performance.now() - start;
  };
}

/** Fetch with the time of the login answer and every request still under way. */
class TimedHttp implements HttpClient {
  loginAnswered = 0;
  readonly underway = new Set<Promise<HttpResult>>();
  private readonly inner = new FetchHttpClient();

  request(request: HttpRequest): Promise<HttpResult> {
    const answer = this.inner.request(request).then((result) => {
      if (request.url === AppConfig.urlLogin) this.loginAnswered = performance.now();
      this.underway.delete(answer);
      return result;
    });
    this.underway.add(answer);
    return answer;
  }
}

export interface LoginTimes {
  /** From sending the login to the shopping rows committed. */
  total: number;
  /** From the login answer to the shopping rows committed. */
  afterLogin: number;
}

/**
 * One login on a fresh phone as the login sheet does it (`doLogin`: the login request, the
 * session, one periodic pass on the job in `jobChecker`, the settings initialisation beside it),
 * over HTTP to the development service at the app's configured address, on the browser bridge.
 */
export async function loginRun(count: number): Promise<LoginTimes> {
  const watch = new CommitWatch();
  const http = new TimedHttp();
  const p = await freshPlatform(watched(bridge('browser'), watch.report), http);
  const services = testServices(p);
  services.frame.loginData = { ...BENCH_USER };
  const job = startPeriodicJob(services);
  const committed = watch.next();
  const start = performance.now();
  // The login logs its own failures and never rejects; the figure is taken at the commit.
  void doLogin(services);
  const end = await committed;
  if (job.timerHandler !== null) clearInterval(job.timerHandler);
  globals.jobChecker = null;
  // The settings initialisation may still be under way; the next run starts on a quiet service.
  await Promise.all(http.underway);
  await settle();
  await expectRows(count);
  return { total: end - start, afterLogin: end - http.loginAnswered };
}
