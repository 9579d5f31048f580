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
 * HTTP client on `fetch`. It sets no time limit of its own and never rejects: a request that
 * reached no server reports status 0. Nothing here logs requests, answers or headers.
 */
export class FetchHttpClient implements HttpClient {
  async request(request: HttpRequest): Promise<HttpResult> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        // Plans and lists must come from the service, never from the browser's cache.
        cache: 'no-store',
      });
    } catch {
      return { ok: false, status: 0, data: undefined };
    }
    let data: unknown;
    try {
      data = parse(await response.text());
    } catch {
      // The connection broke while the body arrived: the status stands, the body is lost.
      data = undefined;
    }
    const ok = response.status >= 200 && response.status <= 299;
    return { ok, status: response.status, data };
  }
}
