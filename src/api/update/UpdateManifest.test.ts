/*
 * Checks which manifests count as valid, how JSON becomes a manifest, and when the policy offers
 * an update or blocks on it. The validity and policy tables name only what differs from one valid
 * manifest of build 42, so a row tests a single deviation. Decoding keeps two cases apart: missing
 * keys give an invalid manifest, wrongly typed values throw.
 */
import { DecodingError } from '../decode';
import { UpdateManifest } from './UpdateManifest';
import { UpdatePolicy } from '../../state/update/UpdatePolicy';

/**
 * Two hex digits repeated 32 times give the 64 digits that isValid demands.
 */
const DIGEST = 'ab'.repeat(32);

function manifest(changes: Partial<UpdateManifest> = {}): UpdateManifest {
  const base = {
    versionName: '1.1.0',
    versionCode: 42,
    mandatory: false,
    url: 'https://updates.qor.example/qor-42.apk',
    sha256: DIGEST,
    ...changes,
  };
  // The constructor is needed because the spread above yields a plain object, which has no isValid
  // getter.
  return new UpdateManifest(
    base.versionName,
    base.versionCode,
    base.mandatory,
    base.url,
    base.sha256,
  );
}

describe('UpdateManifest.isValid', () => {
  // The rows with a blank and a "g" keep 64 characters, so they fail on the character and not on
  // the length. The line-break row holds because "$" without the m flag matches only at the very
  // end of the text.
  it.each<[string, Partial<UpdateManifest>, boolean]>([
    ['a complete manifest', {}, true],
    ['an upper-case digest', { sha256: 'AB'.repeat(32) }, true],
    ['a scheme in capitals', { url: 'HTTPS://updates.qor.example/qor.apk' }, true],
    ['a digest of 63 digits', { sha256: DIGEST.slice(1) }, false],
    ['a digest of 65 digits', { sha256: DIGEST + 'a' }, false],
    ['a digest with a blank', { sha256: DIGEST.slice(0, 31) + ' ' + DIGEST.slice(32) }, false],
    ['a digest with a "g"', { sha256: 'g' + DIGEST.slice(1) }, false],
    ['a digest with a line break after it', { sha256: DIGEST + '\n' }, false],
    ['a plain http url', { url: 'http://updates.qor.example/qor-42.apk' }, false],
    ['a url that does not parse', { url: 'not a url' }, false],
    ['a url without a host', { url: 'https://' }, false],
    ['versionCode 0', { versionCode: 0 }, false],
    ['a negative versionCode', { versionCode: -3 }, false],
    ['an empty versionName', { versionName: '' }, false],
  ])('%s → %s', (_label, changes, valid) => {
    expect(manifest(changes).isValid).toBe(valid);
  });
});

describe('UpdateManifest.fromJson', () => {
  it('reads the five keys', () => {
    expect(
      UpdateManifest.fromJson({
        versionName: '1.1.0',
        versionCode: 42,
        mandatory: true,
        url: 'https://updates.qor.example/qor-42.apk',
        sha256: DIGEST,
      }),
    ).toEqual(manifest({ mandatory: true }));
  });

  it('gives missing keys defaults that make the manifest invalid', () => {
    const empty = UpdateManifest.fromJson({});
    expect(empty).toEqual(new UpdateManifest('', 0, false, '', ''));
    expect(empty.isValid).toBe(false);
  });

  it.each([
    ['versionCode as text', { versionCode: '42' }],
    ['a fractional versionCode', { versionCode: 4.2 }],
    ['mandatory as text', { mandatory: 'true' }],
  ])('refuses %s', (_label, json) => {
    expect(() => UpdateManifest.fromJson(json)).toThrow(DecodingError);
  });
});

describe('UpdatePolicy', () => {
  const policy = UpdatePolicy.shared;

  // The columns are the installed build, the changes, then whether to offer and whether to block.
  // Build 41 is below 42 and gets the offer; 42 and 43 do not, even when the manifest is
  // mandatory. 0 and -1 are below 42 too, but stand for an unknown build and lead to neither. The
  // last row is mandatory but has an http address, so it is invalid and must not block.
  it.each<[string, number, Partial<UpdateManifest>, boolean, boolean]>([
    ['41 against optional 42', 41, {}, true, false],
    ['41 against mandatory 42', 41, { mandatory: true }, true, true],
    ['42 against mandatory 42', 42, { mandatory: true }, false, false],
    ['43 against mandatory 42', 43, { mandatory: true }, false, false],
    ['0 (unknown) against mandatory 42', 0, { mandatory: true }, false, false],
    ['-1 (unknown) against mandatory 42', -1, { mandatory: true }, false, false],
    [
      '41 against an invalid mandatory 42',
      41,
      { mandatory: true, url: 'http://x.example/a.apk' },
      false,
      false,
    ],
  ])('%s: offer %s, block %s', (_label, current, changes, offer, block) => {
    const m = manifest(changes);
    expect(policy.shouldOffer(current, m)).toBe(offer);
    expect(policy.mustBlock(current, m)).toBe(block);
  });
});
