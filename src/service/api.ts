import { AppConfig } from '../config/AppConfig';
import { Keys } from '../config/keys';
import { platform } from '../platform';
import type { HttpClient, HttpResult } from '../platform/http';
import { log } from '../util/log';
import { isRecord } from '../util/values';
import type {
  AccountDocument,
  DietDocument,
  MeasurementDocument,
  SettingsDocument,
  ShoppingDocument,
} from './documents';

/** The `Authorization` value: "token " followed by the stored token, read at every call. */
export function getUserAuth(): string {
  return 'token ' + (platform().store.get(Keys.userToken) ?? '');
}

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

function get(url: string, http: HttpClient): Promise<HttpResult> {
  return http.request({
    method: 'GET',
    url,
    headers: { Accept: 'application/json', Authorization: getUserAuth() },
  });
}

function post(url: string, body: unknown, http: HttpClient): Promise<HttpResult> {
  return http.request({
    method: 'POST',
    url,
    headers: { ...JSON_HEADERS, Authorization: getUserAuth() },
    body,
  });
}

/**
 * One function per request of the service's API. Each goes through the platform's HTTP client
 * unless a job hands in its own.
 */
export const Api = {
  /** The only request without `Authorization`. */
  login: (username: string, password: string, http = platform().http): Promise<HttpResult> =>
    http.request({
      method: 'POST',
      url: AppConfig.urlLogin,
      headers: JSON_HEADERS,
      body: { username, password },
    }),
  diet: (http = platform().http): Promise<HttpResult> => get(AppConfig.urlDieta, http),
  shopping: (dietId: number, http = platform().http): Promise<HttpResult> =>
    post(AppConfig.urlShopping, { id: dietId }, http),
  getSettings: (http = platform().http): Promise<HttpResult> => get(AppConfig.urlSettings, http),
  /** Members in the service's order. */
  postSettings: (s: SettingsDocument, http = platform().http): Promise<HttpResult> =>
    post(
      AppConfig.urlSettings,
      {
        app_notifications: s.app_notifications,
        phone: s.phone,
        sms_notifications: s.sms_notifications,
        email_notifications: s.email_notifications,
        email_meals_notifications: s.email_meals_notifications,
      },
      http,
    ),
  account: (http = platform().http): Promise<HttpResult> => get(AppConfig.urlAccount, http),
  snapshot: (m: MeasurementDocument, http = platform().http): Promise<HttpResult> =>
    post(
      AppConfig.urlPom,
      { weight: m.weight, waist_measurement: m.waist_measurement, loins_measurement: m.loins_measurement },
      http,
    ),
};

/** A member the app reads as text: a text, or none (null or missing, stored as null). */
function isTextOrNone(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

/**
 * A plan the app can store: an object whose `diet_id` is an integer or null, whose dates are
 * texts or none and whose `meals_list` is a list.
 */
function isPlan(value: unknown): value is DietDocument {
  return (
    isRecord(value) &&
    (value.diet_id === null || Number.isInteger(value.diet_id)) &&
    isTextOrNone(value.start_date) &&
    isTextOrNone(value.end_date) &&
    Array.isArray(value.meals_list)
  );
}

/**
 * The plans of a plan answer: the readable plans of a list (the others left out and logged), a
 * single plan as a list of one; an empty list is no plans. Undefined when the body holds no readable plan (none, not JSON, an
 * error object, a list of other things), so that what is stored stays.
 */
export function plansFromAnswer(data: unknown): DietDocument[] | undefined {
  if (isPlan(data)) return [data];
  if (!Array.isArray(data)) return undefined;
  if (data.length === 0) return [];
  const plans = data.filter(isPlan);
  if (plans.length < data.length) log(`Nieczytelne diety pominięte: ${data.length - plans.length}`);
  return plans.length > 0 ? plans : undefined;
}

/**
 * The list of a shopping answer: its first element. Null when the answer is an empty list (the
 * plan has no list); undefined when the body is no shopping answer at all, or its list is not
 * one the app can store (an `id` that is no integer, a `title` that is no text).
 */
export function shoppingFromAnswer(data: unknown): ShoppingDocument | null | undefined {
  if (!Array.isArray(data)) return undefined;
  if (data.length === 0) return null;
  const list: unknown = data[0];
  if (!isRecord(list) || !Number.isInteger(list.id) || !isTextOrNone(list.title)) return undefined;
  return list as unknown as ShoppingDocument;
}

/** An object with at least one of `members`, each an own member. */
function hasAnyOf(data: unknown, members: readonly string[]): data is Record<string, unknown> {
  return isRecord(data) && members.some((member) => Object.hasOwn(data, member));
}

const SETTINGS_MEMBERS = [
  'app_notifications',
  'phone',
  'sms_notifications',
  'email_notifications',
  'email_meals_notifications',
] as const;

/**
 * A settings answer: an object with at least one of the settings members. Undefined otherwise
 * (an error object such as `{"detail": "..."}` included), which is a failed read.
 */
export function settingsFromAnswer(data: unknown): Partial<SettingsDocument> | undefined {
  return hasAnyOf(data, SETTINGS_MEMBERS) ? (data as Partial<SettingsDocument>) : undefined;
}

/** True when a settings answer carries all five members, so that it can be written back whole. */
export function isWholeSettings(settings: Partial<SettingsDocument>): settings is SettingsDocument {
  return SETTINGS_MEMBERS.every((member) => Object.hasOwn(settings, member));
}

const SUMMARY_MEMBERS = ['current_weight', 'target_weight', 'height', 'bmi', 'cpm', 'ppm', 'chart'] as const;

/**
 * An account summary: an object with at least one of the summary's members. Undefined otherwise
 * (no body, a page that is not JSON, an error object such as `{"detail": "Throttled"}`, a list).
 */
export function summaryFromAnswer(data: unknown): AccountDocument | undefined {
  return hasAnyOf(data, SUMMARY_MEMBERS) ? (data as AccountDocument) : undefined;
}
