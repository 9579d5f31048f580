import { AppConfig } from '../config/AppConfig';
import { globals } from '../config/globals';
import { Keys, SHOPPING_DAYS_PREFIX, SHOPPING_OWN_PREFIX } from '../config/keys';
import type { Platform } from '../platform';
import { logFailure } from '../util/log';

/** What one account leaves in the key-value store; the install's own keys and the session stay. */
const ACCOUNT_KEYS = [
  Keys.accountData,
  Keys.bmiResult,
  Keys.brocResult,
  Keys.cpmResult,
  Keys.lorResult,
  Keys.ppmResult,
  Keys.whrResult,
  Keys.ymcaResult,
  Keys.initSettings,
  Keys.appNotifications,
  Keys.smsNotifications,
  Keys.emailNotifications,
  Keys.emailMealsNotifications,
  Keys.phone,
  Keys.lastDietUpdate,
  Keys.lastSync,
  Keys.refreshRetry,
  Keys.alertedPlans,
  Keys.quietPlanAlerts,
  Keys.pendingWrites,
];

/** The per-list keys of an account: bought marks, own items, chosen shopping days. */
const ACCOUNT_PREFIXES = [AppConfig.shoppingSavesKey, SHOPPING_OWN_PREFIX, SHOPPING_DAYS_PREFIX];

/** Plans, lists and every reminder the user made; the repeat dictionary and the templates stay. */
const ACCOUNT_ROWS = [
  'DELETE FROM [diet]',
  'DELETE FROM [shopping]',
  'DELETE FROM [reminders] WHERE [is_template] IS NOT 1',
];

function hex(bytes: ArrayBuffer | Uint8Array): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The owner value of a user name: SHA-256 of the salt and the trimmed, lower-cased name, in hex. */
export function ownerOf(salt: string, username: string): Promise<string> {
  const text = salt + ':' + username.trim().toLowerCase();
  return crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)).then(hex);
}

function installSalt(store: Platform['store']): string {
  let salt = store.get(Keys.ownerSalt);
  if (!salt) {
    salt = hex(crypto.getRandomValues(new Uint8Array(16)));
    store.set(Keys.ownerSalt, salt);
  }
  return salt;
}

function removeRows(platform: Platform): Promise<void> {
  return new Promise((resolve, reject) =>
    platform.sql
      .open(AppConfig.dbName)
      .transaction((tx) => ACCOUNT_ROWS.forEach((statement) => tx.executeSql(statement)), reject, resolve),
  );
}

/**
 * Everything the previous account left on this phone, but what belongs to the install. The rows
 * and notifications go first: when either fails, its keys are still there for its next login.
 */
function removeAccountData(platform: Platform): Promise<void> {
  return Promise.all([removeRows(platform), platform.notifications.cancelAll()]).then(() => {
    const { store } = platform;
    for (const key of store.keys()) {
      if (ACCOUNT_PREFIXES.some((prefix) => key.startsWith(prefix))) store.remove(key);
    }
    for (const key of ACCOUNT_KEYS) store.remove(key);
    store.set(Keys.localNotification, '1');
    globals.TMP_DIET = null;
    globals.CURRENT_DIET_ID = null;
  });
}

/**
 * Called at a successful login, before anything of the session is stored: when the stored data
 * belong to another account, they are removed first. Data without an owner yet become this
 * account's own. The owner changes only once the removal is complete, so a failed one is tried
 * again at the next login. Resolves false when a step failed (logged), and then the session must
 * not begin: the new account would see what is left of the previous one. Never rejects.
 */
export function claimStoredData(username: string, platform: Platform): Promise<boolean> {
  const { store } = platform;
  return Promise.resolve()
    .then(() => ownerOf(installSalt(store), username))
    .then((owner) => {
      const previous = store.get(Keys.dataOwner);
      if (previous === owner) return undefined;
      const removal = previous === null ? Promise.resolve() : removeAccountData(platform);
      return removal.then(() => store.set(Keys.dataOwner, owner));
    })
    .then(() => true)
    .catch((e: unknown) => {
      logFailure('Usunięcie danych poprzedniego konta nie powiodło się')(e);
      return false;
    });
}
