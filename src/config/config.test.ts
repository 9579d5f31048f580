/*
 * Checks the address rules, the policy text, the frozen settings object, the key of a list's marks
 * and the login flag. The functions are called directly with literal values, so most cases need no
 * setup. The login flag is the exception: it is read through the current platform's store, so its
 * cases install a test platform first. Address cases either compare the cleaned address or match
 * part of the error message, so rewording an error can break them.
 */
import { describe, expect, it } from 'vitest';
import { checkApiBaseAddress, checkSiteAddress } from './address';
import { AppConfig } from './AppConfig';
import { contentSecurityPolicy } from './csp';
import { shoppingMarksKey } from './keys';
import { userLogged } from './userLogged';
import { testPlatform } from '../testing/platform';

describe('build settings', () => {
  // A string in the third column is the address returned; a pattern is the error expected. Spaces
  // around the address and one trailing slash are dropped, while a path, a user name or even a
  // bare `?` or `#` is refused. Plain HTTP passes for loopback hosts when the second column allows
  // it.
  it.each([
    ['https://api.slimora.pl', true, 'https://api.slimora.pl'],
    ['https://api.slimora.pl/', true, 'https://api.slimora.pl'],
    ['http://127.0.0.1:8787', true, 'http://127.0.0.1:8787'],
    ['http://localhost:8787', true, 'http://localhost:8787'],
    ['http://api.slimora.pl', true, /HTTPS/],
    ['https://api.slimora.pl:8443', true, /HTTPS address without a port/],
    ['https://api.slimora.pl/v1', true, /scheme and host only/],
    ['https://user:pw@api.slimora.pl', true, /scheme and host only/],
    ['https://api.slimora.pl?', true, /scheme and host only/],
    ['https://api.slimora.pl/#', true, /scheme and host only/],
    [' https://api.slimora.pl ', true, 'https://api.slimora.pl'],
    ['http://127.0.0.1:8787', false, /loopback/],
    ['ftp://127.0.0.1', true, /HTTPS/],
    ['nie-adres', true, /not an address/],
  ])('API base %s (loopback allowed: %s)', (value, allowLoopback, expected) => {
    // The failing call is wrapped in a function so that `expect` can catch what it throws.
    if (typeof expected === 'string') expect(checkApiBaseAddress(value, allowLoopback)).toBe(expected);
    else expect(() => checkApiBaseAddress(value, allowLoopback)).toThrow(expected);
  });

  it('the web site address may carry a path', () => {
    // The trailing slash goes but the path stays: `/pl/` becomes `/pl`.
    expect(checkSiteAddress('https://slimora.pl/pl/')).toBe('https://slimora.pl/pl');
    expect(() => checkSiteAddress('http://slimora.pl')).toThrow(/HTTPS/);
    expect(() => checkSiteAddress('http://127.0.0.1:8787/site', false)).toThrow(/loopback/);
    // A parsed URL reports an empty `search` for a bare `?`, so testing that property alone would
    // let this address through.
    expect(() => checkSiteAddress('https://slimora.pl/?')).toThrow(/query or a fragment/);
    expect(checkSiteAddress(' https://slimora.pl ')).toBe('https://slimora.pl');
  });
});

describe('Content Security Policy', () => {
  it('allows requests to the API origin only, and no frames, forms, plugins or foreign images', () => {
    // The whole text is compared, so the order of the directives and the `; ` between them count
    // too.
    expect(contentSecurityPolicy('https://api.example.invalid')).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
        "connect-src 'self' https://api.example.invalid; img-src 'self' data:; object-src 'none'; " +
        "frame-src 'none'; form-action 'none'; base-uri 'none'",
    );
  });
});

describe('AppConfig', () => {
  it('is frozen, with its fields in order', () => {
    expect(Object.isFrozen(AppConfig)).toBe(true);
    // `Object.keys` lists string keys such as these in the order they were defined, so moving a
    // field fails this as surely as renaming one.
    expect(Object.keys(AppConfig)).toEqual([
      'urlLogin',
      'urlDieta',
      'urlAccount',
      'urlSettings',
      'urlPom',
      'urlShopping',
      'loadingMsg',
      'loadingMaxDuration',
      'toastDuration',
      'logoutMsg',
      'dbName',
      'jobCheckInterval',
      'idDialogReminderNotify',
      'isReminderSound',
      'notifyBeforeTime',
      'shoppingSavesKey',
      'updateDietKey',
      'timeToUpdate',
    ]);
    expect(AppConfig.urlDieta).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/diet\/$/);
    expect([AppConfig.timeToUpdate, AppConfig.jobCheckInterval]).toEqual([4320000, 3600000]);
  });

  // The id follows the prefix with no separator, so the key of list 17 is itself the start of the
  // key of list 170. Code that looks up or removes marks has to match the whole key.
  it('bought marks of lists 17 and 170 live under different keys', () => {
    expect(shoppingMarksKey(17)).toBe('lista_zakupowa17');
    expect(shoppingMarksKey(170)).toBe('lista_zakupowa170');
  });
});

describe('userLogged', () => {
  it.each([
    [undefined, false],
    ['0', false],
    ['true', false],
    [' 1', false],
    ['1', true],
  ])('"user_logged" = %s gives %s', (value, expected) => {
    // An undefined value becomes an empty store, which tests a missing key and not a key holding
    // undefined.
    testPlatform(value === undefined ? {} : { user_logged: value });
    expect(userLogged()).toBe(expected);
  });
});
