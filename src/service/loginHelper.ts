import type { Services } from '../app/services';
import { Keys } from '../config/keys';
import { platform } from '../platform';
import { getUserAuth } from './api';

/** The session: the two stored keys and the token header built from them. */
export const loginHelper = {
  /** Stores the session of a login answer and enables the side menu of the frame. */
  doLogin(answer: { token: unknown }, frame: { enableMenu: boolean }): void {
    const { store } = platform();
    store.set(Keys.userLogged, '1');
    store.set(Keys.userToken, String(answer.token));
    frame.enableMenu = true;
  },

  /** Ends the session (these two keys only) and restarts the app from its start. */
  doLogout(services: Pick<Services, 'nav'>): void {
    const { store } = platform();
    store.set(Keys.userLogged, '0');
    store.set(Keys.userToken, '');
    services.nav.restart();
  },

  getUserAuth,
};
