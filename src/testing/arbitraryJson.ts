import * as fc from 'fast-check';

import type { JsonMap } from '../api/ApiTransport';
import type { FakeAnswer } from './FakeBackend';

// Arbitrary JSON for the decoders and the controllers' loads: the well-typed values a record
// expects, mixed with everything else a broken or hostile backend could send.

/** Texts that have broken text handling before: direction marks, joiners, lone surrogates. */
const ODD_TEXTS = [
  '',
  ' ',
  '\t\n\r',
  '\u0000',
  '\u202e‮reversed',
  'שלום עולם',
  'مرحبا بالعالم',
  '👋🏽👨‍👩‍👧‍👦🇩🇪',
  'e\u0301\u0308',
  '\ud800',
  '\udfff\ud800',
  '\ufeff',
  '<script>alert(1)</script>',
  '%s %d {0} ${x}',
  'null',
  'true',
  '1e309',
  '__proto__',
];

/** Any text: short ones of every kind of code point, odd ones, and long ones (up to 60 k). */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string() },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 20 }) },
  { weight: 2, arbitrary: fc.constantFrom(...ODD_TEXTS) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.string({ unit: 'grapheme', minLength: 1, maxLength: 8 }),
        fc.integer({ min: 500, max: 8000 }),
      )
      .map(([chunk, times]) => chunk.repeat(times).slice(0, 60_000)),
  },
);

export const anyNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, Number.MAX_SAFE_INTEGER + 2, 1e300, -1e-300),
);

/** Mostly a 200, else any status the backend could send. */
export const ANY_STATUS = fc.oneof(
  { weight: 6, arbitrary: fc.constant(200) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(201, 204, 400, 401, 403, 404, 409, 410, 422, 429, 500, 502, 503),
  },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) },
);

/** Any JSON value, nested a few levels, with odd texts and numbers in it. */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    anyNumber,
    anyText,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(anyText, tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** A record's keys and the arbitrary of the value it expects under each. */
export type Shape = Record<string, fc.Arbitrary<unknown>>;

/**
 * An object shaped like a record: each key left out, null or the expected kind of value, and
 * (unless `typed`) now and then any JSON at all; plus a few keys the record does not know.
 */
export function recordLike(shape: Shape, typed = false): fc.Arbitrary<JsonMap> {
  const value = (expected: fc.Arbitrary<unknown>) =>
    typed
      ? fc.oneof({ weight: 5, arbitrary: expected }, { weight: 1, arbitrary: fc.constant(null) })
      : fc.oneof(
          { weight: 5, arbitrary: expected },
          { weight: 1, arbitrary: fc.constant(null) },
          { weight: 1, arbitrary: anyJson },
        );
  const fields = Object.fromEntries(
    Object.entries(shape).map(([key, expected]) => [
      key,
      fc.option(value(expected), { nil: undefined, freq: 6 }),
    ]),
  );
  return fc
    .tuple(fc.record(fields), fc.dictionary(anyText, anyJson, { maxKeys: 2 }))
    .map(([known, extra]) => {
      const json: JsonMap = { ...extra };
      for (const [key, v] of Object.entries(known)) if (v !== undefined) json[key] = v;
      return json;
    });
}

/** A list of records under `key`, sometimes not a list at all or with a stray element. */
export function listOf(key: string, element: fc.Arbitrary<JsonMap>): fc.Arbitrary<JsonMap> {
  return fc.oneof(
    { weight: 6, arbitrary: fc.array(element, { maxLength: 6 }).map((list) => ({ [key]: list })) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.array(element, { maxLength: 3 }), anyJson)
        .map(([list, stray]) => ({ [key]: [...list, stray] })),
    },
    { weight: 1, arbitrary: anyJson.map((value) => ({ [key]: value })) },
    { weight: 1, arbitrary: fc.constant({}) },
  );
}

/**
 * Records with distinct ids, as the backend's lists have (a missing or empty id may repeat:
 * the lists key those by position).
 */
export function distinctRecords(
  record: fc.Arbitrary<JsonMap>,
  maxLength = 5,
  options: { by?: (id: string) => string } = {},
): fc.Arbitrary<JsonMap[]> {
  const idOf = (r: JsonMap) => (typeof r.id === 'string' ? r.id : '');
  return fc.uniqueArray(record, {
    maxLength,
    // `by`: ids distinct as it compares them, none without one excepted (for lists keyed
    // by id alone, where two empty ids would clash too).
    selector: (r) => (options.by ? options.by(idOf(r)) : idOf(r) || Symbol('no id')),
  });
}

