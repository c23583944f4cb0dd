// What the Android release manifest may grant, checked on the manifest that `expo prebuild`
// generates (parsed by expo's own reader) and on the manifests of the native libraries the
// build merges into it. Pure: yields the problems found, an empty list when all is well.

const ANDROID = 'android.permission.';

/**
 * The permissions the app uses: the network, the weather's coarse location, biometric unlock,
 * updates, and the screen-capture callback that the secure-window module registers on load.
 */
export const NEEDED_PERMISSIONS = [
  'INTERNET',
  'ACCESS_COARSE_LOCATION',
  'USE_BIOMETRIC',
  'REQUEST_INSTALL_PACKAGES',
  'DETECT_SCREEN_CAPTURE',
].map((p) => ANDROID + p);

/** The links that open the app, verified for the app's own https host. */
export const VERIFIED_LINKS = [
  'https://partner.qor.example/activate/partner',
  'https://partner.qor.example/activate/staff',
];

/** The same invitation paths under the app's own scheme: nothing else of the scheme opens it. */
export const SCHEME_LINKS = [
  'qorpartner://app/activate/partner',
  'qorpartner://app/activate/staff',
];

const PATH_KINDS = ['path', 'pathPrefix', 'pathPattern', 'pathAdvancedPattern', 'pathSuffix'];

/**
 * Permissions the app needs on old Android versions only: each may be asked for up to the API
 * level given, and must replace the libraries' unbounded declarations (tools:node="replace").
 * USE_FINGERPRINT serves biometric unlock below Android 9.
 */
export const LEGACY_PERMISSIONS = new Map([[ANDROID + 'USE_FINGERPRINT', 27]]);

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

const attr = (node, name) => node?.$?.[name];
const names = (nodes) => (nodes ?? []).map((n) => attr(n, 'android:name'));

/**
 * Requested permissions, those the manifest removes from what the libraries bring, and those it
 * replaces with a declaration of its own.
 */
function permissions(manifest) {
  const entries = [
    ...(manifest['uses-permission'] ?? []),
    ...(manifest['uses-permission-sdk-23'] ?? []),
  ];
  const byNode = (node) => entries.filter((p) => attr(p, 'tools:node') === node);
  const granted = entries.filter((p) => attr(p, 'tools:node') !== 'remove');
  return {
    entries: granted,
    granted: new Set(names(granted)),
    removed: new Set(names(byNode('remove'))),
    replaced: new Set(names(byNode('replace'))),
  };
}

/** Components that other apps can start: exported explicitly, or by an intent filter when unset. */
function exportedComponents(manifest) {
  const application = manifest.application?.[0] ?? {};
  return COMPONENTS.flatMap((kind) =>
    (application[kind] ?? [])
      .filter((c) => {
        const exported = attr(c, 'android:exported');
        return (
          exported === 'true' || (exported === undefined && (c['intent-filter'] ?? []).length > 0)
        );
      })
      .map((c) => ({ kind, name: attr(c, 'android:name'), node: c })),
  );
}

/**
 * What one intent filter opens. Android combines the attributes of all its <data> elements:
 * every scheme with every host with every path; a filter without hosts takes any host, one
 * without paths any path. Each URL ends in its path prefix, or in a marker for another kind.
 */
function filterUrls(filter) {
  const data = filter.data ?? [];
  const values = (name) => [...new Set(data.map((d) => attr(d, name)).filter(Boolean))];
  const hosts = values('android:host');
  const paths = PATH_KINDS.flatMap((kind) =>
    values(`android:${kind}`).map((p) => (kind === 'pathPrefix' ? p : `<${kind} ${p}>`)),
  );
  return values('android:scheme').flatMap((scheme) =>
    (hosts.length > 0 ? hosts : ['<any host>']).flatMap((host) =>
      (paths.length > 0 ? paths : ['<any path>']).map((path) => `${scheme}://${host}${path}`),
    ),
  );
}

const isLauncher = (filter) =>
  names(filter.action).includes('android.intent.action.MAIN') &&
  names(filter.category).includes('android.intent.category.LAUNCHER');

