import { afterEach, describe, expect, it, vi } from 'vitest';
import { logLines } from '../util/log';
import type { HttpClient, HttpResult } from './http';

/** What the server under a harness answers, by path: status, body and its content type. */
export const HTTP_ANSWERS: Record<string, [status: number, body: string, type?: string]> = {
  '/json': [200, '{"token":"abc","n":[1,2]}'],
  '/edge-of-success': [299, '{}'],
  '/json-as-text': [200, '{"a":1}', 'text/plain'],
  '/created-empty': [201, ''],
  '/no-content': [204, ''],
  '/html': [200, '<html>Bad gateway page</html>', 'text/html'],
  '/redirect-status': [300, ''],
  '/bad-request': [400, '{"non_field_errors":["x"]}'],
  '/unauthorized': [401, '{"detail":"Invalid token."}'],
  '/server-error': [500, 'oops', 'text/plain'],
};

/** A request as the server received it; `body` is its text, empty for none. */
export interface Received {
  method: string;
  path: string;
  authorization: string | undefined;
  /**
   * Undefined when the request had no such header, as the suite expects of a GET.
   */
  contentType: string | undefined;
  body: string;
}

/**
 * What a case needs around one client. `received()` is compared as a whole list, so it must start
 * empty for each harness.
 */
export interface HttpHarness {
  client: HttpClient;
  /** Where a server answers every path of `HTTP_ANSWERS`. */
  base: string;
  /** An address where nothing answers. */
  unreachable: string;
  /** The requests the server received, oldest first. */
  received(): Received[];
}

/** What every HTTP client does with statuses, bodies and failed connections. */
export function httpContract(name: string, open: () => HttpHarness): void {
  describe(`${name}: HTTP client contract`, () => {
    // Each row is path, ok, status and data. Success runs from 200 to 299, so 299 is ok and 300 is
    // not. JSON is parsed even when sent as text/plain, and a body that is empty or not JSON gives
    // undefined data without changing ok: the HTML page with status 200 stays a success.
    it.each([
      ['/json', true, 200, { token: 'abc', n: [1, 2] }],
      ['/edge-of-success', true, 299, {}],
      ['/json-as-text', true, 200, { a: 1 }],
      ['/created-empty', true, 201, undefined],
      ['/no-content', true, 204, undefined],
      ['/html', true, 200, undefined],
      ['/redirect-status', false, 300, undefined],
      ['/bad-request', false, 400, { non_field_errors: ['x'] }],
      ['/unauthorized', false, 401, { detail: 'Invalid token.' }],
      ['/server-error', false, 500, undefined],
    ])('%s gives ok %s, status %i and its parsed body', async (path, ok, status, data) => {
      const { client, base } = open();
      expect(await client.request({ method: 'GET', url: base + path, headers: {} })).toEqual({
        ok,
        status,
        data,
      });
    });

    it('sends the method, the headers and the body as JSON text; a GET carries no body', async () => {
      const { client, base, received } = open();
      // The body mixes a string, a null and a zero because all three must arrive unchanged: "1"
      // stays a string, and neither null nor 0 is dropped. The comparison is on text, so the order
      // of the keys counts too.
      await client.request({
        method: 'POST',
        url: base + '/json',
        headers: { 'Content-Type': 'application/json', Authorization: 'token t0k' },
        body: { app_notifications: '1', phone: null, sms_notifications: 0 },
      });
      await client.request({ method: 'GET', url: base + '/json', headers: { Authorization: 'token t0k' } });
      expect(received()).toEqual([
        {
          method: 'POST',
          path: '/json',
          authorization: 'token t0k',
          contentType: 'application/json',
          body: '{"app_notifications":"1","phone":null,"sms_notifications":0}',
        },
        { method: 'GET', path: '/json', authorization: 'token t0k', contentType: undefined, body: '' },
      ]);
    });

    // No HTTP answer carries status 0, so a caller can tell a missing connection from a refusal by
    // the server without catching anything.
    it('answers status 0 when no connection is made, and never rejects', async () => {
      const { client, unreachable } = open();
      await expect(client.request({ method: 'GET', url: unreachable, headers: {} })).resolves.toEqual({
        ok: false,
        status: 0,
        data: undefined,
      });
    });

    it('logs nothing of requests or answers', async () => {
      const { client, base } = open();
      // The request carries a token and a password and is answered with 400, so a log line about
      // the failure would break this case as well.
      await client.request({
        method: 'POST',
        url: base + '/bad-request',
        headers: { 'Content-Type': 'application/json', Authorization: 'token secret-token' },
        body: { username: 'ala', password: 'secret-password' },
      });
      expect(logLines).toEqual([]);
    });
  });
}

/** A client whose server answers the one request when the test says. */
export interface TimedHttpHarness {
  client: HttpClient;
  /** The head of the answer arrives (nothing happens where the client cannot see it). */
  begin(): void;
  /** The whole answer arrives: status 200 with `{"a":1}`. */
  finish(): void;
}

/** When the answer begins and ends (ms after the request), when the request settles, with what, and the log. */
export type TimeLimitRow = [
  name: string,
  beginAt: number | null,
  finishAt: number | null,
  settledAt: number,
  result: HttpResult,
  logged: string[],
];

const TAKEN: HttpResult = { ok: true, status: 200, data: { a: 1 } };
const GIVEN_UP: HttpResult = { ok: false, status: 0, data: undefined };

/** The time limits of every HTTP client, and those of one that sees the answer begin (`rows`). */
export function httpTimeLimitContract(
  name: string,
  open: () => TimedHttpHarness,
  rows: TimeLimitRow[] = [],
): void {
  describe(`${name}: time limits`, () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each<TimeLimitRow>([
      ['a whole answer by 120 s is taken', 1_000, 119_999, 119_999, TAKEN, []],
      [
        'an answer not whole at 120 s is no connection, logged, and its late end changes nothing',
        1_000,
        150_000,
        120_000,
        GIVEN_UP,
        ['Usługa nie odpowiedziała w ciągu 120 s: /api/diet/'],
      ],
      ...rows,
    ])('%s', async (_, beginAt, finishAt, settledAt, result, logged) => {
      vi.useFakeTimers();
      const { client, begin, finish } = open();
      const sent = Date.now();
      let settled = -1;
      const answer = client
        .request({ method: 'GET', url: 'https://api.slimora.invalid/api/diet/', headers: {} })
        .then((r) => {
          settled = Date.now() - sent;
          return r;
        });
      if (beginAt !== null) setTimeout(begin, beginAt);
      if (finishAt !== null) setTimeout(finish, finishAt);
      await vi.advanceTimersByTimeAsync(200_000);
      expect(await answer).toEqual(result);
      expect(settled).toBe(settledAt);
      expect(logLines).toEqual(logged);
      // The client's own timers are gone with the answer.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
}