/** Texts the backend could send as a date; mostly proper ones. */
export const anyTime: fc.Arbitrary<unknown> = fc.oneof(
  fc
    .date({ min: new Date('1970-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
    .map((d) => d.toISOString()),
  anyText,
);

/** The company record's keys of texts that may be none. */
export const COMPANY_OPTIONAL_KEYS = [
  'companyDesignation',
  'legalForm',
  'vatId',
  'commercialRegisterNumber',
  'registerCourt',
  'stateCode',
  'businessEmail',
  'businessPhone',
  'fax',
  'mobile',
  'website',
  'ownerFirstName',
  'ownerLastName',
] as const;

const HEX_64 = fc
  .array(fc.constantFrom(...'0123456789abcdefABCDEF'), { minLength: 64, maxLength: 64 })
  .map((chars) => chars.join(''));

/** The app's records as the backend is meant to send them; `typed`: every known key fits. */
function records(typed: boolean) {
  const like = (shape: Shape) => recordLike(shape, typed);

  const assignmentJson = like({
    id: anyText,
    status: fc.constantFrom(
      'RECEIVED',
      'ACCEPTED',
      'DECLINED',
      'IN_PROGRESS',
      'COMPLETED',
      'REVOKED',
      'X',
    ),
    correlationId: anyText,
    payloadVersion: fc.integer(),
    createdAt: anyTime,
    updatedAt: anyTime,
    data: fc.dictionary(
      fc.oneof(
        fc.constantFrom(
          'title',
          'order_number',
          'deployment_address',
          'contact_person',
          'period_start',
          'period_end',
          'service_description',
          'relevant_notes',
          'assigned_activities',
        ),
        anyText,
      ),
      anyJson,
      { maxKeys: 10 },
    ),
  });

  const noteJson = like({
    id: anyText,
    scope: fc.constantFrom('PERSONAL', 'TEAM', 'ASSIGNMENT', 'OTHER'),
    body: anyText,
    assignmentId: anyText,
    createdAt: anyTime,
    updatedAt: anyTime,
    canUpdate: fc.boolean(),
    canDelete: fc.boolean(),
  });

  const memberJson = like({
    userId: anyText,
    displayName: anyText,
    role: fc.constantFrom('HAUPTADMIN', 'ADMINISTRATOR', 'BACKOFFICE', 'MITARBEITER', 'X'),
  });

  const messageJson = like({
    id: anyText,
    channelId: anyText,
    senderId: anyText,
    body: anyText,
    createdAt: anyTime,
  });

  const channelJson = like({
    id: anyText,
    kind: fc.constantFrom('DIRECT', 'GROUP'),
    participants: fc.array(memberJson, { maxLength: 5 }),
    lastMessage: messageJson,
    lastActivityAt: anyTime,
    createdAt: anyTime,
  });

  const messagePageJson = like({
    messages: fc.array(messageJson, { maxLength: 6 }),
    hasMore: fc.boolean(),
    nextBefore: anyText,
  });

  const loginJson = like({
    mfaRequired: fc.boolean(),
    challengeId: anyText,
    token: anyText,
    refreshToken: anyText,
  });

  const meJson = like({
    userId: anyText,
    tenantId: anyText,
    role: fc.constantFrom('HAUPTADMIN', 'ADMINISTRATOR', 'BACKOFFICE', 'MITARBEITER'),
    companySetupCompleted: fc.boolean(),
    state: fc.constantFrom('ACTIVE', 'SETUP_REQUIRED', 'X'),
    email: anyText,
    displayName: anyText,
  });

  const verificationJson = like({ token: anyText, refreshToken: anyText });
  const bankAccountJson = like({
    id: anyText,
    sortOrder: fc.integer(),
    accountHolder: anyText,
    bankName: anyText,
    iban: fc.oneof(fc.constant('DE89370400440532013000'), anyText),
    bic: fc.oneof(fc.constant('COBADEFFXXX'), anyText),
  });
  const optionalTexts = Object.fromEntries(COMPANY_OPTIONAL_KEYS.map((key) => [key, anyText]));
  const companyJson = like({
    id: anyText,
    setupCompleted: fc.boolean(),
    companyName: anyText,
    street: anyText,
    houseNumber: anyText,
    postalCode: fc.oneof(fc.constant('50667'), anyText),
    city: anyText,
    country: fc.constantFrom('DE', 'AT', 'CH', 'XX', ''),
    ownerName: anyText,
    foundingYear: fc.oneof(fc.integer({ min: 1800, max: 2100 }), anyNumber),
    ...optionalTexts,
    // Now and then an element that is no object: the list skips those.
    bankAccounts: fc.array(fc.oneof({ weight: 5, arbitrary: bankAccountJson }, anyJson), {
      maxLength: 4,
    }),
  });
  const bankLookupJson = like({
    valid: fc.boolean(),
    country: anyText,
    bankName: anyText,
    bic: anyText,
    blz: anyText,
  });
  const addressJson = like({
    displayLabel: anyText,
    street: anyText,
    houseNumber: anyText,
    postalCode: anyText,
    city: anyText,
    region: anyText,
    countryCode: fc.constantFrom('DE', 'AT', 'X'),
    stateCode: fc.constantFrom('NW', 'BY', 'XX'),
  });
  const invitationStatusJson = like({
    valid: fc.boolean(),
    email: anyText,
    targetRole: fc.constantFrom('HAUPTADMIN', 'MITARBEITER', 'X'),
    kind: fc.constantFrom('PARTNER', 'STAFF', 'X'),
  });
  const staffInvitationJson = like({
    id: anyText,
    email: anyText,
    role: fc.constantFrom('ADMINISTRATOR', 'BACKOFFICE', 'MITARBEITER', 'X'),
    status: fc.constantFrom('PENDING', 'ACCEPTED', 'REVOKED', 'EXPIRED', 'X'),
    createdAt: anyTime,
    expiresAt: anyTime,
  });
  const manifestJson = like({
    versionName: fc.oneof(fc.constantFrom('1.42.0', ''), anyText),
    versionCode: fc.oneof(fc.integer({ min: -2, max: 100 }), anyNumber),
    mandatory: fc.boolean(),
    url: fc.oneof(
      fc.constantFrom(
        'https://updates.qor.example/qor-42.apk',
        'http://updates.qor.example/qor-42.apk',
        'https://',
        'javascript:alert(1)',
        'file:///sdcard/qor.apk',
      ),
      fc.webUrl(),
      anyText,
    ),
    sha256: fc.oneof(
      HEX_64,
      HEX_64.map((h) => h.slice(1)),
      anyText,
    ),
  });
  return {
    manifest: manifestJson,
    bankAccount: bankAccountJson,
    company: companyJson,
    bankLookup: bankLookupJson,
    address: addressJson,
    invitationStatus: invitationStatusJson,
    staffInvitation: staffInvitationJson,
    assignment: assignmentJson,
    note: noteJson,
    member: memberJson,
    message: messageJson,
    channel: channelJson,
    messagePage: messagePageJson,
    login: loginJson,
    me: meJson,
    verification: verificationJson,
  };
}

/** Records in any state: wrong types, nulls and junk under their keys. */
export const ANY = records(false);
/** Records that decode: each known key missing, null or of its type. */
export const TYPED = records(true);

/**
 * A whole answer body as bytes with a content type: proper JSON in UTF-8 mostly, else JSON
 * that is no object, an HTML page, bytes that are no UTF-8, or nothing.
 */
export function answerBytes(
  json: fc.Arbitrary<unknown>,
): fc.Arbitrary<{ raw: Uint8Array; contentType: string | null }> {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  return fc.oneof(
    {
      weight: 8,
      arbitrary: json.map((v) => ({
        raw: utf8(JSON.stringify(v)),
        contentType: 'application/json',
      })),
    },
    {
      weight: 1,
      arbitrary: anyJson.map((v) => ({
        raw: utf8(JSON.stringify(v) ?? ''),
        contentType: 'application/json',
      })),
    },
    {
      weight: 1,
      arbitrary: fc.constant({
        raw: utf8('<!doctype html><h1>502</h1>'),
        contentType: 'text/html',
      }),
    },
    {
      weight: 1,
      arbitrary: fc
        .uint8Array({ maxLength: 64 })
        .map((raw) => ({ raw, contentType: 'application/json; charset=utf-8' })),
    },
    {
      weight: 1,
      arbitrary: json.map((v) => ({ raw: utf8(JSON.stringify(v)), contentType: null })),
    },
    { weight: 1, arbitrary: fc.constant({ raw: new Uint8Array(0), contentType: null }) },
  );
}

/** An answer of any status (mostly 200) whose body is `body` as bytes (mostly JSON). */
export function anyAnswer(body: fc.Arbitrary<unknown>): fc.Arbitrary<FakeAnswer> {
  return fc
    .tuple(ANY_STATUS, answerBytes(body))
    .map(([status, { raw, contentType }]) => ({ status, raw, contentType }));
}
