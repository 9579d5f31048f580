/*
 * Runs the shared HTTP contract on two clients: the fetch one against a real local server, the
 * native one against a plugin fake. Both sides answer from the same table, with 404 and an empty
 * body for a path not in it, and both present what they were sent as `Received` records, so one
 * set of expectations fits the two. The server and its addresses are made once for the file, while
 * the list of requests starts empty with each harness.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { HTTP_ANSWERS, httpContract, type Received } from './http.contract';
import { NativeHttpClient } from './http.native';
import { FetchHttpClient } from './http.web';
import { FakeNativeHttp } from './native-fakes/http';

// The browser's client against a server on 127.0.0.1 that answers as the contract says.
let server: Server;
let base = '';
let unreachable = '';
let received: Received[] = [];

function header(headers: IncomingMessage['headers'], name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // With an encoding set, a multi-byte character split between two chunks is decoded whole.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const { headers } = req;
      const contentType = header(headers, 'content-type');
      const authorization = header(headers, 'authorization');
      received.push({ method: req.method ?? '', path: req.url ?? '', authorization, contentType, body });
      // The default type fills entries of two elements: '/json' is sent as application/json, while
      // '/html' keeps its text/html.
      const [status, text, type = 'application/json'] = HTTP_ANSWERS[req.url ?? ''] ?? [404, ''];
      res.writeHead(status, { 'Content-Type': type });
      res.end(text);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was free a moment ago and is closed again: nothing answers there.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  unreachable = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

httpContract('FetchHttpClient', () => {
  // The request handler and the getter below read this variable when they run, so both see the new
  // array.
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
  // The plugin takes the body as a value, not as text. It is stringified here to compare with the
  // text a server reads, and a request without data becomes the empty string.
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
