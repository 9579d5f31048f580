import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeHttpPlugin } from '../http.native';

/**
 * Capacitor's native HTTP as it answers: a JSON body arrives parsed, any other body as text,
 * and a request that reaches no server rejects. `respond` plays the server.
 */
export class FakeNativeHttp implements NativeHttpPlugin {
  readonly requests: HttpOptions[] = [];
  respond: (options: HttpOptions) => { status: number; body: string; contentType?: string } | 'unreachable' =
    () => 'unreachable';

  request(options: HttpOptions): Promise<HttpResponse> {
    this.requests.push(options);
    const answer = this.respond(options);
    if (answer === 'unreachable') return Promise.reject(new Error('Unable to resolve host'));
    const contentType = answer.contentType ?? 'application/json';
    let data: unknown = answer.body;
    if (contentType.includes('application/json') && answer.body.trim() !== '') {
      try {
        data = JSON.parse(answer.body);
      } catch {
        data = answer.body;
      }
    }
    return Promise.resolve({
      status: answer.status,
      data,
      headers: { 'Content-Type': contentType },
      url: options.url,
    });
  }
}
