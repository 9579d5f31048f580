// Read by the Capacitor command-line tool (scripts/cap.mjs) when it creates or syncs the phone projects.
const config = {
  appId: 'pl.slimora.app',
  appName: 'Slimora',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: {
      // iOS: the database lives in a folder the plugin marks as excluded from iCloud and computer
      // backups (a database already in Documents is moved there at the first start).
      iosDatabaseLocation: 'Library/CapacitorDatabase',
    },
    LocalNotifications: {
      // Android's status bar shows notification icons as white silhouettes.
      smallIcon: 'ic_stat_slimora',
      iconColor: '#5CB85C',
    },
  },
};

export default config;
