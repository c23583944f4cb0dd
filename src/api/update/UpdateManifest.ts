import type { JsonMap } from '../ApiTransport';
import { readFlag, readInteger, readText } from '../decode';

let _sha256Re: RegExp | undefined;

/** The published package: its version, where to get it and the digest it must have. */
export class UpdateManifest {
  constructor(
    readonly versionName: string,
    readonly versionCode: number,
    readonly mandatory: boolean,
    readonly url: string,
    readonly sha256: string,
  ) {}

  /** Missing or null keys take their defaults (which make the manifest invalid); a wrong type is a `DecodingError`. */
  static fromJson(json: JsonMap): UpdateManifest {
    return new UpdateManifest(
      readText(json, 'versionName', ''),
      readInteger(json, 'versionCode', 0),
      readFlag(json, 'mandatory', false),
      readText(json, 'url', ''),
      readText(json, 'sha256', ''),
    );
  }

  /** Only a valid manifest is ever offered: a name, a positive build, an https package and a full digest. */
  get isValid(): boolean {
    _sha256Re ??= /^[0-9a-fA-F]{64}$/;
    return (
      this.versionName !== '' &&
      this.versionCode > 0 &&
      _isHttps(this.url) &&
      _sha256Re.test(this.sha256)
    );
  }
}

function _isHttps(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return url.protocol.toLowerCase() === 'https:' && url.hostname !== '';
}
