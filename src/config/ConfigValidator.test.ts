/*
 * Checks which build settings the validator refuses and how start-up reports them. A table feeds a
 * backend and a manifest URL through ConfigValidator and compares the exact list of problem codes;
 * the second group goes through AppConfig, which turns a non-empty list into one thrown error. The
 * blocked domain and the allowed host come from the same constants the validator uses by default,
 * so the rows follow a change of either.
 */
import { AppConfig } from './AppConfig';
import { ConfigValidator } from './ConfigValidator';
import { ALLOWED_UPDATE_HOST, BLOCKED_INTERNAL_DOMAIN } from './buildSettings';

/**
 * An empty manifest adds no problem because that setting is optional, so a row that leaves it
 * empty shows the backend's problems alone. An empty backend URL is required and gives "missing",
 * and the check of that setting stops there.
 */
const problemsOf = (api: string, manifest = '') =>
  new ConfigValidator({ QOR_API_BASE_URL: api, QOR_UPDATE_MANIFEST_URL: manifest }).problems();

/** The name in fullwidth letters and dots, which the device's HTTP stack maps back to ASCII. */
const fullwidth = (name: string) =>
  [...name].map((c) => String.fromCodePoint(c.codePointAt(0)! + 0xfee0)).join('');

describe('ConfigValidator.problems', () => {
  // Names are matched on whole labels: a subdomain of localhost or of the internal domain is
  // refused, but a name that merely starts or ends with the same letters passes. The manifest must
  // also be on the allowed host without user-info or a port of its own. A written-out 443 passes
  // because the URL parser drops the default port of https, and the backend may use 8443 since no
  // host list applies to it.
  it.each([
    ['a public https backend', 'https://api.example.com', '', []],
    ['an empty backend URL', '', '', ['QOR_API_BASE_URL:missing']],
    [
      'http on LOCALHOST',
      'http://LOCALHOST:8080',
      '',
      ['QOR_API_BASE_URL:not_https', 'QOR_API_BASE_URL:localhost'],
    ],
    ['the loopback address', 'https://127.0.0.1', '', ['QOR_API_BASE_URL:localhost']],
    ['the IPv6 loopback in brackets', 'https://[::1]:8443/api', '', ['QOR_API_BASE_URL:localhost']],
    [
      'another address of the loopback range',
      'https://127.0.0.2',
      '',
      ['QOR_API_BASE_URL:localhost'],
    ],
    ['the unspecified address', 'https://0.0.0.0', '', ['QOR_API_BASE_URL:localhost']],
    ['the IPv6 unspecified address', 'https://[::]', '', ['QOR_API_BASE_URL:localhost']],
    ['the IPv4-mapped loopback', 'https://[::ffff:127.0.0.1]', '', ['QOR_API_BASE_URL:localhost']],
    ['localhost with a trailing dot', 'https://localhost.', '', ['QOR_API_BASE_URL:localhost']],
    ['a subdomain of localhost', 'https://app.localhost', '', ['QOR_API_BASE_URL:localhost']],
    ['localhost with two trailing dots', 'https://localhost..', '', ['QOR_API_BASE_URL:localhost']],
    ["Android's name for ::1", 'https://ip6-localhost', '', ['QOR_API_BASE_URL:localhost']],
    ['the other IPv6 loopback name', 'https://IP6-LOOPBACK.', '', ['QOR_API_BASE_URL:localhost']],
    [
      'localhost in the local domain',
      'https://localhost.localdomain',
      '',
      ['QOR_API_BASE_URL:localhost'],
    ],
    ['the IPv4-compatible loopback', 'https://[::7f00:1]', '', ['QOR_API_BASE_URL:localhost']],
    [
      'the IPv4-compatible loopback, dotted',
      'https://[::127.0.0.1]',
      '',
      ['QOR_API_BASE_URL:localhost'],
    ],
    ['another address of 0.0.0.0/8', 'https://0.1.2.3', '', ['QOR_API_BASE_URL:localhost']],
    ['a public address written as one number', 'https://16909060', '', []],
    [
      'the loopback as one decimal number',
      'https://2130706433',
      '',
      ['QOR_API_BASE_URL:localhost'],
    ],
    ['the loopback in hexadecimal', 'https://0x7f.1', '', ['QOR_API_BASE_URL:localhost']],
    ['the loopback in octal', 'https://0177.0.0.1', '', ['QOR_API_BASE_URL:localhost']],
    [
      'localhost in fullwidth letters',
      'https://ｌｏｃａｌｈｏｓｔ',
      '',
      ['QOR_API_BASE_URL:localhost'],
    ],
    [
      'a subdomain of localhost after an ideographic dot',
      'https://app。localhost',
      '',
      ['QOR_API_BASE_URL:localhost'],
    ],
    [
      'the internal domain in fullwidth letters',
      `https://api.${fullwidth(BLOCKED_INTERNAL_DOMAIN)}`,
      '',
      ['QOR_API_BASE_URL:zek_domain'],
    ],
    ['0.1.2.3 as a shorthand', 'https://0.66051', '', ['QOR_API_BASE_URL:localhost']],
    ['a public IPv4-compatible address', 'https://[::8.8.8.8]', '', []],
    ['an address just past the loopback range', 'https://128.0.0.1', '', []],
    ['a public name that begins with localhost', 'https://localhost.example.com', '', []],
    [
      'the internal domain with a trailing dot',
      `https://api.${BLOCKED_INTERNAL_DOMAIN}.`,
      '',
      ['QOR_API_BASE_URL:zek_domain'],
    ],
    [
      'the manifest on the allowed host written with a trailing dot',
      'https://api.example.com',
      `https://${ALLOWED_UPDATE_HOST}./m.json`,
      [],
    ],
    [
      'the internal domain itself',
      `https://${BLOCKED_INTERNAL_DOMAIN}`,
      '',
      ['QOR_API_BASE_URL:zek_domain'],
    ],
    [
      'a subdomain of it',
      `https://api.${BLOCKED_INTERNAL_DOMAIN.toUpperCase()}`,
      '',
      ['QOR_API_BASE_URL:zek_domain'],
    ],
    ['a name merely ending in the same letters', `https://x${BLOCKED_INTERNAL_DOMAIN}`, '', []],
    ['not a URL at all', 'not a url', '', ['QOR_API_BASE_URL:invalid']],
    ['https without a host', 'https://', '', ['QOR_API_BASE_URL:invalid']],
    ['a URL without a host', 'mailto:ops@example.com', '', ['QOR_API_BASE_URL:invalid']],
    [
      'the manifest on the allowed host',
      'https://api.example.com',
      `https://${ALLOWED_UPDATE_HOST}/m.json`,
      [],
    ],
    [
      'the manifest on the allowed host with user-info',
      'https://api.example.com',
      `https://ops:secret@${ALLOWED_UPDATE_HOST}/m.json`,
      ['QOR_UPDATE_MANIFEST_URL:host_not_allowed'],
    ],
    [
      'the manifest on the allowed host with only a user name',
      'https://api.example.com',
      `https://ops@${ALLOWED_UPDATE_HOST}/m.json`,
      ['QOR_UPDATE_MANIFEST_URL:host_not_allowed'],
    ],
    [
      'the manifest on the allowed host with another port',
      'https://api.example.com',
      `https://${ALLOWED_UPDATE_HOST}:8443/m.json`,
      ['QOR_UPDATE_MANIFEST_URL:host_not_allowed'],
    ],
    [
      'the manifest on the allowed host with the default port written out',
      'https://api.example.com',
      `https://${ALLOWED_UPDATE_HOST}:443/m.json`,
      [],
    ],
    ['the backend on a port of its own', 'https://api.example.com:8443', '', []],
    [
      'the manifest on another host',
      'https://api.example.com',
      'https://cdn.example.com/m.json',
      ['QOR_UPDATE_MANIFEST_URL:host_not_allowed'],
    ],
    [
      'a manifest over http on localhost',
      'https://api.example.com',
      'http://localhost/m.json',
      [
        'QOR_UPDATE_MANIFEST_URL:not_https',
        'QOR_UPDATE_MANIFEST_URL:localhost',
        'QOR_UPDATE_MANIFEST_URL:host_not_allowed',
      ],
    ],
  ])('%s', (_label, api, manifest, expected) => {
    // The comparison covers order as well as content: within one setting the codes come as
    // not_https, localhost, zek_domain, host_not_allowed. "missing" and "invalid" end the check of
    // a setting, so each stands alone for it.
    expect(problemsOf(api, manifest)).toEqual(expected);
  });
});

describe('AppConfig.assertProductionSafe', () => {
  it('passes a safe configuration', () => {
    // The settings are passed in, so the result does not depend on the app config the tests run
    // under.
    expect(() =>
      AppConfig.assertProductionSafe({
        QOR_API_BASE_URL: 'https://api.example.com',
        QOR_UPDATE_MANIFEST_URL: '',
      }),
    ).not.toThrow();
  });

  it('lists every problem in one message', () => {
    // Given an Error object, toThrow compares the whole message, so this pins the separator and
    // the order, backend before manifest. One bad setting must not hide the other.
    expect(() =>
      AppConfig.assertProductionSafe({
        QOR_API_BASE_URL: 'http://api.example.com',
        QOR_UPDATE_MANIFEST_URL: 'https://cdn.example.com/manifest.json',
      }),
    ).toThrow(
      new Error(
        'Unsafe production configuration: QOR_API_BASE_URL:not_https, QOR_UPDATE_MANIFEST_URL:host_not_allowed',
      ),
    );
  });
});
