#!/usr/bin/env node
// Checks the committed Android and iOS projects: `npx cap sync` succeeds, leaves the committed files as
// they are (the projects are in step with the installed plugins), and the generated configuration names
// every permission the app uses. Needs neither network nor the Android or iOS SDKs.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CALL_PHONE',
  'android.permission.READ_CONTACTS',
];
/** iOS asks for location and contacts with these texts; calls need the tel scheme, the network nothing. */
export const IOS_USAGE_KEYS = ['NSLocationWhenInUseUsageDescription', 'NSContactsUsageDescription'];
export const PLUGINS = [
  '@capacitor-community/contacts',
  '@capacitor/app-launcher',
  '@capacitor/geolocation',
  '@capacitor/network',
  '@capgo/capacitor-updater',
];

/** The permissions an Android manifest declares. */
export function androidPermissions(manifest) {
  return [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
}

/** The text of a string key in an Info.plist, or undefined. */
export function plistString(plist, key) {
  const m = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return m?.[1];
}

/** The strings of an array key in an Info.plist. */
export function plistArray(plist, key) {
  const m = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return m ? [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]) : [];
}

/** Every fault found in the generated configuration; empty when all is declared. */
export function configurationFaults(dir) {
  const faults = [];
  const read = (path) => {
    const full = join(dir, path);
    if (!existsSync(full)) {
      faults.push(`${path} is missing`);
      return '';
    }
    return readFileSync(full, 'utf8');
  };
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const declared = androidPermissions(manifest);
  for (const p of ANDROID_PERMISSIONS) {
    if (!declared.includes(p)) faults.push(`AndroidManifest.xml does not declare ${p}`);
  }
  const plist = read('ios/App/App/Info.plist');
  for (const key of IOS_USAGE_KEYS) {
    if (!plistString(plist, key)?.trim()) faults.push(`Info.plist has no usage text ${key}`);
  }
  if (!plistArray(plist, 'LSApplicationQueriesSchemes').includes('tel')) {
    faults.push('Info.plist does not list the tel scheme under LSApplicationQueriesSchemes');
  }
  for (const platform of ['android/app/src/main/assets', 'ios/App/App']) {
    const config = read(`${platform}/capacitor.config.json`);
    if (config && !JSON.parse(config).plugins?.CapacitorUpdater) {
      faults.push(`${platform}/capacitor.config.json lacks the live-update plugin's settings`);
    }
  }
  const plugins = read('android/app/src/main/assets/capacitor.plugins.json');
  const synced = plugins ? JSON.parse(plugins).map((p) => p.pkg) : [];
  for (const pkg of PLUGINS) {
    if (!synced.includes(pkg)) faults.push(`the Android project does not include ${pkg}`);
  }
  const podfile = read('ios/App/Podfile');
  for (const pkg of PLUGINS) {
    if (!podfile.includes(`node_modules/${pkg}`)) faults.push(`the iOS Podfile does not include ${pkg}`);
  }
  return faults;
}

function trackedDiff() {
  const r = spawnSync('git', ['diff', '--no-ext-diff', '--', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  return r.status === 0 ? r.stdout : null;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The real build when there is one; otherwise a one-page stand-in, enough for the projects' check.
  let webDir = join(root, 'www');
  let temp;
  if (!existsSync(join(webDir, 'index.html'))) {
    temp = mkdtempSync(join(tmpdir(), 'sos-native-'));
    writeFileSync(join(temp, 'index.html'), '<!doctype html><title>Zorvane SOS App</title>\n');
    webDir = temp;
    console.log('no build in www/; syncing a one-page stand-in');
  }
  const before = trackedDiff();
  try {
    execFileSync('npx', ['cap', 'sync'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CAP_WEB_DIR: webDir, CI: '1' },
    });
  } finally {
    if (temp) rmSync(temp, { recursive: true, force: true });
  }
  const faults = configurationFaults(root);
  const after = trackedDiff();
  if (before !== null && after !== before) {
    faults.push('`npx cap sync` changed committed files under android/ or ios/: commit what it wrote');
  }
  if (faults.length) {
    for (const f of faults) console.error(`native projects: ${f}`);
    process.exit(1);
  }
  console.log('native projects: sync succeeded; every permission and usage text is declared');
}
