import { AppConfig } from './AppConfig';

/** Every key of the key-value store, in one place. */
export const Keys = {
  firstRun: 'config.firstRun',
  userLogged: 'user_logged',
  userToken: 'user_token',
  initSettings: 'initSettings',
  localNotification: 'config.local_notification',
  appNotifications: 'config.app_notifications',
  smsNotifications: 'config.sms_notifications',
  emailNotifications: 'config.email_notifications',
  emailMealsNotifications: 'config.email_meals_notifications',
  phone: 'config.phone',
  runUpdate: 'runUpdate',
  lastDietUpdate: 'last_diet_update',
  lastSync: 'last_sync',
  /**
   * The back-off of the dashboard's automatic refresh after full refreshes that did not end `done`:
   * JSON `{"failures": n, "at": instant in ms}`, counted from each full refresh's start (one cut off
   * never ends); removed by a full refresh that ends `done`.
   */
  refreshRetry: 'refresh_retry',
  accountData: 'account.data',
  bmiResult: 'bmiResult',
  brocResult: 'brocResult',
  cpmResult: 'cpmResult',
  lorResult: 'lorResult',
  ppmResult: 'ppmResult',
  whrResult: 'whrResult',
  ymcaResult: 'ymcaResult',
  /** The account the stored data belong to: SHA-256 of `ownerSalt` and the user name, in hex. */
  dataOwner: 'data_owner',
  /** Random text made once per install, so that the owner key names no account by itself. */
  ownerSalt: 'owner_salt',
  /**
   * "1" once the "Dokładne powiadomienia" sheet has been shown (Android, exact alarms withheld,
   * after the first login's welcome sheet); it comes at most once per install.
   */
  exactAlarmAsked: 'exact_alarm_asked',
  /**
   * JSON list of every plan id this phone has stored, so that a plan's "Nowy plan diety jest
   * gotowy" comes at most once; while it is missing, the next stored plans are recorded silently.
   */
  alertedPlans: 'alerted_plans',
  /** "1" from a login until its first plan set is stored, which is recorded without an alert. */
  quietPlanAlerts: 'quiet_plan_alerts',
  /**
   * The writes made without a connection, to be sent when it comes back: JSON
   * `{"writes": [{"kind": "measurement" | "settings", "at": instant in ms, "values": {…}}], "dropped": [instant, …]}`,
   * oldest first, at most one of kind "settings"; `dropped` holds the instants of measurements
   * removed unsent after a day, until the account screen has said so.
   */
  pendingWrites: 'pending_writes',
  /**
   * JSON list of the meals marked eaten on this phone, each by its meal id: plan id, day position
   * and meal position joined by "_" ("57_0_2"); the marks of plans no longer stored are dropped
   * after each commit.
   */
  eatenMeals: 'eaten_meals',
} as const;

/** The key of one shopping list's bought marks: the prefix followed directly by the list id. */
export function shoppingMarksKey(shoppingId: number | string): string {
  return AppConfig.shoppingSavesKey + String(shoppingId);
}

/** The key of one shopping list's own items: JSON of category name to [{ id: "w1", name }]. */
export function shoppingOwnKey(shoppingId: number | string): string {
  return SHOPPING_OWN_PREFIX + String(shoppingId);
}

/** The key of one shopping list's chosen shopping weekdays: JSON of weekday numbers, 0 Monday. */
export function shoppingDaysKey(shoppingId: number | string): string {
  return SHOPPING_DAYS_PREFIX + String(shoppingId);
}

export const SHOPPING_OWN_PREFIX = 'shopping_own.';
export const SHOPPING_DAYS_PREFIX = 'shopping_days.';
