import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeHttpPlugin } from '../http.native';

type Answer = { status: number; body: string; contentType?: string } | 'unreachable';

/**
 * Capacitor's native HTTP as it answers: a JSON body arrives parsed, any other body as text,
 * and a request that reaches no server rejects. `respond` plays the server, at once or when the
 * promise it gives settles.
 */
export class FakeNativeHttp implements NativeHttpPlugin {
  readonly requests: HttpOptions[] = [];
  respond: (options: HttpOptions) => Answer | Promise<Answer> = () => 'unreachable';

  request(options: HttpOptions): Promise<HttpResponse> {
    this.requests.push(options);
    return Promise.resolve(this.respond(options)).then((answer) => this.answer(options, answer));
  }

  private answer(options: HttpOptions, answer: Answer): Promise<HttpResponse> {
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
