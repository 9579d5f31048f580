import { checkApiBaseAddress, checkSiteAddress } from './address';
import {
  DEFAULT_API_BASE_URL,
  DEFAULT_DISCOUNT_CODE,
  DEFAULT_OWNER_NOTICE,
  DEFAULT_SITE_URL,
} from './defaults';

const apiBase = checkApiBaseAddress(import.meta.env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL);

/** The build's fixed settings; created before anything else runs and never changed. */
export const AppConfig = Object.freeze({
  urlLogin: apiBase + '/api/token/',
  urlDieta: apiBase + '/api/diet/',
  urlAccount: apiBase + '/api/account/',
  urlSettings: apiBase + '/api/settings/',
  urlPom: apiBase + '/api/snapshot/',
  urlShopping: apiBase + '/api/shopping/',
  /** The waiting overlay's text; the spinning circle is the overlay's own spinner. */
  loadingMsg: 'Czekaj...',
  loadingMaxDuration: 10000,
  toastDuration: 2000,
  logoutMsg: 'Dane użytkownika zostały zmienione. Zaloguj ponownie.',
  dbName: 'slimora.db',
  jobCheckInterval: 3600000,
  idDialogReminderNotify: false,
  isReminderSound: false,
  notifyBeforeTime: 30,
  shoppingSavesKey: 'lista_zakupowa',
  updateDietKey: 'last_diet_update',
  timeToUpdate: 4320000,
});

/** The service's public web site; may carry a path. */
export const siteUrl = checkSiteAddress(import.meta.env.VITE_SITE_URL || DEFAULT_SITE_URL);

/** The programme purchase page of the web site. */
export const programmeUrl = siteUrl + '/moje-konto/pakiet/';

/** The owner notice in the dashboard's footer. */
export const ownerNotice = import.meta.env.VITE_OWNER_NOTICE || DEFAULT_OWNER_NOTICE;

/** The discount code offered in the login sheet. */
export const discountCode = import.meta.env.VITE_DISCOUNT_CODE || DEFAULT_DISCOUNT_CODE;
