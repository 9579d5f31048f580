// Read by the Capacitor command-line tool (scripts/cap.mjs) when it creates or syncs the phone projects.
const config = {
  appId: 'pl.slimora.app',
  appName: 'Slimora',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      // Android's status bar shows notification icons as white silhouettes.
      smallIcon: 'ic_stat_slimora',
      iconColor: '#5CB85C',
    },
  },
};

export default config;
