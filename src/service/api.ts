import { AppConfig } from '../config/AppConfig';
import { Keys } from '../config/keys';
import { platform } from '../platform';
import type { HttpResult } from '../platform/http';
import type { MeasurementDocument, SettingsDocument } from './documents';

/** The `Authorization` value: "token " followed by the stored token, read at every call. */
export function getUserAuth(): string {
  return 'token ' + (platform().store.get(Keys.userToken) ?? '');
}

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

function get(url: string): Promise<HttpResult> {
  return platform().http.request({
    method: 'GET',
    url,
    headers: { Accept: 'application/json', Authorization: getUserAuth() },
  });
}

function post(url: string, body: unknown): Promise<HttpResult> {
  return platform().http.request({
    method: 'POST',
    url,
    headers: { ...JSON_HEADERS, Authorization: getUserAuth() },
    body,
  });
}

/** One function per request of the service's API. */
export const Api = {
  login: (username: string, password: string): Promise<HttpResult> =>
    platform().http.request({
      method: 'POST',
      url: AppConfig.urlLogin,
      headers: JSON_HEADERS,
      body: { username, password },
    }),
  diet: (): Promise<HttpResult> => get(AppConfig.urlDieta),
  shopping: (dietId: number): Promise<HttpResult> => post(AppConfig.urlShopping, { id: dietId }),
  getSettings: (): Promise<HttpResult> => get(AppConfig.urlSettings),
  /** Members in the service's order. */
  postSettings: (s: SettingsDocument): Promise<HttpResult> =>
    post(AppConfig.urlSettings, {
      app_notifications: s.app_notifications,
      phone: s.phone,
      sms_notifications: s.sms_notifications,
      email_notifications: s.email_notifications,
      email_meals_notifications: s.email_meals_notifications,
    }),
  account: (): Promise<HttpResult> => get(AppConfig.urlAccount),
  snapshot: (m: MeasurementDocument): Promise<HttpResult> =>
    post(AppConfig.urlPom, {
      weight: m.weight,
      waist_measurement: m.waist_measurement,
      loins_measurement: m.loins_measurement,
    }),
};
