// @ts-check
/**
 * What the service serves: users and live tokens, plans, shopping lists, settings, measurements and the
 * account summary computed from them. Built from a fixture over the demo data; see README.md.
 */
import { weightChart } from './chart.js';
import { ISO_DATE } from './dates.js';
import { DEMO_PROFILE, DEMO_SETTINGS, DEMO_USER, SECOND_DEMO_USER, demoMeasurements } from './demo.js';

/**
 * @typedef {import('./demo.js').Measurement} Measurement
 * @typedef {import('../src/service/documents').DietDocument} DietDocument
 * @typedef {import('../src/service/documents').ShoppingDocument} ShoppingDocument
 * @typedef {import('../src/service/documents').AccountDocument} AccountDocument
 * @typedef {{ username: string, password: string }} User
 * @typedef {{ height: number, age: number, sex: 'female' | 'male', target_weight: number }} Profile
 * @typedef {{ app_notifications: boolean, phone: string | null, sms_notifications: boolean,
 *   email_notifications: boolean, email_meals_notifications: boolean }} Settings
 * @typedef {{
 *   users?: User[],
 *   tokens?: string[],
 *   plans?: DietDocument[] | DietDocument,
 *   shopping?: Record<string, ShoppingDocument | unknown[]>,
 *   settings?: Record<string, unknown>,
 *   measurements?: Partial<Measurement>[],
 *   profile?: Partial<Profile>,
 *   account?: Record<string, unknown>,
 * }} Fixture
 * @typedef {{
 *   users: User[],
 *   tokens: Set<string>,
 *   plans: DietDocument[] | DietDocument | null,
 *   shopping: Record<string, ShoppingDocument | unknown[]> | null,
 *   settings: Settings,
 *   settingsReads: number,
 *   measurements: Measurement[],
 *   profile: Profile,
 *   account: Record<string, unknown>,
 * }} State
 *
 * `plans` and `shopping` are null while the demo set of the current day is served.
 */

/** A request body or fixture that cannot be used; answered with 400. */
export class BadRequest extends Error {}

export const FLAGS = /** @type {const} */ ([
  'app_notifications',
  'sms_notifications',
  'email_notifications',
  'email_meals_notifications',
]);

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
export function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A posted flag: the app sends "1"/"0" texts, the first-login set-up the number 0, an unset key null.
 * @param {unknown} value
 * @returns {boolean}
 */
export function toFlag(value) {
  return (
    value === true ||
    value === 1 ||
    value === '1' ||
    (typeof value === 'string' && value.toLowerCase() === 'true')
  );
}

/**
 * Applies the members of a settings body that are present; missing members keep their value.
 * @param {Settings} settings
 * @param {unknown} body
 * @returns {Settings}
 */
export function mergeSettings(settings, body) {
  if (!isObject(body)) throw new BadRequest('settings must be an object');
  const next = { ...settings };
  for (const flag of FLAGS) if (Object.hasOwn(body, flag)) next[flag] = toFlag(body[flag]);
  if (Object.hasOwn(body, 'phone')) {
    if (body.phone !== null && typeof body.phone !== 'string')
      throw new BadRequest('phone must be a text or null');
    next.phone = body.phone;
  }
  return next;
}

/**
 * The settings as a GET answers them. A real service sends booleans or "true"/"false" texts; this one
 * mixes both in every answer and swaps the pattern on each read, so that readers meet either form.
 * @param {State} state
 */
export function settingsAnswer(state) {
  const n = state.settingsReads++;
  const s = state.settings;
  const form = (/** @type {boolean} */ value, /** @type {number} */ i) =>
    (i + n) % 2 === 1 ? String(value) : value;
  return {
    app_notifications: form(s.app_notifications, 0),
    phone: s.phone,
    sms_notifications: form(s.sms_notifications, 1),
    email_notifications: form(s.email_notifications, 2),
    email_meals_notifications: form(s.email_meals_notifications, 3),
  };
}

/**
 * @param {unknown} value
 * @param {string} field
 * @returns {number | null}
 */
function measure(value, field) {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new BadRequest(`${field} must be a positive number or null`);
  }
  return value;
}

/**
 * Stores a measurement dated `today`; a missing weight keeps the previous one.
 * @param {State} state
 * @param {unknown} body
 * @param {string} today
 */
export function addMeasurement(state, body, today) {
  if (!isObject(body)) throw new BadRequest('measurement must be an object');
  const weight = measure(body.weight, 'weight');
  const waist = measure(body.waist_measurement, 'waist_measurement');
  const loins = measure(body.loins_measurement, 'loins_measurement');
  state.measurements.push({
    date: today,
    weight: weight ?? latestWeight(state.measurements),
    waist_measurement: waist,
    loins_measurement: loins,
  });
}

/**
 * @param {Measurement[]} measurements
 * @returns {number | null}
 */
function latestWeight(measurements) {
  for (let i = measurements.length - 1; i >= 0; i--) {
    const w = measurements[i].weight;
    if (w !== null) return w;
  }
  return null;
}

/**
 * @param {number} value
 * @param {number} decimals
 */
