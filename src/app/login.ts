import { Api } from '../service/api';
import { claimStoredData } from '../service/dataOwner';
import { HttpService } from '../service/HttpService';
import { loginHelper } from '../service/loginHelper';
import { runPassNow } from '../sync/JobTimer';
import { restoreDietNotifications } from '../sync/mealNotifications';
import { restoreReminderNotifications } from '../sync/reminderNotifications';
import { log, logFailure } from '../util/log';
import type { Services } from './services';

/** The sheet, as the update pass closes it when the plans arrive; the typed name and password go with it. */
function loginSheet(services: Services) {
  return {
    hide() {
      const { frame } = services;
      frame.loginSheetOpen = false;
      frame.loginData.username = '';
      frame.loginData.password = '';
    },
  };
}

/** The longest token taken: every later request carries it in its `Authorization` header. */
const TOKEN_MAX_LENGTH = 4096;

/**
 * A token that can be sent in a header: visible ASCII only, at most 4 kB. Any other would make
 * every later request fail before it is sent, so no 401 could ever end the session.
 */
function hasToken(data: unknown): data is { token: string } {
  if (data === null || typeof data !== 'object' || !('token' in data)) return false;
  const { token } = data as { token: unknown };
  return typeof token === 'string' && token.length <= TOKEN_MAX_LENGTH && /^[\x21-\x7e]+$/.test(token);
}

const FAILURES: Record<number, string> = { 400: 'Błędne dane logowania.', 0: 'Błąd połączenia.' };

/** The number of the latest login attempt: an answer to any earlier one comes too late to count. */
let latestAttempt = 0;

/**
 * "Zaloguj": the login request, then (once another account's data are gone) the session, one
 * update pass and the settings initialisation. Resolves when all of them have been started.
 * An answer that arrives after a later "Zaloguj" (the overlay's limit lets the user press again)
 * is dropped: it would end the later account's session and remove its data.
 */
export function doLogin(services: Services): Promise<void> {
  const { ui, frame, platform } = services;
  const { username } = frame.loginData;
  const attempt = ++latestAttempt;
  const replaced = () => {
    if (attempt === latestAttempt) return false;
    log('Odpowiedź na wcześniejszą próbę logowania pominięta');
    return true;
  };
  // The overlay's promise never rejects; here nothing waits for it to close.
  void ui.waiting();
  return Api.login(username, frame.loginData.password, platform.http)
    .then((answer) => {
      if (replaced()) return undefined;
      ui.hideLoading();
      if (!answer.ok) {
        frame.login_msg = FAILURES[answer.status] ?? 'Błąd komunikacji z serwerem';
      } else if (answer.status !== 200) {
        frame.login_msg = 'Błąd połączenia z serwerem.';
      } else if (!hasToken(answer.data)) {
        frame.login_msg = 'Błąd odpowiedzi serwera.';
      } else {
        const { data } = answer;
        return claimStoredData(username, platform).then((claimed) => {
          if (replaced()) return;
          if (!claimed) {
            frame.login_msg = 'Nie udało się przygotować aplikacji dla nowego konta. Spróbuj ponownie.';
            return;
          }
          loginHelper.doLogin(data, services);
          // What a logout paused comes back; the pass's commit then schedules the new plans.
          void restoreReminderNotifications();
          void restoreDietNotifications();
          runPassNow(loginSheet(services));
          HttpService.initSettings(services);
        });
      }
      return undefined;
    })
    .catch(logFailure('Błąd logowania'));
}
