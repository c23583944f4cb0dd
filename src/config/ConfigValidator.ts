import { ALLOWED_UPDATE_HOST, BLOCKED_INTERNAL_DOMAIN, type BuildSettings } from './buildSettings';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '::1']);

/** Checks the build-time settings; a problem is the setting's name followed by a ":code". */
export class ConfigValidator {
  constructor(
    private readonly settings: BuildSettings,
    private readonly blockedDomain: string = BLOCKED_INTERNAL_DOMAIN,
    private readonly updateHost: string = ALLOWED_UPDATE_HOST,
  ) {}

  /** All problems, backend URL first, then the manifest URL. */
  problems(): string[] {
    const problems: string[] = [];
    this._checkPublicHttps('QOR_API_BASE_URL', this.settings.QOR_API_BASE_URL, problems, true);
    this._checkPublicHttps(
      'QOR_UPDATE_MANIFEST_URL',
      this.settings.QOR_UPDATE_MANIFEST_URL,
      problems,
      false,
      [this.updateHost],
    );
    return problems;
  }

  _checkPublicHttps(
    name: string,
    value: string,
    problems: string[],
    required: boolean,
    allowedHosts?: readonly string[],
  ): void {
    if (value === '') {
      if (required) problems.push(`${name}:missing`);
      return;
    }
    const parsed = parseUrl(value);
    if (parsed === null || parsed.host === '') {
      problems.push(`${name}:invalid`);
      return;
    }
    if (parsed.scheme !== 'https') problems.push(`${name}:not_https`);
    const host = parsed.host.toLowerCase();
    if (LOCAL_HOSTS.has(host)) problems.push(`${name}:localhost`);
    const blocked = this.blockedDomain.toLowerCase();
    if (host === blocked || host.endsWith(`.${blocked}`)) problems.push(`${name}:zek_domain`);
    if (allowedHosts === undefined || allowedHosts.includes(host)) return;
    problems.push(`${name}:host_not_allowed`);
  }
}

/**
 * Scheme and host of an absolute URL, or null. The WHATWG parser gives IPv6 hosts in
 * brackets and refuses "https://" with no host; both are normalised to this check's terms.
 */
function parseUrl(value: string): { scheme: string; host: string } | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  const scheme = url.protocol.replace(/:$/, '');
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  return { scheme, host };
}