function round(value, decimals) {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/**
 * The account summary: latest weight, BMI, resting (Mifflin-St Jeor) and total (× 1.5) metabolic rate
 * and the weight chart. Without any weight only the profile's figures are given.
 * @param {State} state
 * @returns {AccountDocument & Record<string, unknown>}
 */
export function accountSummary(state) {
  const { height, age, sex, target_weight } = state.profile;
  const weights = /** @type {number[]} */ (state.measurements.map((m) => m.weight).filter((w) => w !== null));
  const weight = weights.at(-1);
  /** @type {AccountDocument & Record<string, unknown>} */
  let doc = { target_weight, height, chart: '' };
  if (weight !== undefined) {
    const ppm = 10 * weight + 6.25 * height - 5 * age + (sex === 'male' ? 5 : -161);
    doc = {
      current_weight: weight,
      target_weight,
      height,
      bmi: round(weight / (height / 100) ** 2, 1),
      cpm: Math.round(ppm * 1.5),
      ppm: Math.round(ppm),
      chart: weightChart(weights).toString('base64'),
    };
  }
  return { ...doc, ...state.account };
}

/**
 * @param {unknown} value
 * @param {string} member
 * @returns {unknown[]}
 */
function array(value, member) {
  if (!Array.isArray(value)) throw new BadRequest(`${member} must be an array`);
  return value;
}

/**
 * @param {unknown} value
 * @param {string} today
 * @returns {Measurement}
 */
function fixtureMeasurement(value, today) {
  if (!isObject(value)) throw new BadRequest('each measurement must be an object');
  const date = value.date ?? today;
  if (typeof date !== 'string' || !ISO_DATE.test(date))
    throw new BadRequest('measurement date must be YYYY-MM-DD');
  return {
    date,
    weight: measure(value.weight, 'weight'),
    waist_measurement: measure(value.waist_measurement, 'waist_measurement'),
    loins_measurement: measure(value.loins_measurement, 'loins_measurement'),
  };
}

/**
 * Replaces the members that `fixture` gives; the others keep their value.
 * @param {State} state
 * @param {unknown} fixture
 * @param {string} today
 */
export function applyFixture(state, fixture, today) {
  if (!isObject(fixture)) throw new BadRequest('the data must be an object');
  const f = fixture;
  if ('users' in f) {
    state.users = array(f.users, 'users').map((u) => {
      if (!isObject(u) || typeof u.username !== 'string' || typeof u.password !== 'string') {
        throw new BadRequest('each user needs a username and a password text');
      }
      return { username: u.username, password: u.password };
    });
  }
  if ('tokens' in f) {
    const tokens = array(f.tokens, 'tokens');
    if (!tokens.every((t) => typeof t === 'string' && t !== '')) throw new BadRequest('tokens must be texts');
    state.tokens = new Set(/** @type {string[]} */ (tokens));
  }
  if ('plans' in f) {
    if (!Array.isArray(f.plans) && !isObject(f.plans))
      throw new BadRequest('plans must be an array or one plan');
    state.plans = /** @type {DietDocument[] | DietDocument} */ (f.plans);
  }
  if ('shopping' in f) {
    if (!isObject(f.shopping)) throw new BadRequest('shopping must be an object keyed by plan id');
    state.shopping = /** @type {Record<string, ShoppingDocument | unknown[]>} */ (f.shopping);
  } else if ('plans' in f && state.shopping === null) {
    state.shopping = {};
  }
  if ('settings' in f) state.settings = mergeSettings(emptySettings(), f.settings);
  if ('measurements' in f) {
    state.measurements = array(f.measurements, 'measurements').map((m) => fixtureMeasurement(m, today));
  }
  if ('profile' in f) {
    if (!isObject(f.profile)) throw new BadRequest('profile must be an object');
    const profile = { ...state.profile, ...f.profile };
    for (const key of /** @type {const} */ (['height', 'age', 'target_weight'])) {
      if (typeof profile[key] !== 'number' || !(profile[key] > 0))
        throw new BadRequest(`profile.${key} must be positive`);
    }
    if (profile.sex !== 'female' && profile.sex !== 'male')
      throw new BadRequest('profile.sex must be female or male');
    state.profile = /** @type {Profile} */ (profile);
  }
  if ('account' in f) {
    if (!isObject(f.account)) throw new BadRequest('account must be an object');
    state.account = f.account;
  }
}

/** @returns {Settings} */
function emptySettings() {
  return {
    app_notifications: false,
    phone: null,
    sms_notifications: false,
    email_notifications: false,
    email_meals_notifications: false,
  };
}

/**
 * The demo state with `fixture` applied over it.
 * @param {unknown} fixture
 * @param {string} today
 * @returns {State}
 */
export function buildState(fixture, today) {
  /** @type {State} */
  const state = {
    users: [{ ...DEMO_USER }, { ...SECOND_DEMO_USER }],
    tokens: new Set(),
    plans: null,
    shopping: null,
    settings: { ...DEMO_SETTINGS },
    settingsReads: 0,
    measurements: demoMeasurements(today),
    profile: { ...DEMO_PROFILE },
    account: {},
  };
  applyFixture(state, fixture, today);
  return state;
}
