/*
 * Checks what the API layer sends and what it makes of the bodies that come back. The first group
 * calls the request functions against the test platform's recording HTTP client and compares
 * method, address, headers and body with the record; the second passes plain values straight to
 * the answer readers. For plans and shopping the readers have three results to keep apart: data to
 * store, an empty result ([] or null) when the service has nothing, and undefined when the answer
 * is unreadable. The platform is built anew before every test, so a token changed in one does not
 * reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Api, getUserAuth, plansFromAnswer, settingsFromAnswer, shoppingFromAnswer } from './api';
import { AppConfig } from '../config/AppConfig';
import { testPlatform, type TestPlatform } from '../testing/platform';

let p: TestPlatform;

beforeEach(() => {
  // The Api functions and getUserAuth look the platform up when they are called, so they meet the
  // one built last.
  p = testPlatform({ user_token: 'abc123' });
});

describe('requests', () => {
  const auth = { Authorization: 'token abc123' };
  const json = { 'Content-Type': 'application/json', Accept: 'application/json' };

  // The senders are functions because the table is built before beforeEach has run; called here
  // directly, they would run without this test's platform.
  it.each([
    [
      'login',
      () => Api.login('ala', ''),
      'POST',
      AppConfig.urlLogin,
      json,
      { username: 'ala', password: '' },
    ],
    ['diet', () => Api.diet(), 'GET', AppConfig.urlDieta, { Accept: 'application/json', ...auth }, undefined],
    ['shopping', () => Api.shopping(12), 'POST', AppConfig.urlShopping, { ...json, ...auth }, { id: 12 }],
    [
      'getSettings',
      () => Api.getSettings(),
      'GET',
      AppConfig.urlSettings,
      { Accept: 'application/json', ...auth },
      undefined,
    ],
    [
      'account',
      () => Api.account(),
      'GET',
      AppConfig.urlAccount,
      { Accept: 'application/json', ...auth },
      undefined,
    ],
  ])('%s: method, address, headers and body', async (_name, send, method, url, headers, body) => {
    await send();
    // The whole record is compared, so a call that sent a second request would fail too.
    expect(p.http.requests).toEqual([{ method, url, headers, ...(body === undefined ? {} : { body }) }]);
  });

  it('the login carries no Authorization, even while a token is stored', async () => {
    await Api.login('ala', 'tajne');
    expect(Object.keys(p.http.requests[0].headers)).not.toContain('Authorization');
  });

  it('sends the settings members in the service order, whatever order the app holds them in', async () => {
    await Api.postSettings({
      email_meals_notifications: '1',
      email_notifications: null,
      sms_notifications: 0,
      phone: '',
      app_notifications: '1',
    });
    const [request] = p.http.requests;
    expect([request.method, request.url, request.headers.Authorization]).toEqual([
      'POST',
      AppConfig.urlSettings,
      'token abc123',
    ]);
    // Compared as text because toEqual ignores member order. The text also shows that null and ""
    // travel as they are; an undefined member would drop out of the JSON.
    expect(JSON.stringify(request.body)).toBe(
      '{"app_notifications":"1","phone":"","sms_notifications":0,"email_notifications":null,"email_meals_notifications":"1"}',
    );
  });

  it('sends the measurement members in order, an empty field as null', async () => {
    await Api.snapshot({ loins_measurement: 98.5, waist_measurement: null, weight: 71.2 });
    const [request] = p.http.requests;
    expect([request.method, request.url, request.headers.Authorization]).toEqual([
      'POST',
      AppConfig.urlPom,
      'token abc123',
    ]);
    expect(JSON.stringify(request.body)).toBe(
      '{"weight":71.2,"waist_measurement":null,"loins_measurement":98.5}',
    );
  });

  it('reads the token at every request', async () => {
    await Api.diet();
    p.store.set('user_token', 'new');
    await Api.diet();
    // An empty text is not nullish, so `??` passes it on and the header keeps its trailing space.
    p.store.set('user_token', '');
    await Api.diet();
    expect(p.http.requests.map((r) => r.headers.Authorization)).toEqual([
      'token abc123',
      'token new',
      'token ',
    ]);
  });

  it('gives "token " alone for an empty or absent token', () => {
    p.store.set('user_token', '');
    expect(getUserAuth()).toBe('token ');
    // Replaces the current platform by one without a stored token, so the `?? ''` branch gives the
    // same header.
    testPlatform();
    expect(getUserAuth()).toBe('token ');
  });
});

describe('reading answers', () => {
  const plan = { diet_id: 1, start_date: '2026-03-02', end_date: '2026-03-08', meals_list: [] };

  // In the partly unreadable list, seven elements give two plans: "12" and 1.5 are no integers,
  // "brak" is no list, one element has no meals_list and one is null. A null diet_id is accepted.
  it.each([
    ['a list of plans', [plan, { ...plan, diet_id: 2 }], [plan, { ...plan, diet_id: 2 }]],
    ['one plan object', plan, [plan]],
    ['an empty list', [], []],
    ['no body', undefined, undefined],
    ['null', null, undefined],
    ['a text', 'Service Unavailable', undefined],
    ['a list holding nothing readable', [null, {}, 'x'], undefined],
    ['an error object', { detail: 'Not found.' }, undefined],
    ['an empty object', {}, undefined],
    ['a list of one empty object', [{}], undefined],
    [
      'a list partly unreadable: the readable plans',
      [
        { ...plan, diet_id: null },
        null,
        { ...plan, diet_id: '12' },
        { ...plan, diet_id: 1.5 },
        { ...plan, meals_list: 'brak' },
        { diet_id: 3, start_date: '2026-03-02' },
        plan,
      ],
      [{ ...plan, diet_id: null }, plan],
    ],
    [
      'dates that are no text: only the plans whose dates are texts or none',
      [
        { ...plan, start_date: { toString: 1 } },
        { ...plan, end_date: 20260308 },
        { ...plan, start_date: ['2026-03-02'] },
        { ...plan, end_date: true },
        { ...plan, start_date: null, end_date: undefined },
        plan,
      ],
      [{ ...plan, start_date: null, end_date: undefined }, plan],
    ],
    ['a plan with meals_list not a list', { ...plan, meals_list: {} }, undefined],
  ])('plans from %s', (_name, data, plans) => {
    expect(plansFromAnswer(data)).toEqual(plans);
  });

  const list = { id: 7, title: 'Lista', category: [] };

  // Only element 0 is examined, so `{ id: 8 }` behind a good list does no harm. Null and undefined
  // must stay distinct: the first says the plan has no list, the second that the answer could not
  // be read.
  it.each([
    ['its first element', [list, { id: 8 }], list],
    ['an empty list: no list', [], null],
    ['one object instead of a list: unreadable', list, undefined],
    ['no body: unreadable', undefined, undefined],
    ['a list of something else: unreadable', ['x'], undefined],
    ['a list without a title', [{ id: 7, category: [] }], { id: 7, category: [] }],
    ['a title that is an object: unreadable', [{ ...list, title: { toString: 1 } }], undefined],
    ['a title that is a number: unreadable', [{ ...list, title: 7 }], undefined],
    ['an id that is a text: unreadable', [{ ...list, id: '7' }], undefined],
    ['no id: unreadable', [{ title: 'Lista', category: [] }], undefined],
  ])('shopping answer: %s', (_name, data, expected) => {
    expect(shoppingFromAnswer(data)).toEqual(expected);
  });

  // Membership decides, not the value: a null phone or a false flag is enough, and the extra `x`
  // stays because the object is returned as it came.
  it.each([
    ['one settings member', { phone: null }, { phone: null }],
    ['a flag among other members', { sms_notifications: false, x: 1 }, { sms_notifications: false, x: 1 }],
    ['an error object', { detail: 'Invalid token.' }, undefined],
    ['an empty object', {}, undefined],
    ['a list', [], undefined],
    ['no body', undefined, undefined],
  ])('settings from %s', (_name, data, expected) => {
    expect(settingsFromAnswer(data)).toEqual(expected);
  });
});
