import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme.css';
import { Capacitor } from '@capacitor/core';
import { addFrameStep, addPlatformReadyStep } from './app/hooks';
import { loginGate } from './app/login';
import { startApp } from './app/start';
import type { Platform } from './platform';
import { WebDevice } from './platform/device.web';
import { FetchHttpClient } from './platform/http.web';
import { WebKeyValueStore } from './platform/kv.web';
import { WebNotifications } from './platform/notifications.web';
import { WebShare } from './platform/share.web';
import { webSqlBridge } from './platform/sqlite.web';
import { passInBackground } from './sync/background';
import { startPeriodicJob } from './sync/JobTimer';
import { log } from './util/log';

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
    sql: webSqlBridge(),
    http: new FetchHttpClient(),
    notifications: new WebNotifications(),
    device: new WebDevice(),
    share: new WebShare(),
  };
}

choosePlatform()
  .then((platform) => {
    const services = startApp(platform);
    // The steps later parts of the app add to start-up, in order: the periodic update job (also run
    // in the background on the phone), the login gate.
    addPlatformReadyStep(() => passInBackground(startPeriodicJob(services), services));
    addFrameStep(() => loginGate(services));
    // Test builds only: a hook for browser tests to write through the app's own database.
    if (import.meta.env.MODE === 'e2e') {
      import('./testing/e2e').then((m) => m.install(services)).catch(() => undefined);
    }
  })
  .catch((e: unknown) => log('Błąd uruchamiania platformy: ' + String(e)));
