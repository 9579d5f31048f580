// @ts-check
/**
 * Development stand-in of the Slimora web service: the six API endpoints, a control endpoint for
 * tests and a stand-in of the public web site, on 127.0.0.1 only. See README.md.
 *
 *   node devservice/server.js [--port N] [--fixture FILE] [--latency MS] [--today YYYY-MM-DD]
 */
import http from 'node:http';
import { randomBytes } from 'node:crypto';
import { readFileSync, realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import {
  BadRequest,
  accountSummary,
  addMeasurement,
  applyFixture,
  buildState,
  isObject,
  mergeSettings,
  settingsAnswer,
} from './data.js';
import { ISO_DATE, warsawToday } from './dates.js';
import { DEMO_USER, SECOND_DEMO_USER, demoPlans } from './demo.js';
import { sitePage } from './site.js';

/**
 * @typedef {import('./data.js').State} State
 * @typedef {import('./data.js').Fixture} Fixture
 * @typedef {'token' | 'diet' | 'shopping' | 'settings' | 'account' | 'snapshot'} Endpoint
 * @typedef {{ status?: number, body?: unknown, drop?: boolean, malformed?: boolean, times?: number,
 *   method?: 'GET' | 'POST', planId?: number }} FailureSpec
 * @typedef {{
 *   fixture?: string | Fixture,
 *   port?: number,
 *   latency?: number | Partial<Record<Endpoint | '*', number>>,
 *   failures?: Partial<Record<Endpoint | '*', FailureSpec>>,
 *   today?: string,
 *   log?: (line: string) => void,
 * }} StartOptions
 * @typedef {{
 *   url: string,
 *   port: number,
 *   close: () => Promise<void>,
 *   setData: (data: Fixture) => void,
 *   setFailure: (endpoint: Endpoint | '*', spec: FailureSpec | null) => void,
 *   setLatency: (ms: number, endpoint?: Endpoint | '*') => void,
 *   reset: () => void,
 *   getData: () => Record<string, unknown>,
 * }} DevService
 * @typedef {{ status: number, body: unknown }} Answer
 */

/** The same port as DEV_SERVICE_PORT in src/config/defaults.ts, which the app's default addresses use. */
export const DEFAULT_PORT = 8787;
const HOST = '127.0.0.1';
const MAX_BODY = 1 << 20;

/** @type {Record<string, Endpoint>} */
const ENDPOINTS = {
  '/api/token/': 'token',
  '/api/diet/': 'diet',
  '/api/shopping/': 'shopping',
  '/api/settings/': 'settings',
  '/api/account/': 'account',
  '/api/snapshot/': 'snapshot',
};
const ENDPOINT_NAMES = Object.values(ENDPOINTS);

const LOOPBACK_HOST = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;
/** The longest delay a timer can wait: 2^31 - 1 ms. */
const MAX_LATENCY = 2 ** 31 - 1;

/**
 * A `Host` header naming this service: a loopback name with the service's own port. Any other
 * name is a page that pointed its own name at 127.0.0.1 to read and drive the service.
 * @param {string | undefined} host
 * @param {number} port
 * @returns {boolean}
 */
export function isOwnHost(host, port) {
  if (!host) return false;
  try {
    const url = new URL(`http://${host}/`);
    return url.host === host.toLowerCase() && LOOPBACK_HOST.test(url.hostname) && Number(url.port) === port;
  } catch {
    return false;
  }
}

/**
 * @param {string | undefined} address a socket's remote address
 * @returns {boolean}
 */
export function isLoopbackAddress(address) {
  if (!address) return false;
  const ip = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  return ip === '::1' || /^127(?:\.\d{1,3}){3}$/.test(ip);
}

/**
 * @param {string} origin an Origin header
 * @returns {boolean}
 */
export function isLoopbackOrigin(origin) {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOST.test(url.hostname);
  } catch {
    return false;
  }
}

/**
 * @param {string} endpoint
 * @returns {asserts endpoint is Endpoint | '*'}
 */
function checkEndpoint(endpoint) {
  if (endpoint !== '*' && !ENDPOINT_NAMES.includes(/** @type {Endpoint} */ (endpoint))) {
    throw new BadRequest(`unknown endpoint: ${endpoint}`);
  }
}

/**
 * @param {unknown} spec
 * @returns {FailureSpec & { left: number }}
 */
