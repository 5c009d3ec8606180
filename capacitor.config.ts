import type { CapacitorConfig } from '@capacitor/cli';

// Release settings of the native app: no logging, no web-view debugging, no cleartext or
// mixed content, and no navigation of the web view away from the app.
const config: CapacitorConfig = {
  appId: 'br.com.tessalo.atendimento',
  appName: 'Tessalo Atendimento',
  webDir: 'www',
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    cleartext: false,
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
