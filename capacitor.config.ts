import type { CapacitorConfig } from '@capacitor/cli';

// Web-view debugging stays off unless a developer asks for it when syncing a local build.
const webContentsDebuggingEnabled = process.env['ORVO_WEBVIEW_DEBUG'] === '1';

const config: CapacitorConfig = {
  appId: 'it.orvo.crm',
  appName: 'ORVO CRM',
  webDir: 'dist/app/browser',
  // A company may run its CRM server without "Protocollo Sicuro": the app must reach http servers.
  server: {
    androidScheme: 'https',
    cleartext: true,
  },
  android: {
    allowMixedContent: true,
    webContentsDebuggingEnabled,
  },
  ios: {
    webContentsDebuggingEnabled,
  },
  plugins: {
    // The app's requests leave through the phone's own HTTP layer: no cross-origin preflight, and a
    // company's CRM server needs no CORS settings for the app.
    CapacitorHttp: {
      enabled: true,
    },
    // Start-up hides it 300 ms after the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#0b5cab',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // The web view runs edge to edge on both platforms (Android 15 enforces it): the screens clear
    // the bars through the safe-area insets, which Android hands to the page as CSS variables.
    SystemBars: {
      insetsHandling: 'css',
    },
    // Light text and icons over the blue bars of the first screen; start-up then follows the theme.
    StatusBar: {
      style: 'DARK',
    },
    Keyboard: {
      resize: 'ionic',
      resizeOnFullScreen: true,
    },
    // Notifications also show in the system tray while the app is in the foreground. Android's tray
    // icon is res/drawable/icon, named in AndroidManifest.xml.
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    // What arrives while the app runs in the background goes to the tray as a local notification.
    LocalNotifications: {
      smallIcon: 'icon',
      iconColor: '#0b5cab',
    },
  },
};

export default config;
