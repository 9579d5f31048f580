import { platform } from '../platform';
import { Keys } from './keys';

/** True when "user_logged" holds "1"; any other value, absence included, is logged out. */
export function userLogged(): boolean {
  return platform().store.get(Keys.userLogged) === '1';
}
