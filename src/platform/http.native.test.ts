/*
 * Checks the native client alone: how it turns plugin answers into results, which options it
 * passes on, and when a failure counts as a time limit. Each test makes its own plugin fake, sets
 * `respond` where it needs a particular answer, and compares the client's result, the recorded
 * requests or the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { logLines } from '../util/log';
import { NativeHttpClient } from './http.native';
import { FakeNativeHttp } from './native-fakes/http';

/**
 * Hides the global `URL` class within this module only; the client still uses the class to take
 * `/api/diet/` from this address for its log line.
 */
const URL = 'https://api.slimora.invalid/api/diet/';

describe('native HTTP client', () => {
  // `ok` follows the status alone and `data` the body alone: HTML with status 200 is ok without
  // data, while a refused login at 400 keeps its parsed error. The pair 299 and 300 pins the upper
  // edge of success.
  it.each([
    { case: 'JSON success', status: 200, body: '[{"diet_id":57}]', ok: true, data: [{ diet_id: 57 }] },
    { case: 'edge of success', status: 299, body: '{}', ok: true, data: {} },
    { case: 'JSON sent as text', status: 200, body: '{"a":1}', type: 'text/plain', ok: true, data: { a: 1 } },
    { case: 'empty body', status: 204, body: '', ok: true, data: undefined },
    {
      case: 'body that is not JSON',
      status: 200,
      body: '<html>',
      type: 'text/html',
      ok: true,
      data: undefined,
    },
    { case: 'redirect status', status: 300, body: '', ok: false, data: undefined },
    {
      case: 'login refused',
      status: 400,
      body: '{"non_field_errors":["x"]}',
      ok: false,
      data: { non_field_errors: ['x'] },
    },
    { case: 'session ended', status: 401, body: '{"detail":"x"}', ok: false, data: { detail: 'x' } },
    {
      case: 'server error page',
      status: 500,
      body: 'Internal',
      type: 'text/plain',
      ok: false,
      data: undefined,
    },
  ])('$case: ok $ok, status $status', async ({ status, body, type, ok, data }) => {
    const http = new FakeNativeHttp();
    http.respond = () => ({ status, body, contentType: type });
    const result = await new NativeHttpClient(http).request({ method: 'GET', url: URL, headers: {} });
    expect(result).toEqual({ ok, status, data });
  });

  it('answers status 0 when no connection was made, without rejecting', async () => {
    const result = await new NativeHttpClient(new FakeNativeHttp()).request({
      method: 'GET',
      url: URL,
      headers: {},
    });
    expect(result).toEqual({ ok: false, status: 0, data: undefined });
  });

  it('sends the method, the headers and a JSON body with its content type', async () => {
    const http = new FakeNativeHttp();
    http.respond = () => ({ status: 200, body: '{}' });
    const client = new NativeHttpClient(http);
    // No content type is given here, so the one expected below is the client's own addition, made
    // because there is a body. The GET has none and its headers stay as they were.
    await client.request({
      method: 'POST',
      url: URL,
      headers: { Authorization: 'token abc' },
      body: { weight: 80 },
    });
    await client.request({ method: 'GET', url: URL, headers: { Authorization: 'token abc' } });
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: URL,
        headers: { Authorization: 'token abc', 'Content-Type': 'application/json' },
        data: { weight: 80 },
        connectTimeout: 30_000,
        readTimeout: 30_000,
      },
      {
        method: 'GET',
        url: URL,
        headers: { Authorization: 'token abc' },
        data: undefined,
        connectTimeout: 30_000,
        readTimeout: 30_000,
      },
    ]);
  });

  // The native layer waits at most 30 s for data (asked for above) and then fails the request.
  it.each([
    ['a failure at once is not logged', 0, []],
    [
      'a failure after the native wait is logged as its time limit',
      30_000,
      ['Usługa nie odpowiedziała w ciągu 30 s: /api/diet/'],
    ],
  ])('%s', async (_, after, logged) => {
    // Needed before the request is sent, as the client notes `Date.now()` then and compares it on
    // failure. With 30_000 the difference reaches the limit exactly and is logged; with 0 it stays
    // below and the log remains empty.
    vi.useFakeTimers();
    const http = new FakeNativeHttp();
    http.respond = () => new Promise((resolve) => setTimeout(() => resolve('unreachable'), after));
    const result = new NativeHttpClient(http).request({ method: 'GET', url: URL, headers: {} });
    // The async variant also lets promise callbacks run, so the failure reaches the client while
    // the clock still stands at `after`.
    await vi.advanceTimersByTimeAsync(after);
    expect(await result).toEqual({ ok: false, status: 0, data: undefined });
    expect(logLines).toEqual(logged);
    vi.useRealTimers();
  });
});
