import type { HttpOptions, HttpResponse } from '@capacitor/core';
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

/** HTTP client on Capacitor's native HTTP: requests leave from the phone, so no CORS applies. */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly http: NativeHttpPlugin) {}

  request(request: HttpRequest): Promise<HttpResult> {
    const headers = { ...request.headers };
    // Without a content type the native layer drops the body.
    if (request.body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
    return this.http.request({ method: request.method, url: request.url, headers, data: request.body }).then(
      (response): HttpResult => {
        const data = answer(response.data);
        const ok = response.status >= 200 && response.status <= 299;
        return ok
          ? { ok: true, status: response.status, data }
          : { ok: false, status: response.status, data };
      },
      (): HttpResult => ({ ok: false, status: 0, data: undefined }),
    );
  }
}
