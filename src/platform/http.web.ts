import { ANSWER_BEGUN_MS, logGivenUp, noConnection, WHOLE_ANSWER_MS } from './http';
import type { HttpClient, HttpRequest, HttpResult } from './http';

/** A body that is empty or not JSON is no body. */
function parse(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * HTTP client on `fetch`. It never rejects: a request that reached no server reports status 0,
 * and so does one aborted because its answer had not begun within `ANSWER_BEGUN_MS` or was not
 * whole within `WHOLE_ANSWER_MS` (`fetch` itself waits without end). Nothing here logs requests,
 * answers or headers.
 */
export class FetchHttpClient implements HttpClient {
  async request(request: HttpRequest): Promise<HttpResult> {
    const abort = new AbortController();
    let limit = 0;
    const giveUp = (ms: number) =>
      setTimeout(() => {
        limit = ms;
        abort.abort();
      }, ms);
    const begun = giveUp(ANSWER_BEGUN_MS);
    const whole = giveUp(WHOLE_ANSWER_MS);
    const end = (result: HttpResult): HttpResult => {
      clearTimeout(begun);
      clearTimeout(whole);
      if (!limit) return result;
      logGivenUp(request.url, limit);
      return noConnection();
    };
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        // Plans and lists must come from the service, never from the browser's cache.
        cache: 'no-store',
        signal: abort.signal,
      });
    } catch {
      return end(noConnection());
    }
    clearTimeout(begun);
    let data: unknown;
    try {
      data = parse(await response.text());
    } catch {
      // The connection broke while the body arrived: the status stands, the body is lost.
      data = undefined;
    }
    const ok = response.status >= 200 && response.status <= 299;
    return end({ ok, status: response.status, data });
  }
}
