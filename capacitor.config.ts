import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { CapacitorConfig } from '@capacitor/cli';

// The app id is the package id of the settings record the web build uses, so the store
// review prompt, the update link and the installed app all name the same app.
// The CLI loads this file as CommonJS, hence __dirname.
const settingsFile = path.resolve(__dirname, process.env.ORVANTIS_SETTINGS || 'settings/release.json');
const settings = JSON.parse(readFileSync(settingsFile, 'utf8')) as { androidPackageId: string };

const PRIMARY = '#126f5e';

const config: CapacitorConfig = {
  appId: settings.androidPackageId,
  appName: 'Orvantis',
  webDir: 'www',
  backgroundColor: PRIMARY,
  plugins: {
    // The start-up sequence hides it once the app is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: PRIMARY },
    StatusBar: { overlaysWebView: false, style: 'DEFAULT', backgroundColor: PRIMARY },
  },
};

export default config;
