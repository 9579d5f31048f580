import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { ANSWER_BEGUN_MS, logGivenUp, noConnection, WHOLE_ANSWER_MS } from './http';
import type { HttpClient, HttpRequest, HttpResult } from './http';

/** The call made on Capacitor's native HTTP plugin. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * The native layer parses JSON answers itself and hands other bodies over as text; text is
 * parsed here, and a body that is empty or not JSON becomes undefined.
 */
function answer(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * HTTP client on Capacitor's native HTTP: requests leave from the phone, so no CORS applies. The
 * native layer gives up on its own when no data has come for `ANSWER_BEGUN_MS`; a request it
 * has not answered whole within `WHOLE_ANSWER_MS` cannot be aborted from here, so it reports
 * status 0 then and its late answer is dropped.
 */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly http: NativeHttpPlugin) {}

  request(request: HttpRequest): Promise<HttpResult> {
    const headers = { ...request.headers };
    // Without a content type the native layer drops the body.
    if (request.body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
    const sent = Date.now();
    let givenUp = false;
    return new Promise<HttpResult>((resolve) => {
      const whole = setTimeout(() => {
        givenUp = true;
        logGivenUp(request.url, WHOLE_ANSWER_MS);
        resolve(noConnection());
      }, WHOLE_ANSWER_MS);
      // After the time limit the promise has settled: a late answer changes nothing.
      const end = (result: HttpResult) => {
        clearTimeout(whole);
        resolve(result);
      };
      this.http
        .request({
          method: request.method,
          url: request.url,
          headers,
          data: request.body,
          connectTimeout: ANSWER_BEGUN_MS,
          readTimeout: ANSWER_BEGUN_MS,
        })
        .then(
          (response) => {
            const data = answer(response.data);
            const ok = response.status >= 200 && response.status <= 299;
            end(
              ok ? { ok: true, status: response.status, data } : { ok: false, status: response.status, data },
            );
          },
          () => {
            // A failure after the native layer's whole wait is its time limit.
            if (!givenUp && Date.now() - sent >= ANSWER_BEGUN_MS) logGivenUp(request.url, ANSWER_BEGUN_MS);
            end(noConnection());
          },
        );
    });
  }
}
