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
