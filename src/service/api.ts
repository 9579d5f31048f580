import { AppConfig } from '../config/AppConfig';
import { Keys } from '../config/keys';
import { platform } from '../platform';
import type { HttpClient, HttpResult } from '../platform/http';
import type { DietDocument, MeasurementDocument, SettingsDocument, ShoppingDocument } from './documents';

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The plans of a plan answer: a list of plans as it is, a single plan as a list of one.
 * Undefined when the body is no plan answer (none, not JSON, or a list holding something
 * other than plans), so that what is stored stays.
 */
export function plansFromAnswer(data: unknown): DietDocument[] | undefined {
  if (isRecord(data)) return [data as unknown as DietDocument];
  if (Array.isArray(data) && data.every(isRecord)) return data as unknown as DietDocument[];
  return undefined;
}

/**
 * The list of a shopping answer: its first element. Null when the answer is an empty list (the
 * plan has no list); undefined when the body is no shopping answer at all.
 */
export function shoppingFromAnswer(data: unknown): ShoppingDocument | null | undefined {
  if (!Array.isArray(data)) return undefined;
  if (data.length === 0) return null;
  return isRecord(data[0]) ? (data[0] as unknown as ShoppingDocument) : undefined;
}

/** A settings answer, or undefined when the body is not one. */
export function settingsFromAnswer(data: unknown): Partial<SettingsDocument> | undefined {
  return isRecord(data) ? (data as Partial<SettingsDocument>) : undefined;
}
