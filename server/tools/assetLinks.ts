// Prints the /.well-known/assetlinks.json that the production link host serves, from the two
// settings: QOR_ANDROID_CERT_SHA256 (the release signing certificate's SHA-256 fingerprint;
// several comma-separated) and QOR_ANDROID_PACKAGE (default: the app's package name).
//
//   QOR_ANDROID_CERT_SHA256=AB:CD:… npm run --silent assetlinks > assetlinks.json
import { appLinksFromEnv, assetLinks, DEMO_APP_LINKS } from '../src/domain/assetLinks';

const links = appLinksFromEnv(process.env, DEMO_APP_LINKS.packageName);
if (links === undefined) {
  process.stderr.write('Set QOR_ANDROID_CERT_SHA256 to the signing certificate’s fingerprint.\n');
  process.exit(2);
}
try {
  process.stdout.write(`${JSON.stringify(assetLinks(links), null, 2)}\n`);
} catch (error) {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exit(2);
}
