/*
 * Runs FetchHttpClient against a real Node HTTP server on the loopback address, so that fetch,
 * headers and broken connections behave as on a network. beforeAll starts the server and fills
 * base, from which most cases build their addresses. handle records each completed request in seen
 * before it answers, so a case can inspect seen as soon as its request resolves. The cases compare
 * the client's result with the answers table, with what the server received, or with the log.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './http.web';
import { logLines } from '../util/log';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

// Each path answers with a fixed status and body; everything the server saw is kept.
const answers: Record<string, [number, string, string?]> = {
  '/json': [200, '{"token":"abc","n":[1,2]}'],
  '/created-empty': [201, ''],
  '/no-content': [204, ''],
  '/html': [200, '<html>Bad gateway page</html>', 'text/html'],
  '/bad-request': [400, '{"non_field_errors":["x"]}'],
  '/unauthorized': [401, '{"detail":"Invalid token."}'],
  '/server-error': [500, 'oops', 'text/plain'],
  '/redirect-status': [302, ''],
};

let server: Server;
let base: string;
const seen: Seen[] = [];

function handle(req: IncomingMessage, res: ServerResponse): void {
  let body = '';
  // Decoding on the stream keeps a multi-byte character whole when it is split between two chunks.
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => (body += chunk));
  req.on('end', () => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
    // Promises 100 bytes but sends 11, then cuts the connection. The 20 ms pause after the write
    // lets the status and headers reach the client first; an earlier cut could make fetch itself
    // reject, giving status 0 instead of 200.
    if (req.url === '/hang-up') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"partial":', () => setTimeout(() => res.destroy(), 20));
      return;
    }
    // A path outside the table gets 404 with an empty body; an entry without a third element is
    // served as JSON.
    const [status, text, type = 'application/json'] = answers[req.url ?? ''] ?? [404, ''];
    res.writeHead(status, { 'Content-Type': type });
    res.end(text);
  });
}

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system pick a free port, which is known only once listening has begun; base is
  // therefore built after the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('FetchHttpClient', () => {
  const client = new FetchHttpClient();

  // The body is parsed whatever its content type, so HTML under status 200 is still ok, with data
  // undefined. The 302 carries no Location header, so fetch hands it back instead of following it,
  // and it falls outside 200-299.
  it.each([
    ['/json', true, 200, { token: 'abc', n: [1, 2] }],
    ['/created-empty', true, 201, undefined],
    ['/no-content', true, 204, undefined],
    ['/html', true, 200, undefined],
    ['/bad-request', false, 400, { non_field_errors: ['x'] }],
    ['/unauthorized', false, 401, { detail: 'Invalid token.' }],
    ['/server-error', false, 500, undefined],
    ['/redirect-status', false, 302, undefined],
  ])('%s gives ok %s, status %i and its parsed body', async (path, ok, status, data) => {
    const result = await client.request({ method: 'GET', url: base + path, headers: {} });
    expect(result).toEqual({ ok, status, data });
  });

  it('sends method, headers and the body as JSON text; a GET carries no body', async () => {
    // The array is shared by all cases; emptying it in place drops the requests recorded by
    // earlier ones.
    seen.length = 0;
    await client.request({
      method: 'POST',
      url: base + '/json',
      headers: { 'Content-Type': 'application/json', Authorization: 'token t0k' },
      body: { app_notifications: '1', phone: null, sms_notifications: 0 },
    });
    await client.request({ method: 'GET', url: base + '/json', headers: { Authorization: 'token t0k' } });
    // Node gives header names in lower case. The body is compared as raw text, which shows that
    // null is kept and that '1' and 0 stay text and number.
    expect(seen.map((s) => [s.method, s.url, s.headers.authorization, s.body])).toEqual([
      ['POST', '/json', 'token t0k', '{"app_notifications":"1","phone":null,"sms_notifications":0}'],
      ['GET', '/json', 'token t0k', ''],
    ]);
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  it('reports status 0 when no connection is made, and never rejects', async () => {
    // Listening and closing again yields a port where nothing should answer, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(
      client.request({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {} }),
    ).resolves.toEqual({ ok: false, status: 0, data: undefined });
    // This address fails while fetch parses it, before any connection, and ends in the same status
    // 0 result.
    await expect(client.request({ method: 'GET', url: 'not an address', headers: {} })).resolves.toEqual({
      ok: false,
      status: 0,
      data: undefined,
    });
  });

  it('keeps the status when the connection breaks inside the body', async () => {
    const result = await client.request({ method: 'GET', url: base + '/hang-up', headers: {} });
    // The status had arrived before the break, so ok follows from 200 alone; only reading the body
    // fails.
    expect(result).toEqual({ ok: true, status: 200, data: undefined });
  });

  it('logs nothing of requests or answers', async () => {
    // A 400 answer to a request carrying a token and a password takes the failure path with
    // secrets at hand.
    await client.request({
      method: 'POST',
      url: base + '/bad-request',
      headers: { Authorization: 'token secret-token' },
      body: { username: 'ala', password: 'secret-password' },
    });
    expect(logLines).toEqual([]);
  });
});
