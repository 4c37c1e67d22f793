/**
 * What the store builds will be made of. `expo prebuild` writes the native
 * projects offline into a temporary copy of the app (these machines cannot run
 * Gradle or Xcode, and the generated folders are never committed); the checks
 * read the Android manifest, the Info.plist and the autolinking answer Gradle
 * gets, as the phones and the stores will.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist, { type PlistObject } from '@expo/plist';
import { type AndroidConfig, XML } from 'expo/config-plugins';

import config, { versionCodeOf } from '../app.config';
import { IOS_APPS } from '../src/platform/upi_launcher';
import { buildProfile } from './eas_profiles';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const appDir = join(__dirname, '..');
// What prebuild reads; the copy sees the installed packages through links.
const SOURCES = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins', 'modules'];
const APP_ID = 'in.ravlo.app';

let workDir: string;
let copy: string;

function run(script: string, args: string[]): string {
  // A store build: the production profile's settings, which the config refuses unless they are absolute https.
  const env = {
    ...process.env,
    ...buildProfile('production').env,
    NODE_ENV: 'production' as const,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  return execFileSync(process.execPath, [require.resolve(script, { paths: [appDir] }), ...args], {
    cwd: copy,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

const generated = (...path: string[]) => readFileSync(join(copy, ...path), 'utf8');

beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'ravlo-prebuild-'));
  copy = join(workDir, 'app');
  mkdirSync(copy);
  for (const source of SOURCES) cpSync(join(appDir, source), join(copy, source), { recursive: true });
  symlinkSync(join(appDir, '..', 'node_modules'), join(workDir, 'node_modules'), 'dir');
  if (existsSync(join(appDir, 'node_modules'))) symlinkSync(join(appDir, 'node_modules'), join(copy, 'node_modules'), 'dir');
  run('expo/bin/cli', ['prebuild', '--no-install']);
}, 180_000);

afterAll(() => {
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

describe('the Android project', () => {
  let manifest: Manifest['manifest'];
  beforeAll(async () => {
    manifest = ((await XML.parseXMLAsync(generated('android', 'app', 'src', 'main', 'AndroidManifest.xml'))) as Manifest).manifest;
  });

  const permissions = () => manifest['uses-permission'] ?? [];
  const kept = () =>
    Object.fromEntries(
      permissions()
        .filter((p) => p.$['tools:node'] !== 'remove')
        .map((p) => [p.$['android:name'], (p.$ as Record<string, string>)['android:maxSdkVersion'] ?? 'every SDK']),
    );
  const blocked = () =>
    permissions()
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);

  test('asks for the camera and the network, and for storage only where the camera picker needs it (Android 9 and older)', () => {
    expect(kept()).toEqual({
      'android.permission.CAMERA': 'every SDK',
      'android.permission.INTERNET': 'every SDK',
      'android.permission.WRITE_EXTERNAL_STORAGE': '28',
    });
  });

  test('blocks every other permission the linked modules declare, so the manifest merge drops them', () => {
    const modules = (JSON.parse(run('expo/bin/autolinking', ['resolve', '--platform', 'android', '--json'])) as { modules: unknown }).modules as {
      projects: { sourceDir: string }[];
    }[];
    const declared = new Set<string>();
    for (const project of modules.flatMap((module) => module.projects)) {
      const path = join(project.sourceDir, 'src', 'main', 'AndroidManifest.xml');
      if (!existsSync(path)) continue;
      for (const match of readFileSync(path, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) declared.add(match[1]);
    }
    const accounted = new Set([...Object.keys(kept()), ...blocked()]);
    expect([...declared].filter((permission) => !accounted.has(permission))).toEqual([]);
    // The template's and the image picker's, which Expo's own defaults would keep.
    expect(blocked()).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ]),
    );
  });

  test('declares the apps it looks for: UPI apps, the store, the browser and WhatsApp (Android 11 package visibility)', () => {
    const queries = manifest.queries ?? [];
    const intents = queries
      .flatMap((query) => query.intent ?? [])
      .map((intent) =>
        [
          intent.action?.map((action) => action.$['android:name']).join(),
          intent.data?.map((data) => data.$['android:scheme']).join(),
          intent.category?.map((category) => category.$['android:name']).join() ?? '',
        ].join(' '),
      );
    expect(intents).toEqual(
      expect.arrayContaining([
        'android.intent.action.VIEW upi ',
        'android.intent.action.VIEW market ',
        'android.intent.action.VIEW https android.intent.category.BROWSABLE',
      ]),
    );
    const packages = queries.flatMap((query) => query.package ?? []).map((entry) => entry.$['android:name']);
    expect(packages).toEqual(expect.arrayContaining(['com.whatsapp']));
  });

  test('a release speaks no plain http, and the app runs upright', () => {
    const [application] = manifest.application ?? [];
    expect(application.$['android:usesCleartextTraffic']).not.toBe('true');
    const main = application.activity?.find((activity) => activity.$['android:name'] === '.MainActivity');
    expect(main?.$['android:screenOrientation']).toBe('portrait');
  });

  test('is the store identity with the version code of the one version, our icon and our splash', () => {
    const gradle = generated('android', 'app', 'build.gradle');
    expect(gradle).toContain(`applicationId '${APP_ID}'`);
    expect(gradle).toMatch(new RegExp(`versionCode ${versionCodeOf(config.version!)}\\b`));
    expect(gradle).toContain(`versionName "${config.version}"`);
    const res = join(copy, 'android', 'app', 'src', 'main', 'res');
    expect(generated('android', 'app', 'src', 'main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml')).toContain('@mipmap/ic_launcher_foreground');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(readdirSync(join(res, `mipmap-${density}`))).toEqual(expect.arrayContaining([expect.stringMatching(/^ic_launcher_foreground\./)]));
      expect(readdirSync(join(res, `drawable-${density}`))).toContain('splashscreen_logo.png');
    }
  });
});

describe('the iOS project', () => {
  let info: PlistObject;
  beforeAll(() => {
    info = plist.parse(generated('ios', 'Ravlo', 'Info.plist')) as PlistObject;
  });

  test('says in English why it uses the camera, and asks for nothing else', () => {
    const usages = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    // The development client's: iOS shows it only when a debug build looks for its dev server on the network.
    expect(usages.filter((key) => key !== 'NSLocalNetworkUsageDescription')).toEqual(['NSCameraUsageDescription']);
    expect(info.NSCameraUsageDescription).toMatch(/^Ravlo uses the camera to take the photo for your plan application/);
  });

  test('may ask iOS about every UPI app the payment screen offers', () => {
    const schemes = IOS_APPS.map((app) => app.prefix.split(':')[0]);
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(schemes));
  });

  test('is the store identity with the one version, upright on phones, over https', () => {
    expect([info.CFBundleShortVersionString, info.CFBundleVersion]).toEqual([config.version, String(versionCodeOf(config.version!))]);
    expect(info.UISupportedInterfaceOrientations).toEqual(expect.arrayContaining(['UIInterfaceOrientationPortrait']));
    expect((info.UISupportedInterfaceOrientations as string[]).filter((o) => !o.startsWith('UIInterfaceOrientationPortrait'))).toEqual([]);
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    expect((info.NSAppTransportSecurity as PlistObject).NSAllowsArbitraryLoads).toBe(false);
    const project = generated('ios', 'Ravlo.xcodeproj', 'project.pbxproj');
    expect(project).toMatch(new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${APP_ID.replace(/\./g, '\\.')}"?;`));
    expect(project).not.toMatch(/TARGETED_DEVICE_FAMILY = "?1,2"?;/);
  });
});

describe('the UPI module', () => {
  type Linked = { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] };
  const linked = (platform: string) =>
    (JSON.parse(run('expo/bin/autolinking', ['resolve', '--platform', platform, '--json'])) as { modules: Linked[] }).modules.find(
      (module) => module.packageName === 'ravlo-upi',
    );

  test('is autolinked on Android as the Kotlin class that answers the names the app calls', () => {
    const module = linked('android');
    expect(module?.projects.map((project) => project.sourceDir)).toEqual([join(copy, 'modules', 'ravlo-upi', 'android')]);
    const [{ classifier }] = module!.projects[0].modules;
    const kotlin = readFileSync(join(module!.projects[0].sourceDir, 'src', 'main', 'java', ...classifier.split('.')) + '.kt', 'utf8');
    const className = classifier.split('.').pop();
    expect(kotlin).toContain(`package ${classifier.slice(0, classifier.lastIndexOf('.'))}\n`);
    expect(kotlin).toMatch(new RegExp(`class ${className} : Module\\(\\)`));

    // The JavaScript side names the module and its functions; the Kotlin must define the same.
    const launcher = readFileSync(join(appDir, 'src', 'platform', 'upi_launcher.ts'), 'utf8');
    const moduleName = /requireOptionalNativeModule<UpiNativeModule>\('(\w+)'\)/.exec(launcher)?.[1];
    const functions = [...(/interface UpiNativeModule \{([\s\S]*?)\n\}/.exec(launcher)?.[1] ?? '').matchAll(/^\s*(\w+)\(/gm)].map((m) => m[1]);
    expect([moduleName, functions]).toEqual(['RavloUpi', ['queryApps', 'startForResult']]);
    expect(kotlin).toContain(`Name("${moduleName}")`);
    for (const name of functions) expect(kotlin).toContain(`AsyncFunction("${name}")`);
  });

  test('is not linked on iOS, where the launcher opens apps by their schemes', () => {
    expect(linked('apple')).toBeUndefined();
  });
});
