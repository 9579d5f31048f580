import { userLogged } from '../config/userLogged';
import type { Services } from '../shared/services';

const LOGIN_GATE_DELAY = 500;

/**
 * The login gate of the frame: the sheet opens 500 ms after the frame is built when nobody is logged
 * in. It is kept apart from the login itself, whose code is not among the first screen's files.
 */
export function loginGate(services: Services): void {
  if (!userLogged()) setTimeout(() => login(services), LOGIN_GATE_DELAY);
}

/** Shows the login sheet. */
export function login(services: Services): void {
  services.frame.loginSheetOpen = true;
}