function checkFailure(spec) {
  if (!isObject(spec)) throw new BadRequest('a failure is an object or null');
  const kinds = [spec.status !== undefined, spec.drop === true, spec.malformed === true].filter(
    Boolean,
  ).length;
  if (kinds !== 1) throw new BadRequest('a failure is exactly one of status, drop: true, malformed: true');
  const { status, times, method } = spec;
  if (status !== undefined && !(Number.isInteger(status) && Number(status) >= 200 && Number(status) <= 599)) {
    throw new BadRequest('status must be an integer from 200 to 599');
  }
  if (spec.body !== undefined && status === undefined) throw new BadRequest('body goes only with status');
  if (times !== undefined && !(Number.isInteger(times) && Number(times) > 0)) {
    throw new BadRequest('times must be a positive integer');
  }
  if (method !== undefined && method !== 'GET' && method !== 'POST')
    throw new BadRequest('method must be GET or POST');
  if (spec.planId !== undefined && !Number.isInteger(spec.planId)) {
    throw new BadRequest('planId must be an integer');
  }
  return { .../** @type {FailureSpec} */ (spec), left: times === undefined ? Infinity : Number(times) };
}

/**
 * @param {unknown} ms
 * @returns {number}
 */
function checkLatency(ms) {
  // A longer timer would fire at once.
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > MAX_LATENCY)
    throw new BadRequest(`latency must be a number from 0 to ${MAX_LATENCY}`);
  return ms;
}

/**
 * Reads a JSON body; undefined when empty.
 * @param {http.IncomingMessage} req
 * @returns {Promise<{ value: unknown } | { error: number }>}
 */
function readJson(req) {
  return new Promise((resolve) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY) return resolve({ error: 413 });
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') return resolve({ value: undefined });
      try {
        resolve({ value: JSON.parse(text) });
      } catch {
        resolve({ error: 400 });
      }
    });
    req.on('error', () => resolve({ error: 400 }));
  });
}

/**
 * @param {string | Fixture | undefined} fixture
 * @returns {unknown}
 */
function loadFixture(fixture) {
  if (typeof fixture !== 'string') return fixture ?? {};
  try {
    return JSON.parse(readFileSync(fixture, 'utf8'));
  } catch (err) {
    throw new Error(`cannot read the fixture ${fixture}: ${err instanceof Error ? err.message : err}`);
  }
}

/**
 * Starts the service on 127.0.0.1.
 * @param {StartOptions} [options]
 * @returns {Promise<DevService>}
 */
