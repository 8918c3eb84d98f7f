import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.domarel.client',
  appName: process.env.CAP_APP_NAME ?? 'Kestova',
  webDir: 'dist',
  android: {
    // The app's pages come from https://localhost. A debug build pointed at the stand-in on the
    // development machine (plain HTTP, allowed for that host by the debug network rule) is synced
    // with CAP_STANDIN_HTTP=on; every other build refuses plain HTTP from the page.
    allowMixedContent: process.env.CAP_STANDIN_HTTP === 'on',
  },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
    // API requests stay on the web view's fetch: Capacitor's native HTTP cannot abort a POST and
    // hands JSON back re-serialised, losing the written form of amounts ("150.0").
    CapacitorHttp: { enabled: false },
  },
};

export default config;
