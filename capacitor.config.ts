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
    // Start-up hides it 300 ms after the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#0b5cab',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Light text and icons on the dark bar of the app.
    StatusBar: {
      style: 'DARK',
      backgroundColor: '#0a5196',
      overlaysWebView: false,
    },
    Keyboard: {
      resize: 'ionic',
      resizeOnFullScreen: true,
    },
    // Notifications also show in the system tray while the app is in the foreground.
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
