/**
 * The Digital Asset Links statement with which a link host lets an Android app open its https
 * links: Android fetches it from /.well-known/assetlinks.json and verifies the app's links only
 * when the installed app's package name and signing certificate are named in it.
 */

export interface AppLinks {
  /** The app's package name (`android.package` of its config). */
  packageName: string;
  /** SHA-256 fingerprints of the certificates the app is signed with, "AB:CD:…" (32 bytes). */
  certFingerprints: string[];
}

export type AssetLinksStatement = {
  relation: ['delegate_permission/common.handle_all_urls'];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
}[];

/**
 * The app as a development build signs it: its package, and the certificate of the debug
 * keystore that `expo prebuild` writes (android/app/debug.keystore), the same on every machine,
 * so it must never be trusted outside development.
 */
export const DEMO_APP_LINKS: AppLinks = {
  packageName: 'com.qor.contractpartner',
  certFingerprints: [
    'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
  ],
};

const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * A fingerprint as Android writes it: 32 upper-case hex pairs joined by colons. Accepts either
 * case, with or without the colons, as keytool, the Play Console and EAS print it.
 */
export function normalFingerprint(text: string): string {
  const hex = text.trim().replace(/:/g, '');
  if (!/^[0-9A-Fa-f]{64}$/.test(hex)) {
    throw new Error(`not a SHA-256 certificate fingerprint: ${text}`);
  }
  return hex.toUpperCase().match(/../g)!.join(':');
}

/** The statement for one app; throws on a package name or fingerprint that cannot be right. */
export function assetLinks({ packageName, certFingerprints }: AppLinks): AssetLinksStatement {
  if (!PACKAGE.test(packageName)) throw new Error(`not an Android package name: ${packageName}`);
  if (certFingerprints.length === 0) throw new Error('no signing certificate fingerprint');
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: certFingerprints.map(normalFingerprint),
      },
    },
  ];
}

/**
 * The two settings from the environment: QOR_ANDROID_PACKAGE and QOR_ANDROID_CERT_SHA256 (one
 * fingerprint or several, comma-separated: the store's signing key and the upload key, say).
 * Undefined while no fingerprint is set.
 */
export function appLinksFromEnv(
  env: NodeJS.ProcessEnv,
  defaultPackage: string,
): AppLinks | undefined {
  const fingerprints = (env.QOR_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  if (fingerprints.length === 0) return undefined;
  return { packageName: env.QOR_ANDROID_PACKAGE || defaultPackage, certFingerprints: fingerprints };
}
