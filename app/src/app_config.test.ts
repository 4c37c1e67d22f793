import type { ExpoConfig } from 'expo/config';

import { checkReleaseAddresses, versionCodeOf } from '../app.config';
import { buildProfile, profileNames } from '../scripts/eas_profiles';

describe('the addresses a build may use', () => {
  test.each([
    ['an http address', 'http://192.168.1.20:8080/Admin/api/'],
    ['an http address in capitals', 'HTTP://ravlo.example/Admin/api/'],
    ['a scheme-relative address', '//ravlo.example/Admin/api/'],
    ['a bare host', 'ravlo.example/Admin/api/'],
    ['an empty address', ''],
    ['https without a host', 'https:///Admin/api/'],
  ])('a release build refuses %s', (_case, address) => {
    expect(() => checkReleaseAddresses({ apiBaseUrl: address }, 'production')).toThrow(/apiBaseUrl must be an https address/);
    expect(() => checkReleaseAddresses({ mediaUploadsBaseUrl: address }, 'production')).toThrow(/mediaUploadsBaseUrl/);
  });

  test.each([
    ['an https address', 'https://api.ravlo.example/Admin/api/'],
    ['a path, which takes the scheme of the page serving the browser build', '/Admin/api/'],
  ])('a release build accepts %s', (_case, address) => {
    expect(() => checkReleaseAddresses({ apiBaseUrl: address, mediaUploadsBaseUrl: address }, 'production')).not.toThrow();
  });

  test.each(['development', 'test', undefined])('a %s build may use plain http on the local network', (nodeEnv) => {
    expect(() => checkReleaseAddresses({ apiBaseUrl: 'http://192.168.1.20:8080/Admin/api/' }, nodeEnv)).not.toThrow();
  });
});

describe('a phone release', () => {
  test.each([
    ['an http address', 'http://192.168.1.20:8080/Admin/api/'],
    ['a path, which a phone has no page to anchor at', '/Admin/api/'],
    ['a scheme-relative address', '//ravlo.example/Admin/api/'],
    ['an empty address', ''],
  ])('refuses %s, whatever NODE_ENV says', (_case, address) => {
    for (const nodeEnv of ['production', 'development', undefined]) {
      expect(() => checkReleaseAddresses({ videoAdDetailsUrl: address }, nodeEnv, true)).toThrow(
        /videoAdDetailsUrl must be an absolute https address in a phone release build/,
      );
    }
  });

  test('accepts absolute https addresses', () => {
    expect(() =>
      checkReleaseAddresses(
        { apiBaseUrl: 'https://api.ravlo.example/Admin/api/', mediaUploadsBaseUrl: 'https://cdn.ravlo.example/u/' },
        undefined,
        true,
      ),
    ).not.toThrow();
  });
});

/** The app config as a build with these environment variables evaluates it. */
function configBuiltWith(env: Record<string, string>): ExpoConfig {
  const saved = process.env;
  process.env = { ...saved, ...env };
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = jest.requireActual<typeof import('../app.config')>('../app.config').default;
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

const SETTING_VARIABLES = {
  apiBaseUrl: 'RAVLO_API_BASE_URL',
  mediaUploadsBaseUrl: 'RAVLO_MEDIA_UPLOADS_BASE_URL',
  supportWhatsAppNumber: 'RAVLO_SUPPORT_WHATSAPP_NUMBER',
  storeListingUrl: 'RAVLO_STORE_LISTING_URL',
  videoAdDetailsUrl: 'RAVLO_VIDEO_AD_DETAILS_URL',
} as const;

describe('the EAS build profiles', () => {
  test('are development, preview and production', () => {
    expect(profileNames.sort()).toEqual(['development', 'preview', 'production']);
  });

  test('development is a development client on the local defaults', () => {
    const profile = buildProfile('development');
    expect(profile.developmentClient).toBe(true);
    expect(Object.keys(profile.env ?? {})).toEqual([]);
  });

  test.each([
    ['preview', 'apk', 'internal'],
    ['production', 'app-bundle', undefined],
  ])('%s builds the %s of a phone release from settings of its own', (name, buildType, distribution) => {
    const profile = buildProfile(name);
    expect([profile.android?.buildType, profile.distribution, profile.developmentClient]).toEqual([buildType, distribution, undefined]);
    const env = profile.env ?? {};
    expect(env.RAVLO_PHONE_RELEASE).toBe('1');
    // The config accepts them, and the app is built with exactly these values.
    const settings = configBuiltWith(env).extra?.settings as Record<string, unknown>;
    for (const [setting, variable] of Object.entries(SETTING_VARIABLES)) {
      expect([variable, settings[setting]]).toEqual([variable, env[variable]]);
    }
  });

  test.each(['development', 'preview', 'production'])(
    '%s leaves the payee to app.config.ts, the address the committed QR codes are drawn for',
    (name) => {
      // Two payees in one build would send a scanned payment and a launched one to different accounts.
      expect(buildProfile(name).env?.RAVLO_PAYEE_UPI_ADDRESS).toBeUndefined();
    },
  );

  test.each([
    ['RAVLO_API_BASE_URL', 'http://api.ravlo.example/Admin/api/'],
    ['RAVLO_MEDIA_UPLOADS_BASE_URL', '/uploads/'],
    ['RAVLO_VIDEO_AD_DETAILS_URL', 'http://api.ravlo.example/Admin/api/zirm-adv-image-video'],
  ])('the production profile with %s = %s is refused', (variable, address) => {
    const env = { ...buildProfile('production').env, [variable]: address };
    expect(() => configBuiltWith(env)).toThrow(/must be an absolute https address in a phone release build/);
  });
});

describe('versionCodeOf', () => {
  test.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
  ])('%s gives %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  test.each(['1.0', '1.100.0', '1.0.100', 'v1.0.0', '1.0.0-beta'])('refuses %s, which would not count up cleanly', (version) => {
    expect(() => versionCodeOf(version)).toThrow(/major\.minor\.patch/);
  });
});