/**
 * @param {object} manifest the app's manifest as expo's reader yields it ({ manifest: … })
 * @param {{ name: string, manifest: object }[]} libraries the merged libraries' manifests
 * @returns {string[]} the problems, each a sentence
 */
export function checkManifest(manifest, libraries = []) {
  const problems = [];
  const root = manifest.manifest;
  const application = root.application?.[0];
  if (!application) return ['the manifest has no <application>'];

  const { entries, granted, removed, replaced } = permissions(root);
  const needed = new Set(NEEDED_PERMISSIONS);
  for (const entry of entries) {
    const p = attr(entry, 'android:name');
    if (needed.has(p)) continue;
    const maxApi = LEGACY_PERMISSIONS.get(p);
    if (maxApi === undefined) {
      problems.push(`asks for ${p}, which the app does not use`);
      continue;
    }
    const bound = Number(attr(entry, 'android:maxSdkVersion'));
    if (!(bound <= maxApi)) problems.push(`asks for ${p} beyond API ${maxApi}`);
    if (!replaced.has(p)) {
      problems.push(`${p} does not replace the libraries' declarations (tools:node="replace")`);
    }
  }
  for (const p of needed)
    if (!granted.has(p)) problems.push(`does not ask for ${p}, which the app needs`);
  for (const lib of libraries) {
    for (const p of permissions(lib.manifest.manifest ?? {}).granted) {
      if (!needed.has(p) && !removed.has(p) && !replaced.has(p)) {
        problems.push(`${lib.name} brings ${p}, and the manifest does not remove it`);
      }
    }
  }

  if (attr(application, 'android:allowBackup') !== 'false') {
    problems.push('android:allowBackup is not "false": app data would go into backups');
  }
  if (attr(application, 'android:usesCleartextTraffic') !== 'false') {
    problems.push(
      'android:usesCleartextTraffic is not "false": cleartext traffic is not ruled out',
    );
  }
  if (attr(application, 'android:networkSecurityConfig') !== undefined) {
    problems.push('a network security config overrides the cleartext setting; check it by hand');
  }

  const exported = exportedComponents(root);
  const main = exported.find(
    (c) => c.kind === 'activity' && (c.node['intent-filter'] ?? []).some(isLauncher),
  );
  if (!main) problems.push('no exported activity is the launcher');
  for (const c of exported) {
    if (c !== main)
      problems.push(`${c.kind} ${c.name} is exported; only the launcher and link activity may be`);
  }
  for (const lib of libraries) {
    for (const c of exportedComponents(lib.manifest.manifest ?? {})) {
      problems.push(`${lib.name} exports ${c.kind} ${c.name}`);
    }
  }

  // Every filter with data opens addresses: only the invitation paths, the https ones verified.
  const linkFilters = (main?.node['intent-filter'] ?? []).filter((f) => (f.data ?? []).length > 0);
  const verified = new Set();
  const opened = new Set();
  for (const filter of linkFilters) {
    const urls = filterUrls(filter);
    const https = urls.some((url) => url.startsWith('https://'));
    if (https && attr(filter, 'android:autoVerify') !== 'true') {
      problems.push(`https links ${urls.join(', ')} are not verified (android:autoVerify)`);
    }
    const categories = names(filter.category);
    if (
      !names(filter.action).includes('android.intent.action.VIEW') ||
      !categories.includes('android.intent.category.BROWSABLE') ||
      !categories.includes('android.intent.category.DEFAULT')
    ) {
      problems.push(`links ${urls.join(', ')} lack VIEW, BROWSABLE or DEFAULT`);
    }
    for (const url of urls) {
      if (!VERIFIED_LINKS.includes(url) && !SCHEME_LINKS.includes(url)) {
        problems.push(`opens ${url}, which is not an invitation link`);
      }
      opened.add(url);
      if (https) verified.add(url);
    }
  }
  for (const url of VERIFIED_LINKS) {
    if (!verified.has(url)) problems.push(`does not open ${url} as a verified link`);
  }
  for (const url of SCHEME_LINKS) {
    if (!opened.has(url)) problems.push(`does not open ${url}`);
  }
  return problems;
}
