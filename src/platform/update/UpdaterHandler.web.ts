import Constants from 'expo-constants';

import { toHex } from './hex';
import type { DownloadProgressListener } from './ports';
import {
  answerCall,
  UPDATER_CHANNEL_NAME,
  type ChannelArguments,
  type UpdaterChannel,
  type UpdaterMethods,
} from './UpdaterChannel';

/**
 * What the browser build knows of its own version: the app config it was built with. The web
 * build's config has no Android section; app.config.ts copies its build number to `extra`.
 */
export interface BuildConfig {
  readonly version?: string;
  readonly android?: { readonly versionCode?: number };
  readonly extra?: { readonly versionCode?: unknown };
}

/** The browser calls the handler makes; tests hand in fakes. */
export interface BrowserDeps {
  appConfig(): BuildConfig | null | undefined;
  fetch(url: string): Promise<Response>;
  /** Web Crypto's digests; missing outside a secure context. */
  subtle(): Pick<SubtleCrypto, 'digest'> | undefined;
}

const browser: BrowserDeps = {
  appConfig: () => Constants.expoConfig,
  fetch: (url) => globalThis.fetch(url),
  subtle: () => globalThis.crypto?.subtle,
};

/**
 * The updater channel of the browser build, which has no package to install: it reports
 * the version it was built as, fetches a package into memory and digests it with Web
 * Crypto, and answers every install with "unavailable".
 */
export class UpdaterHandler implements UpdaterChannel, UpdaterMethods {
  readonly name = UPDATER_CHANNEL_NAME;
  /** The last download, under a made-up path; a new download replaces it. */
  private _package: { path: string; bytes: Uint8Array<ArrayBuffer> } | null = null;
  private _downloads = 0;

  constructor(private readonly _browser: BrowserDeps = browser) {}

  invokeMethod(
    method: string,
    args?: ChannelArguments,
    onProgress?: DownloadProgressListener,
  ): Promise<unknown> {
    return answerCall(this, method, args, onProgress);
  }

  /** The browser cannot install a package. */
  async install(_path: string): Promise<string> {
    return 'unavailable';
  }

  async cleanup(path: string): Promise<null> {
    if (this._package?.path === path) this._package = null;
    return null;
  }

  async packageVersion(): Promise<Record<string, unknown>> {
    const config = this._browser.appConfig();
    const reply: Record<string, unknown> = {};
    // No build number is named rather than a made-up one: the updater then offers nothing.
    const code = config?.extra?.versionCode ?? config?.android?.versionCode;
    if (typeof code === 'number' && Number.isInteger(code) && code >= 1) reply.versionCode = code;
    if (typeof config?.version === 'string') reply.versionName = config.version;
    return reply;
  }

  async download(url: string, onProgress: DownloadProgressListener): Promise<string> {
    this._package = null;
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      const response = await this._browser.fetch(url);
      if (!response.ok) throw new Error(`status ${response.status}`);
      bytes = await readBody(response, onProgress);
    } catch (error) {
      throw new Error('download_failed', { cause: error });
    }
    if (bytes.length === 0) throw new Error('download_failed');
    const path = `memory://updates/${++this._downloads}/qor-update.apk`;
    this._package = { path, bytes };
    return path;
  }

  async sha256(path: string): Promise<string> {
    const stored = this._package;
    const subtle = this._browser.subtle();
    if (stored?.path !== path) throw new Error('hash_failed: no such file');
    if (subtle === undefined) throw new Error('hash_failed: no Web Crypto');
    return toHex(await subtle.digest('SHA-256', stored.bytes));
  }
}

/** The whole body, reporting progress per chunk; the total is -1 when no length is named. */
async function readBody(
  response: Response,
  onProgress: DownloadProgressListener,
): Promise<Uint8Array<ArrayBuffer>> {
  const named = Number(response.headers.get('content-length') ?? Number.NaN);
  const total = Number.isFinite(named) && named > 0 ? named : -1;
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
