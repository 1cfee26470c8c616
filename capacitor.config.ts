import type { CapacitorConfig } from '@capacitor/cli';

// The app loads only its own bundled files: no remote server.url, no cleartext,
// no extra navigation hosts, no mixed content.
const config: CapacitorConfig = {
  appId: 'com.wexora.manager',
  appName: 'Wexora Manager',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    captureInput: true,
    webContentsDebuggingEnabled: false,
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
