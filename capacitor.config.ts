import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';

// The version the built-in web bundle reports to the update service; the bundle zips carry the same.
const appVersion: string = JSON.parse(readFileSync('package.json', 'utf8')).version;

const config: CapacitorConfig = {
  appId: 'com.zorvane.sos',
  appName: 'Zorvane SOS',
  // CAP_WEB_DIR lets a check sync a build that lives elsewhere, leaving www/ alone.
  webDir: process.env.CAP_WEB_DIR || 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorUpdater: {
      // The app's own update check drives the plugin; it never checks or installs on its own.
      autoUpdate: false,
      version: appVersion,
      // The app sets the update check's address from its settings before each check.
      allowModifyUrl: true,
      // No usage statistics leave the phone.
      statsUrl: '',
      appReadyTimeout: 10000,
    },
  },
};

export default config;
