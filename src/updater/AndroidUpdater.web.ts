import Constants from 'expo-constants';

import { toHex } from './hex';
import {
  InstallLaunch,
  type AppVersion,
  type AppVersionSource,
  type DownloadProgressListener,
  type Downloader,
  type Hasher,
  type Installer,
} from './ports';

/** What the browser build knows of its own version: the app config it was built with. */
export interface BuildConfig {
  readonly version?: string;
  readonly android?: { readonly versionCode?: number };
}

/** The browser calls the updater makes; tests hand in fakes. */
export interface WebUpdaterDeps {
  appConfig(): BuildConfig | null | undefined;
  fetch(url: string): Promise<Response>;
  /** Web Crypto's digests; missing outside a secure context. */
  subtle(): Pick<SubtleCrypto, 'digest'> | undefined;
}

const browserDeps: WebUpdaterDeps = {
  appConfig: () => Constants.expoConfig,
  fetch: (url) => globalThis.fetch(url),
  subtle: () => globalThis.crypto?.subtle,
};

const SHA256_BYTES = 32;

// Downloaded packages live in memory under made-up paths, shared by every instance as the
// one cache file is on the device. A new download replaces the previous package.
const packages = new Map<string, Uint8Array<ArrayBuffer>>();
let downloads = 0;

/**
 * The updater's ports in the browser build, which has no package to install: it reports
 * the version it was built as and can fetch and digest a package, but never installs one.
 */
export class AndroidUpdater implements AppVersionSource, Downloader, Hasher, Installer {
  constructor(private readonly deps: WebUpdaterDeps = browserDeps) {}

  async current(): Promise<AppVersion> {
    const config = this.deps.appConfig();
    const code = config?.android?.versionCode;
    return {
      versionCode: typeof code === 'number' && Number.isFinite(code) ? Math.trunc(code) : 0,
      versionName: typeof config?.version === 'string' ? config.version : '',
    };
  }

  async download(url: string, onProgress: DownloadProgressListener): Promise<string> {
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      const response = await this.deps.fetch(url);
      if (!response.ok) throw new Error(`status ${response.status}`);
      bytes = await readBody(response, onProgress);
    } catch (error) {
      throw new Error('download_failed', { cause: error });
    }
    if (bytes.length === 0) throw new Error('download_failed');
    packages.clear();
    const path = `memory://updates/${++downloads}/qor-update.apk`;
    packages.set(path, bytes);
    return path;
  }

  async cleanup(path: string): Promise<void> {
    packages.delete(path);
  }

  async sha256OfFile(path: string): Promise<string> {
    const bytes = packages.get(path);
    const subtle = this.deps.subtle();
    if (bytes === undefined || subtle === undefined) throw new Error('hash_failed');
    let digest: ArrayBuffer;
    try {
      digest = await subtle.digest('SHA-256', bytes);
    } catch (error) {
      throw new Error('hash_failed', { cause: error });
    }
    if (digest.byteLength !== SHA256_BYTES) throw new Error('hash_failed');
    return toHex(digest);
  }

  async install(_path: string): Promise<InstallLaunch> {
    return InstallLaunch.unavailable;
  }
}

/** The whole body, reporting progress per chunk when the server names the length. */
async function readBody(
  response: Response,
  onProgress: DownloadProgressListener,
): Promise<Uint8Array<ArrayBuffer>> {
  const total = Number(response.headers.get('content-length') ?? Number.NaN);
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    if (total > 0) onProgress(received, total);
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
