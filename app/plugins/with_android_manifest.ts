import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type QueryIntent = NonNullable<Manifest['manifest']['queries'][number]['intent']>[number];

function viewIntent(scheme: string, browsable = false): QueryIntent {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    ...(browsable ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] } : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/**
 * Android 11 and later let an app see only the apps it declares. These are
 * the ones Ravlo looks for: the UPI apps that take the payment link, the
 * store, the browser (which also opens wa.me chat links) and WhatsApp itself.
 */
const QUERY_INTENTS: readonly QueryIntent[] = [viewIntent('upi'), viewIntent('market'), viewIntent('https', true)];
const QUERY_PACKAGES: readonly string[] = ['com.whatsapp', 'com.whatsapp.w4b'];

const intentKey = (intent: QueryIntent) =>
  JSON.stringify([
    (intent.action ?? []).map((action) => action.$['android:name']).sort(),
    (intent.category ?? []).map((category) => category.$['android:name']).sort(),
    (intent.data ?? []).map((data) => data.$['android:scheme'] ?? '').sort(),
  ]);

/** Adds the queries that are missing; a second run changes nothing. */
function addQueries(manifest: Manifest): void {
  const queries = (manifest.manifest.queries ??= []);
  const knownIntents = new Set(queries.flatMap((query) => query.intent ?? []).map(intentKey));
  const knownPackages = new Set(queries.flatMap((query) => query.package ?? []).map((entry) => entry.$['android:name']));
  const intents = QUERY_INTENTS.filter((intent) => !knownIntents.has(intentKey(intent)));
  const packages = QUERY_PACKAGES.filter((name) => !knownPackages.has(name));
  if (queries.length === 0) queries.push({});
  const [query] = queries;
  query.package = [...(query.package ?? []), ...packages.map((name) => ({ $: { 'android:name': name } }))];
  query.intent = [...(query.intent ?? []), ...intents.map((intent) => structuredClone(intent))];
}

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
// The camera picker asks for storage only below Android 10 (API 29); the
// libraries declare it up to API 32, which would show it on phones that never use it.
const LAST_SDK_NEEDING_STORAGE = '28';

function capStoragePermission(manifest: Manifest): void {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const permissions = (manifest.manifest['uses-permission'] ??= []).filter((permission) => permission.$['android:name'] !== WRITE_EXTERNAL_STORAGE);
  permissions.push({
    $: {
      'android:name': WRITE_EXTERNAL_STORAGE,
      'android:maxSdkVersion': LAST_SDK_NEEDING_STORAGE,
      'tools:replace': 'android:maxSdkVersion',
    } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
  });
  manifest.manifest['uses-permission'] = permissions;
}

const withAndroidManifestEntries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    addQueries(modConfig.modResults);
    capStoragePermission(modConfig.modResults);
    return modConfig;
  });

export default withAndroidManifestEntries;
