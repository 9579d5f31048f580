import type { Platform } from '../platform';
import type { DbService } from '../db/DbService';

/** The kit's overlays, as screens use them. */
export interface Ui {
  /**
   * The waiting overlay: spinner and "Czekaj..." for at most 10,000 ms; takes all input. Resolves
   * when it has gone: hidden, replaced or at its limit.
   */
  waiting(): Promise<void>;
  /**
   * The loading overlay with a text for `duration` ms; `backdrop` dims the screen behind it. The
   * function returned takes this overlay down earlier, unless another has taken its place.
   */
  loading(content: string, duration: number, options?: { backdrop?: boolean; spinner?: boolean }): () => void;
  /** Takes the loading overlay down. */
  hideLoading(): void;
  /** Resolves once the screens' state as it stands is in the page and drawn; it never rejects. */
  drawn(): Promise<void>;
  /** A toast without backdrop for 2,000 ms. */
  toast(message: string): void;
  /** The confirm popup ("Potwierdzenie", "Anuluj", OK); resolves true on OK. */
  confirm(text: string): Promise<boolean>;
}

/** Navigation in the app's route table. */
export interface Nav {
  /** A route address: "#", an optional "/", then the route's full path. */
  go(address: string): void;
  /** A state name with parameters; parameters the route does not declare are dropped. */
  goState(state: string, params?: Record<string, string | number>): void;
  back(): void;
  /** One level up from the current screen, taking its place in the history (a step back when it is the one before). */
  up(): void;
  /** Empties the history, so the current screen is its root. */
  clearHistory(): void;
  /** The state name of the current route. */
  currentState(): string | undefined;
  /** Restarts the app page from its start (the address reset to the dashboard). */
  restart(): void;
}

/** The frame's values: built once per start, shown by the header and the side menu. */
export interface Frame {
  enableMenu: boolean;
  menuTitle: string;
  /** The dashboard hides the menu button; nothing shows it again during the run. */
  menuButtonHidden: boolean;
  /** The login sheet's two fields; they leave the sheet only in the login request. */
  loginData: { username: string; password: string };
  /** The login sheet's message bar; it keeps its text until the next failure replaces it. */
  login_msg: string;
  loginSheetOpen: boolean;
  welcomeSheetOpen: boolean;
  /** The sheet that asks for exact alarms, after the first login's welcome sheet (Android). */
  exactAlarmSheetOpen: boolean;
}

/** The frame's values when it is built. */
export function newFrame(): Frame {
  return {
    enableMenu: false,
    menuTitle: 'Menu',
    menuButtonHidden: false,
    loginData: { username: '', password: '' },
    login_msg: '',
    loginSheetOpen: false,
    welcomeSheetOpen: false,
    exactAlarmSheetOpen: false,
  };
}

/** The services handed to every controller. */
export interface Services {
  platform: Platform;
  ui: Ui;
  nav: Nav;
  db: typeof DbService;
  frame: Frame;
}
