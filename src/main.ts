import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme.css';
import './screens/dashboard/firstScreen.css';
import { Capacitor } from '@capacitor/core';
import { startsOnDashboard } from './shared/addresses';
import { addFrameStep, addPlatformReadyStep } from './app/hooks';
import { loginGate } from './app/loginGate';
import { firstPaint, nextTask } from './app/paint';
import { startApp } from './app/start';
import type { Platform } from './platform';
import { WebDevice } from './platform/device.web';
import { FetchHttpClient } from './platform/http.web';
import { WebKeyValueStore } from './platform/kv.web';
import { WebNetwork } from './platform/network.web';
import { deferredNotifications } from './platform/notifications.deferred';
import { WebShare } from './platform/share.web';
import { deferredSqlBridge } from './platform/sqlite.deferred';
import { logFailure } from './util/log';

/** The platform is chosen once, here: the native plugins inside Capacitor, the browser's otherwise. */
async function choosePlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const [{ nativePlatform }, { SecureStorage }] = await Promise.all([
      import('./platform/native'),
      import('@aparajita/capacitor-secure-storage'),
    ]);
    return nativePlatform(SecureStorage);
  }
  return {
    store: new WebKeyValueStore(),
    // The database (sql.js, its bridge, the IndexedDB image store) and the notification scheduler
    // are fetched after the first paint; calls made before then wait for them. A start on another
    // screen than the dashboard (a notification's meal, a reload) shows stored data first, so
    // there the database is fetched beside that screen's code.
    sql: deferredSqlBridge(
      (startsOnDashboard(location.hash) ? firstPaint : Promise.resolve())
        .then(() => import('./platform/sqlite.web'))
        .then((m) => m.webSqlBridge(Promise.resolve())),
    ),
    http: new FetchHttpClient(),
    // The banner of a meal's notification has the app's buttons.
    notifications: deferredNotifications(
      firstPaint
        .then(() => Promise.all([import('./platform/notifications.web'), import('./app/mealBanner')]))
        .then(([m, banner]) => new m.WebNotifications(indexedDB, m.pageDisplay(banner.mealBannerActions))),
    ),
    device: new WebDevice(),
    share: new WebShare(),
    network: new WebNetwork(),
  };
}

// The start runs in a task of its own. The script may come before the page has drawn its own copy
// of the dashboard, and that frame then comes first, not after the whole start.
nextTask()
  .then(choosePlatform)
  .then((platform) => {
    const services = startApp(platform);
    // The steps later parts of the app add to start-up, in order: the periodic update job (also run
    // in the background on the phone; its code is fetched after the first paint) with the sending
    // of the writes that wait for a connection, the notifications' reconciliation, the login gate.
    addPlatformReadyStep(() => {
      firstPaint
        .then(() =>
          Promise.all([
            import('./sync/JobTimer'),
            import('./sync/background'),
            import('./sync/pendingWrites'),
          ]),
        )
        .then(([{ startPeriodicJob }, { passInBackground }, { sendWhenConnected }]) => {
          sendWhenConnected(services);
          passInBackground(startPeriodicJob(services), services);
        })
        .catch(logFailure('Błąd uruchamiania synchronizacji'));
    });
    // Once the database is open, the notifications are brought in line with the stored plans and
    // reminders: a page killed right after a commit or a save may have left them half done.
    addPlatformReadyStep(() => {
      firstPaint
        .then(() => Promise.all([import('./sync/mealNotifications'), import('./sync/reminderNotifications')]))
        .then(([meals, reminders]) =>
          Promise.all([meals.restoreDietNotifications(), reminders.restoreReminderNotifications()]),
        )
        .catch(logFailure('Błąd przywracania powiadomień'));
    });
    addFrameStep(() => loginGate(services));
    // Test builds only: a hook for browser tests to write through the app's own database.
    if (import.meta.env.MODE === 'e2e') {
      import('./testing/e2e').then((m) => m.install(services)).catch(() => undefined);
    }
  })
  .catch(logFailure('Błąd uruchamiania platformy'));
