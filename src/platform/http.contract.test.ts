/*
 * Runs the shared HTTP contracts against both clients, so that one set of expectations holds for
 * the browser and the phone. For statuses and bodies the fetch client talks to a real local
 * server, started once for all tests, while the native client gets its answers from a plugin fake;
 * both look them up in `HTTP_ANSWERS`. The time limits need no server: there a stubbed `fetch` or
 * the fake holds the answer back until the test lets it go.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { HTTP_ANSWERS, httpContract, httpTimeLimitContract, type Received } from './http.contract';
import { NativeHttpClient } from './http.native';
import { FetchHttpClient } from './http.web';
import { FakeNativeHttp } from './native-fakes/http';

// The browser's client against a server on 127.0.0.1 that answers as the contract says.
let server: Server;
let base = '';
let unreachable = '';
let received: Received[] = [];

function header(headers: IncomingMessage['headers'], name: string): string | undefined {
  // Node types a header as text or a list of texts; a list is joined so that `Received` holds one
  // string.
  const value = headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const { headers } = req;
      const contentType = header(headers, 'content-type');
      const authorization = header(headers, 'authorization');
      // Recorded before the answer is written, so a test that has awaited its request finds it in
      // the list.
      received.push({ method: req.method ?? '', path: req.url ?? '', authorization, contentType, body });
      // A row without a third entry is sent as JSON: `/no-content` gives 204 with
      // `application/json`. A path outside the table gets 404.
      const [status, text, type = 'application/json'] = HTTP_ANSWERS[req.url ?? ''] ?? [404, ''];
      res.writeHead(status, { 'Content-Type': type });
      res.end(text);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was free a moment ago and is closed again: nothing answers there.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  unreachable = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The contract calls this factory inside each test, after `beforeAll`, so both addresses are set
// by then. The fresh list keeps an earlier test's requests out of the comparison.
httpContract('FetchHttpClient', () => {
  received = [];
  return {
    client: new FetchHttpClient(),
    base,
    unreachable,
    received: () => received,
  };
});

// The phone's client on the plugin fake, which answers as the same server would.
httpContract('NativeHttpClient', () => {
  const http = new FakeNativeHttp();
  const origin = 'https://api.slimora.invalid';
  http.respond = (options) => {
    const url = new URL(options.url);
    if (url.origin !== origin) return 'unreachable';
    const [status, body, contentType] = HTTP_ANSWERS[url.pathname] ?? [404, ''];
    return { status, body, contentType };
  };
  // Brings the plugin's options into the shape the server records. The client hands over the body
  // as a value, so it is turned into text here.
  const received = (): Received[] =>
    http.requests.map(({ method, url, headers = {}, data }) => ({
      method: method ?? 'GET',
      path: new URL(url).pathname,
      authorization: headers.Authorization,
      contentType: headers['Content-Type'],
      body: data === undefined ? '' : JSON.stringify(data),
    }));
  return { client: new NativeHttpClient(http), base: origin, unreachable: 'https://nikt.invalid/', received };
});

// `fetch` whose answer begins and ends when the test says, and which an abort ends as the
// browser's does: a request whose answer nobody aborts never settles.
httpTimeLimitContract(
  'FetchHttpClient',
  () => {
    // Both are replaced later: `begin` once `fetch` is called, `finish` once the client reads the
    // body. The harness therefore wraps them in arrows that look up the current function; passing
    // them directly would keep these empty ones.
    let begin = () => {};
    let finish = () => {};
    const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const signal = init.signal!;
          signal.addEventListener('abort', () => reject(aborted()));
          begin = () =>
            resolve({
              status: 200,
              text: () =>
                new Promise<string>((done, fail) => {
                  finish = () => done('{"a":1}');
                  // Once the head has arrived the outer promise is settled and its reject does
                  // nothing, so an abort at 120 s has to fail the body's promise too.
                  signal.addEventListener('abort', () => fail(aborted()));
                }),
            } as Response);
        }),
    );
    return { client: new FetchHttpClient(), begin: () => begin(), finish: () => finish() };
  },
  [
    [
      'an answer not begun at 30 s is no connection, and logged',
      null,
      null,
      30_000,
      { ok: false, status: 0, data: undefined },
      ['Usługa nie odpowiedziała w ciągu 30 s: /api/diet/'],
    ],
    [
      'an answer begun by 30 s may take longer',
      29_999,
      60_000,
      60_000,
      { ok: true, status: 200, data: { a: 1 } },
      [],
    ],
  ],
);

// The native layer's answer comes whole or not at all.
httpTimeLimitContract('NativeHttpClient', () => {
  const http = new FakeNativeHttp();
  let finish = () => {};
  http.respond = () => new Promise((resolve) => (finish = () => resolve({ status: 200, body: '{"a":1}' })));
  return { client: new NativeHttpClient(http), begin: () => {}, finish: () => finish() };
});

afterEach(() => {
  vi.unstubAllGlobals();
});