export async function start(options = {}) {
  const log = options.log ?? ((line) => console.log(line));
  if (options.today !== undefined && !ISO_DATE.test(options.today))
    throw new Error('today must be YYYY-MM-DD');
  const today = () => options.today ?? warsawToday();
  const fixture = loadFixture(options.fixture);

  /** @type {State} */
  let state = buildState(fixture, today());
  /** @type {Map<string, FailureSpec & { left: number }>} */
  let failures = new Map();
  /** @type {Map<string, number>} */
  let latency = new Map();
  /** @type {{ date: string, plans: unknown, shopping: Record<string, unknown> } | undefined} */
  let demo;
  /** Pending latency timers, cleared on close. */
  const timers = new Set();

  function reset() {
    state = buildState(fixture, today());
    failures = new Map();
    latency = new Map();
    const lat = options.latency ?? 0;
    if (typeof lat === 'number') setLatency(lat);
    else for (const [endpoint, ms] of Object.entries(lat)) setLatency(ms, /** @type {Endpoint} */ (endpoint));
    for (const [endpoint, spec] of Object.entries(options.failures ?? {})) {
      setFailure(/** @type {Endpoint} */ (endpoint), spec);
    }
  }

  /** @param {Fixture} data */
  function setData(data) {
    // Applied to a copy so that a bad member leaves the served data as it was.
    const next = { ...state };
    applyFixture(next, data, today());
    state = next;
  }

  /**
   * @param {Endpoint | '*'} endpoint
   * @param {FailureSpec | null} spec
   */
  function setFailure(endpoint, spec) {
    checkEndpoint(endpoint);
    if (spec === null) failures.delete(endpoint);
    else failures.set(endpoint, checkFailure(spec));
  }

  /**
   * @param {number} ms
   * @param {Endpoint | '*'} [endpoint]
   */
  function setLatency(ms, endpoint = '*') {
    checkEndpoint(endpoint);
    latency.set(endpoint, checkLatency(ms));
  }

  /** The plans and lists served now: the demo set follows the date. */
  function served() {
    const date = today();
    if ((state.plans === null || state.shopping === null) && demo?.date !== date) {
      demo = { date, ...demoPlans(date) };
    }
    return {
      plans: state.plans ?? demo?.plans,
      shopping: state.shopping ?? /** @type {Record<string, unknown>} */ (demo?.shopping),
    };
  }

  function getData() {
    const { plans, shopping } = served();
    return structuredClone({
      users: state.users.map((u) => ({ username: u.username })),
      plans,
      shopping,
      settings: state.settings,
      measurements: state.measurements,
      profile: state.profile,
      account: state.account,
    });
  }

  /**
   * The failure that `method` on `endpoint` with `body` meets now, counted off.
   * @param {Endpoint} endpoint
   * @param {string} method
   * @param {unknown} body
   */
  function takeFailure(endpoint, method, body) {
    for (const key of [endpoint, '*']) {
      const f = failures.get(key);
      if (!f || (f.method && f.method !== method)) continue;
      if (f.planId !== undefined && !(isObject(body) && Number(body.id) === f.planId)) continue;
      if (--f.left <= 0) failures.delete(key);
      return f;
    }
    return undefined;
  }

  /** @param {number} ms */
  function delay(ms) {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve(undefined);
      }, ms);
      timers.add(timer);
    });
  }

  /** @param {http.IncomingMessage} req */
  function authorized(req) {
    const m = /^token (\S+)$/.exec(req.headers.authorization ?? '');
    return m !== null && state.tokens.has(m[1]);
  }

  /** @type {Record<Endpoint, Partial<Record<string, (body: unknown) => Answer>>>} */
  const api = {
    token: {
      POST(body) {
        if (!isObject(body) || typeof body.username !== 'string' || typeof body.password !== 'string') {
          return { status: 400, body: { detail: 'Podaj nazwę użytkownika i hasło.' } };
        }
        const user = state.users.find((u) => u.username === body.username && u.password === body.password);
        if (!user)
          return { status: 400, body: { non_field_errors: ['Nieprawidłowa nazwa użytkownika lub hasło.'] } };
        const token = randomBytes(20).toString('hex');
        state.tokens.add(token);
        return { status: 200, body: { token } };
      },
    },
    diet: { GET: () => ({ status: 200, body: served().plans }) },
    shopping: {
      POST(body) {
        const id = isObject(body) ? body.id : undefined;
        if (!(Number.isInteger(id) || (typeof id === 'string' && /^\d+$/.test(id)))) {
          return { status: 400, body: { detail: 'id must be the plan id' } };
        }
        const list = served().shopping[String(id)];
        return { status: 200, body: list === undefined ? [] : Array.isArray(list) ? list : [list] };
      },
    },
    settings: {
      GET: () => ({ status: 200, body: settingsAnswer(state) }),
      POST(body) {
        state.settings = mergeSettings(state.settings, body);
        return { status: 200, body: state.settings };
      },
    },
    account: { GET: () => ({ status: 200, body: accountSummary(state) }) },
    snapshot: {
      POST(body) {
        addMeasurement(state, body, today());
        return { status: 201, body: state.measurements.at(-1) };
      },
    },
  };

  /**
   * @param {string} path
   * @param {string} method
   * @param {unknown} body
   * @returns {Answer}
   */
  function control(path, method, body) {
    switch (`${method} ${path}`) {
      case 'GET /__control/data':
        return { status: 200, body: getData() };
      case 'POST /__control/data':
        setData(/** @type {Fixture} */ (body));
        break;
      case 'POST /__control/failure': {
        if (!isObject(body) || typeof body.endpoint !== 'string')
          throw new BadRequest('give endpoint and spec');
        checkEndpoint(body.endpoint);
        setFailure(body.endpoint, /** @type {FailureSpec | null} */ (body.spec ?? null));
        break;
      }
      case 'POST /__control/latency': {
        if (!isObject(body)) throw new BadRequest('give ms and optionally endpoint');
        const endpoint = body.endpoint ?? '*';
        if (typeof endpoint !== 'string') throw new BadRequest('endpoint must be a text');
        checkEndpoint(endpoint);
        setLatency(/** @type {number} */ (body.ms), endpoint);
        break;
      }
      case 'POST /__control/reset':
        reset();
        break;
      default:
        return { status: 404, body: { detail: 'Not found.' } };
    }
    return { status: 200, body: { ok: true } };
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function handle(req, res) {
    const method = req.method ?? 'GET';
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const origin = req.headers.origin;
    const loopbackOrigin = typeof origin === 'string' && isLoopbackOrigin(origin);
    res.setHeader('Vary', 'Origin');
    if (loopbackOrigin) res.setHeader('Access-Control-Allow-Origin', origin);

    /**
     * @param {number} status
     * @param {unknown} body
     * @param {string} [note]
     */
    const reply = (status, body, note = '') => {
      // Serialised before the head goes out: data that cannot be serialised answer 500, not a hung client.
      const json =
        status === 204 || body === undefined || Buffer.isBuffer(body) || typeof body === 'string'
          ? undefined
          : JSON.stringify(body);
      log(`${method} ${path} ${status}${note}`);
      if (status === 204 || body === undefined) return void res.writeHead(status).end();
      if (json === undefined) return void res.writeHead(status).end(body);
      res.writeHead(status, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(json);
    };

    if (!isOwnHost(req.headers.host, port)) return reply(400, { detail: 'Unknown host.' });

    if (method === 'OPTIONS') {
      if (loopbackOrigin) {
        res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        res.setHeader('Access-Control-Max-Age', '600');
      }
      return reply(204, undefined);
    }

    if (path.startsWith('/__control/')) {
      // Loopback peers only, and no page of another origin through the user's browser.
      if (!isLoopbackAddress(req.socket.remoteAddress) || (origin !== undefined && !loopbackOrigin)) {
        return reply(403, { detail: 'Forbidden.' });
      }
      const read = method === 'POST' ? await readJson(req) : { value: undefined };
      if ('error' in read) return reply(read.error, { detail: 'The body must be JSON.' });
      try {
        const answer = control(path, method, read.value);
        return reply(answer.status, answer.body);
      } catch (err) {
        if (err instanceof BadRequest) return reply(400, { detail: err.message });
        throw err;
      }
    }

    if (path === '/site') {
      res.setHeader('Location', '/site/');
      return reply(301, undefined);
    }
    if (path.startsWith('/site/')) {
      const page = method === 'GET' ? sitePage(path) : undefined;
      if (!page) return reply(404, 'Nie znaleziono strony.');
      res.setHeader('Content-Type', page.type);
      return reply(200, page.body);
    }

    const endpoint = ENDPOINTS[path];
    if (!endpoint) return reply(404, { detail: 'Not found.' });
    const handler = api[endpoint][method];
    if (!handler) {
      res.setHeader('Allow', Object.keys(api[endpoint]).join(', '));
      return reply(405, { detail: `Method "${method}" not allowed.` });
    }
    const read = method === 'POST' ? await readJson(req) : { value: undefined };
    await delay(latency.get(endpoint) ?? latency.get('*') ?? 0);

    const failure = takeFailure(endpoint, method, 'value' in read ? read.value : undefined);
    if (failure?.drop) {
      log(`${method} ${path} dropped (injected)`);
      return void req.socket.destroy();
    }
    if (failure?.malformed) {
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      return reply(200, '<html><body>Błąd bramy</body></html>', ' (injected malformed)');
    }
    if (failure) {
      const body = failure.body === undefined ? { detail: 'Injected failure.' } : failure.body;
      return reply(Number(failure.status), body, ' (injected)');
    }

    if (endpoint !== 'token' && !authorized(req)) return reply(401, { detail: 'Invalid token.' });
    if ('error' in read) return reply(read.error, { detail: 'The body must be JSON.' });
    try {
      const answer = handler(read.value);
      return reply(answer.status, answer.body);
    } catch (err) {
      if (err instanceof BadRequest) return reply(400, { detail: err.message });
      throw err;
    }
  }

  reset();
  const server = http.createServer((req, res) => {
    handle(req, res).catch((/** @type {unknown} */ err) => {
      log(`${req.method} ${req.url} 500 ${err instanceof Error ? err.message : 'error'}`);
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, HOST, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const port = /** @type {import('node:net').AddressInfo} */ (server.address()).port;

  return {
    url: `http://${HOST}:${port}`,
    port,
    close: () =>
      new Promise((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        server.close(() => resolve());
        server.closeAllConnections();
      }),
    setData,
    setFailure,
    setLatency,
    reset,
    getData,
  };
}

/**
 * @param {string[]} args
 * @returns {StartOptions}
 */
function parseArgs(args) {
  /** @type {StartOptions} */
  const options = {};
  for (let i = 0; i < args.length; i++) {
    const value = args[i + 1];
    const number = Number(value);
    switch (args[i]) {
      case '--port':
        if (!Number.isInteger(number) || number < 0 || number > 65535)
          throw new Error('--port needs a port number');
        options.port = number;
        break;
      case '--latency':
        if (!Number.isFinite(number) || number < 0 || number > MAX_LATENCY)
          throw new Error(`--latency needs milliseconds, at most ${MAX_LATENCY}`);
        options.latency = number;
        break;
      case '--fixture':
        if (!value) throw new Error('--fixture needs a file');
        options.fixture = value;
        break;
      case '--today':
        if (!value) throw new Error('--today needs a date');
        options.today = value;
        break;
      default:
        throw new Error(`unknown argument: ${args[i]}`);
    }
    i++;
  }
  return options;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const service = await start(options);
  console.log(`Slimora development service: ${service.url}`);
  const fixture = loadFixture(options.fixture);
  if (isObject(fixture) && 'users' in fixture) {
    const users = /** @type {{ username: string }[]} */ (service.getData().users);
    console.log(`Users from the fixture: ${users.map((u) => u.username).join(', ')}`);
  } else {
    console.log(`Demo login: ${DEMO_USER.username} / ${DEMO_USER.password}`);
    console.log(`Second demo account: ${SECOND_DEMO_USER.username} / ${SECOND_DEMO_USER.password}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  main().catch((/** @type {unknown} */ err) => {
    console.error(`devservice: ${err instanceof Error ? err.message : err}`);
    process.exitCode = 1;
  });
}
