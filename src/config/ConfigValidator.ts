import { ALLOWED_UPDATE_HOST, BLOCKED_INTERNAL_DOMAIN, type BuildSettings } from './buildSettings';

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
    // "name." and "name.." are the same host as "name" to a resolver, so names are compared
    // without trailing dots.
    const host = canonicalHost(parsed.host).replace(/\.+$/, '');
    if (isLocalHost(host)) problems.push(`${name}:localhost`);
    const blocked = this.blockedDomain.toLowerCase();
    if (host === blocked || host.endsWith(`.${blocked}`)) problems.push(`${name}:zek_domain`);
    if (allowedHosts === undefined) return;
    // An allowed host means that host as such: credentials or another port would be a
    // different server behind the same name.
    if (allowedHosts.includes(host) && !parsed.userInfo && parsed.port === '') return;
    problems.push(`${name}:host_not_allowed`);
  }
}

/**
 * Scheme and host of an absolute URL, or null. The WHATWG parser gives IPv6 hosts in
 * brackets and refuses "https://" with no host; both are normalised to this check's terms.
 */
function parseUrl(
  value: string,
): { scheme: string; host: string; port: string; userInfo: boolean } | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  const scheme = url.protocol.replace(/:$/, '');
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  // The parser leaves `port` empty for the scheme's default port.
  return { scheme, host, port: url.port, userInfo: url.username !== '' || url.password !== '' };
}

/**
 * The host as the device's HTTP stack will look it up. The app's URL parser leaves Unicode
 * host names as they are, while the stack maps them to ASCII the IDNA way (fullwidth
 * "ｌｏｃａｌｈｏｓｔ" is "localhost", "。" a dot): compatibility forms, lower case, every dot.
 */
function canonicalHost(host: string): string {
  let text = host;
  try {
    text = text.normalize('NFKC');
  } catch {
    // An engine without normalisation still compares the name as written.
  }
  return text.toLowerCase().replace(/[\u3002\uff0e\uff61]/g, '.');
}

/** Names that hosts files give this device besides localhost itself. */
const LOCAL_NAMES = new Set([
  'ip6-localhost',
  'ip6-loopback',
  'localhost.localdomain',
  'localhost6',
  'localhost6.localdomain6',
]);

/**
 * Whether the host is this device itself in any of its spellings: localhost and its
 * subdomains, the other names hosts files give it, the whole 127.0.0.0/8 and 0.0.0.0/8
 * ranges, and their IPv6 forms (::1, ::, IPv4-compatible and IPv4-mapped addresses). The
 * URL parser has already turned IPv4 shorthands such as "127.1" into dotted quads.
 */
function isLocalHost(host: string): boolean {
  if (host === 'localhost' || host.endsWith('.localhost') || LOCAL_NAMES.has(host)) return true;
  const v4 = ipv4Octets(host);
  if (v4) return isLocalIpv4(v4);
  const v6 = ipv6Groups(host);
  if (!v6) return false;
  const zeroUpTo = (n: number) => v6.slice(0, n).every((g) => g === 0);
  const [hi = 0, lo = 0] = v6.slice(6);
  const embedded = [hi >> 8, hi & 0xff, lo >> 8, lo & 0xff];
  // ::a.b.c.d (IPv4-compatible, :: and ::1 among them) and ::ffff:a.b.c.d (IPv4-mapped).
  if (zeroUpTo(6)) return isLocalIpv4(embedded);
  if (zeroUpTo(5) && v6[5] === 0xffff) return isLocalIpv4(embedded);
  return false;
}

const isLocalIpv4 = (octets: readonly number[]): boolean => octets[0] === 127 || octets[0] === 0;

function ipv4Octets(host: string): number[] | null {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!match) return null;
  const octets = match.slice(1).map(Number);
  return octets.every((o) => o <= 255) ? octets : null;
}

/** The eight 16-bit groups of an IPv6 address (without brackets), or null. */
function ipv6Groups(host: string): number[] | null {
  if (!host.includes(':')) return null;
  let text = host;
  const dotted = /(\d{1,3}(?:\.\d{1,3}){3})$/.exec(text);
  if (dotted) {
    const octets = ipv4Octets(dotted[1] ?? '');
    if (!octets) return null;
    const [a = 0, b = 0, c = 0, d = 0] = octets;
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const part = (s: string | undefined) => (s === undefined || s === '' ? [] : s.split(':'));
  const head = part(halves[0]);
  const tail = part(halves[1]);
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  const groups = [...head, ...Array<string>(Math.max(missing, 0)).fill('0'), ...tail];
  if (!groups.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return null;
  return groups.map((g) => parseInt(g, 16));
}
