import { KeepAwake } from '@capacitor-community/keep-awake';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { Network } from '@capacitor/network';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { TextZoom } from '@capacitor/text-zoom';
import { BackgroundFetch } from '@transistorsoft/capacitor-background-fetch';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { Platform } from '.';
import { NativeDevice } from './device.native';
import { NativeHttpClient } from './http.native';
import { NativeKeyValueStore, type SecureStoragePlugin } from './kv.native';
import { NativeNetwork } from './network.native';
import { NativeNotifications } from './notifications.native';
import { NativeShare } from './share.native';
import { NativeSqlBridge, type SqliteConnection } from './sqlite.native';
import { followSystemTextSize } from './textZoom.native';

/** iOS keeps at most 64 pending notifications; one place stays free. */
const IOS_PENDING_LIMIT = 63;
/** Many Android phones refuse more than 500 alarms per app; the app keeps well below. */
const ANDROID_PENDING_LIMIT = 400;

/**
 * The platform inside Capacitor on a phone. `secureStorage` is the secure storage plugin that
 * keeps the session token in the Keychain or under a Keystore key.
 */
export async function nativePlatform(secureStorage: SecureStoragePlugin): Promise<Platform> {
  const store = await NativeKeyValueStore.open(Preferences, secureStorage);
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const connect = async (name: string): Promise<SqliteConnection> => {
    // A reloaded page finds the native side still holding the previous run's connections. A failed
    // check needs no line of its own: opening the connection below reports what is really wrong.
    await sqlite.checkConnectionsConsistency().catch(() => undefined);
    const connection = await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await connection.open();
    return connection;
  };
  const device = new NativeDevice({
    app: App,
    orientation: ScreenOrientation,
    dialog: Dialog,
    launcher: AppLauncher,
    browser: Browser,
    fetch: BackgroundFetch,
    keepAwake: KeepAwake,
  });
  const ios = Capacitor.getPlatform() === 'ios';
  // The text follows the system's size from the first screen on; a failure is logged and never rejects.
  void followSystemTextSize(TextZoom, ios, (listener) => device.onResume(listener));
  const notifications = new NativeNotifications(
    LocalNotifications,
    store,
    ios ? IOS_PENDING_LIMIT : ANDROID_PENDING_LIMIT,
    {
      android: !ios,
      openNotificationSettings: () =>
        NativeSettings.open({
          optionAndroid: AndroidSettings.AppNotification,
          optionIOS: IOSSettings.AppNotification,
        }),
      openAppDetails: () =>
        NativeSettings.open({
          optionAndroid: AndroidSettings.ApplicationDetails,
          optionIOS: IOSSettings.App,
        }),
    },
  );
  // Held-back notifications and the chains of repetitions move on at start, at every return and
  // whenever the system grants time in the background. `replan` logs its failures and never rejects.
  void notifications.replan();
  device.onResume(() => void notifications.replan());
  device.onBackgroundTime(() => notifications.replan());
  return {
    store,
    sql: new NativeSqlBridge(connect),
    http: new NativeHttpClient(CapacitorHttp),
    notifications,
    device,
    share: new NativeShare(Share),
    network: new NativeNetwork(Network),
  };
}
