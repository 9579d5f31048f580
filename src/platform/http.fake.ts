import type { HttpClient, HttpRequest, HttpResult } from './http';

type Responder = (request: HttpRequest) => HttpResult | Promise<HttpResult>;

/**
 * HTTP client for tests: records every request and answers from `respond`; `hold()` keeps
 * the next answers back until `release()`, so a test can order them.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  respond: Responder = () => ({ ok: false, status: 0, data: undefined });
  private held: { resolve: () => void }[] | null = null;

  request(request: HttpRequest): Promise<HttpResult> {
    this.requests.push(request);
    const answer = () => Promise.resolve(this.respond(request));
    if (!this.held) return answer();
    const held = this.held;
    return new Promise<void>((resolve) => held.push({ resolve })).then(answer);
  }

  hold(): void {
    this.held = [];
  }

  /** Lets held requests answer: all of them, or the one at `index` of those held. */
  release(index?: number): void {
    if (!this.held) return;
    if (index === undefined) {
      const all = this.held;
      this.held = null;
      all.forEach((h) => h.resolve());
    } else {
      this.held[index]?.resolve();
    }
  }
}
