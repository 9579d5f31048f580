import { createApp, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import { registerBackButton } from './backButton';
import { runPlatformReadySteps } from './hooks';
import { createNav } from './nav';
import { firstIdle, firstPaint, firstScreenMounted } from './paint';
import { prefetchScreens } from './prefetch';
import { handleNotificationClick, handleNotificationTrigger } from './notificationHandlers';
import { createUi, showToast } from './overlays';
import { carryToast, takeCarriedToast } from './carriedToast';
import { createAppRouter } from './router';
import { routes } from '../shared/addresses';
import { newFrame, type Frame, type Services } from '../shared/services';
import { SERVICES_KEY } from '../kit/useServices';
import { firstRun } from '../db/schema';
import { FIRST_SCREEN_ID } from '../screens/dashboard/firstScreen';
import { DbService } from '../db/DbService';
import { setPlatform, type Platform } from '../platform';
import { reducedMotion } from '../kit/motion';
import { logFailure } from '../util/log';

/** A restart of the app page: the address goes back to the dashboard and the page loads anew. */
function restartPage(): void {
  carryToast();
  // Changes the address without a navigation, so the running router does not react and the reload
  // below starts on the dashboard.
  window.history.replaceState(
    null,
    '',
    window.location.pathname + window.location.search + routes.dashboard(),
  );
  window.location.reload();
}

/** Starts the app on a platform: loading the page, then the device-ready and platform-ready groups. */
export function startApp(platform: Platform): Services {
  setPlatform(platform);
  // The tables and seed rows come first: every screen's transaction, the first one's too, is
  // begun after this one and so runs after it.
  firstRun();
  const { device, notifications } = platform;

  device.onPause(() => device.setBackgroundMode(true));
  device.onResume(() => device.setBackgroundMode(false));

  const router = createAppRouter();
  const frame = reactive<Frame>(newFrame());
  const services: Services = {
    platform,
    ui: createUi(),
    nav: createNav(router, restartPage),
    db: DbService,
    frame,
  };

  device
    .ready()
    .then(() => {
      device.lockOrientation('portrait');
      notifications.onClick((event) => handleNotificationClick(event.json, services.nav, device));
      notifications.onTrigger((event) => handleNotificationTrigger(event.json, device));
    })
    .catch(logFailure('Błąd uruchamiania urządzenia'));

  const app = createApp(App)
    .use(IonicVue, { hardwareBackButton: true, swipeBackEnabled: false, animated: !reducedMotion() })
    .use(router)
    .provide(SERVICES_KEY, services);
  router
    .isReady()
    .then(() => {
      app.mount('#app');
      firstScreenMounted(document.getElementById('main'));
      // index.html's copy of the dashboard covers the page until the first screen is drawn under
      // it; from now on taps and screen readers reach that screen. The paint's promise never rejects.
      const copy = document.getElementById(FIRST_SCREEN_ID);
      if (copy) copy.inert = true;
      void firstPaint.then(() => copy?.remove());
      const carried = takeCarriedToast();
      if (carried) showToast(carried.message, carried.rest);
      registerBackButton(services);
      runPlatformReadySteps();
    })
    .catch(logFailure('Błąd uruchamiania aplikacji'));
  firstIdle.then(prefetchScreens).catch(logFailure('Błąd wczytywania ekranów'));
  return services;
}
