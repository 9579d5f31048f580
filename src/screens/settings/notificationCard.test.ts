/*
 * Checks how NotificationCard turns a notification access state into a title and lines with button
 * actions, and when it reads that state again. The first group sets a state, runs one check and
 * compares the whole result. The later tests follow the card from enter() to leave(), with resume
 * events and button presses in between, and cover a read that fails. The platform is created anew
 * before every test, and its grants field decides what the next check sees.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { NotificationAccess } from '../../platform/notifications';
import { settle, testPlatform, type TestPlatform } from '../../testing/platform';
import { logLines } from '../../util/log';
import { NotificationCard } from './notificationCard';

const EXACT =
  'Uprawnienie „Alarmy i przypomnienia” jest wyłączone: powiadomienia mogą przychodzić z opóźnieniem.';

let p: TestPlatform;

beforeEach(() => {
  p = testPlatform();
});

/**
 * The grants are set before check(), since the card keeps the state it last read and builds its
 * title and lines from that. The result pairs each text with its action and leaves the line's key
 * out.
 */
async function shown(access: NotificationAccess) {
  p.notifications.grants = access;
  const card = new NotificationCard({ platform: p });
  await card.check();
  return [card.title, card.lines.map((l) => [l.text, l.action])];
}

describe('the notifications card', () => {
  // The rows cover the three permission states on a phone, then the battery line, which follows
  // the android flag even when permission is granted. A refused permission has a settings button
  // on a phone but null in a browser.
  it.each([
    [
      'phone, allowed',
      { permission: 'granted', exactAlarms: true, phone: true, android: false },
      ['Powiadomienia w telefonie', [['Powiadomienia są włączone.', null]]],
    ],
    [
      'phone, refused, exact alarms withheld',
      { permission: 'denied', exactAlarms: false, phone: true, android: false },
      [
        'Powiadomienia w telefonie',
        [
          ['Powiadomienia są wyłączone w ustawieniach telefonu.', 'notifications'],
          [EXACT, 'exactAlarms'],
        ],
      ],
    ],
    [
      'phone, not asked, exact alarms withheld',
      { permission: 'prompt', exactAlarms: false, phone: true, android: false },
      [
        'Powiadomienia w telefonie',
        [
          ['Aplikacja nie prosiła jeszcze o zgodę na powiadomienia.', 'allow'],
          [EXACT, 'exactAlarms'],
        ],
      ],
    ],
    [
      'Android, allowed: the battery line follows',
      { permission: 'granted', exactAlarms: false, phone: true, android: true },
      [
        'Powiadomienia w telefonie',
        [
          ['Powiadomienia są włączone.', null],
          [EXACT, 'exactAlarms'],
          ['Nie dostajesz powiadomień? Wyłącz optymalizację baterii dla aplikacji.', 'appDetails'],
        ],
      ],
    ],
    [
      'browser, refused',
      { permission: 'denied', exactAlarms: true, phone: false, android: false },
      ['Powiadomienia w przeglądarce', [['Powiadomienia są wyłączone w ustawieniach przeglądarki.', null]]],
    ],
    [
      'browser, not asked',
      { permission: 'prompt', exactAlarms: true, phone: false, android: false },
      [
        'Powiadomienia w przeglądarce',
        [['Aplikacja nie prosiła jeszcze o zgodę na powiadomienia.', 'allow']],
      ],
    ],
  ] as const)('%s', async (_name, access, expected) => {
    expect(await shown({ ...access })).toEqual(expected);
  });

  it('reads again at every return until left; its buttons ask or open the page, then read again', async () => {
    p.notifications.grants = { permission: 'prompt', exactAlarms: false, phone: true, android: false };
    const card = new NotificationCard({ platform: p });
    card.enter();
    // enter() does not return its first check, so settling lets it finish before the buttons are
    // used.
    await settle();
    await card.act('allow');
    // act() checks again after the permission request, so the new state shows without a resume
    // event.
    expect(card.lines[0].text).toBe('Powiadomienia są włączone.');
    await card.act('exactAlarms');
    await card.act('appDetails');
    // "allow" is absent because it asks for permission; the other two actions are passed on as the
    // page to open.
    expect(p.notifications.openedSettings).toEqual(['exactAlarms', 'appDetails']);
    expect(['allow', 'exactAlarms', 'appDetails'].map((a) => card.label(a as 'allow'))).toEqual([
      'Zezwól',
      'Otwórz ustawienia',
      'Otwórz ustawienia aplikacji',
    ]);

    // Changing the grants alone does not alter the card; the resume event below triggers the read.
    // With exact alarms allowed, only the permission line is left.
    p.notifications.grants = { permission: 'denied', exactAlarms: true, phone: true, android: false };
    p.device.resume();
    await settle();
    expect(card.lines.map((l) => l.text)).toEqual(['Powiadomienia są wyłączone w ustawieniach telefonu.']);
    card.leave();
    p.notifications.grants = { permission: 'granted', exactAlarms: true, phone: true, android: false };
    p.device.resume();
    await settle();
    // The access is granted by now, so the old refusal text proves that leave() ended the
    // listening.
    expect(card.lines.map((l) => l.text)).toEqual(['Powiadomienia są wyłączone w ustawieniach telefonu.']);
  });

  it('logs a failed read and shows nothing', async () => {
    p.notifications.access = () => Promise.reject(new Error('plugin niedostępny'));
    const card = new NotificationCard({ platform: p });
    await card.check();
    // A failed first read leaves access at null, for which the card has no lines at all.
    expect([card.access, card.lines]).toEqual([null, []]);
    // The logged line joins the card's own text and the error's message with a colon. The exact
    // match also requires that nothing else has been logged.
    expect(logLines).toEqual(['Nie udało się sprawdzić zgody na powiadomienia: plugin niedostępny']);
  });
});
