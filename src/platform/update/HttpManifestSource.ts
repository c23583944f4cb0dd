import type { HttpFunction } from '../../api/ApiClient';
import { parseJsonObject } from '../../api/decode';
import { decodeBody } from '../../api/charset';
import type { ManifestSource } from './ports';
import { UpdateManifest } from '../../api/update/UpdateManifest';

export interface HttpManifestSourceOptions {
  /** Where the manifest is published; empty when the build names none. */
  url: string;
  /** Its own HTTP function, not the backend client's: the manifest carries no tokens. */
  http?: HttpFunction;
  /** Limit of the whole request, in milliseconds. */
  timeoutMs?: number;
}

/**
 * The manifest over HTTPS: one GET of a JSON object. Rejects on a time-out, a failed
 * connection, a non-2xx answer, an answer redirected to another origin or a body that is no
 * manifest; the controller treats a rejection like no manifest at all.
 */
export class HttpManifestSource implements ManifestSource {
  readonly url: string;
  readonly timeout: number;
  private readonly _http: HttpFunction;

  constructor(options: HttpManifestSourceOptions) {
    this.url = options.url;
    this.timeout = options.timeoutMs ?? 15_000;
    this._http = options.http ?? ((url, init) => fetch(url, init));
  }

  /** Null at once, without a request, when no manifest URL is set. */
  async fetch(): Promise<UpdateManifest | null> {
    if (this.url === '') return null;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error('manifest_timeout'));
      }, this.timeout);
    });
    try {
      return await Promise.race([this._get(controller.signal), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async _get(signal: AbortSignal): Promise<UpdateManifest> {
    const response = await this._http(this.url, {
      method: 'GET',
      headers: { accept: 'application/json' },
      signal,
    });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`manifest_status_${response.status}`);
    }
    // Only the update host the build names may publish the manifest; a redirect elsewhere
    // (another host, another port, or down to plain http) would let another server decide
    // what gets installed. The origin holds scheme, host and port.
    if (response.url && new URL(response.url).origin !== new URL(this.url).origin) {
      throw new Error('manifest_redirected');
    }
    const text = decodeBody(
      new Uint8Array(await response.arrayBuffer()),
      response.headers.get('content-type'),
    );
    const json = parseJsonObject(text);
    if (json === null) throw new Error('manifest_not_an_object');
    return UpdateManifest.fromJson(json);
  }
}
