import { log } from '../util/log';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Sent as JSON text. */
  body?: unknown;
}

/** Success for statuses 200-299, failure otherwise; status 0 when no connection was made. */
export type HttpResult =
  { ok: true; status: number; data: unknown } | { ok: false; status: number; data: unknown };

export interface HttpClient {
  /** Sends a JSON request; never rejects. A body that is empty or not JSON arrives as undefined. */
  request(request: HttpRequest): Promise<HttpResult>;
}

/** A request whose answer has not begun within this long counts as no connection. */
export const ANSWER_BEGUN_MS = 30_000;
/** A request whose whole answer has not arrived within this long (a year of plans on a slow line) counts as no connection. */
export const WHOLE_ANSWER_MS = 120_000;

/** The answer for a request that reached no server, or gave up waiting for one. */
export function noConnection(): HttpResult {
  return { ok: false, status: 0, data: undefined };
}

/** The log line of a request given up on after `limit` ms: its path only, never its content or headers. */
export function logGivenUp(url: string, limit: number): void {
  let path = '';
  try {
    path = new URL(url).pathname;
  } catch {
    // no address: no path to name
  }
  log(`Usługa nie odpowiedziała w ciągu ${limit / 1000} s: ${path}`);
}
