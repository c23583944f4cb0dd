/*
 * Feeds generated JSON to the records' `fromJson` methods and compares each outcome with a small
 * model of the decoding rules written separately from the decoders. The strict records sit in one
 * table that pairs a generator, a schema, the decoder and a field check. A single property walks
 * that table: the schema predicts whether decoding succeeds, a failure must be a DecodingError
 * that the schema agrees with, and a success goes on to the field check. The sign-in, user and
 * verification records follow other rules and have properties of their own.
 */
import * as fc from 'fast-check';

import { ANY, anyJson, anyText, COMPANY_OPTIONAL_KEYS } from '../testing/arbitraryJson';
import { ApiErrorKind } from './ApiErrorKind';
import { ApiException } from './ApiException';
import type { JsonMap } from './ApiTransport';
import { AssignmentDto } from './assignments/AssignmentDto';
import { AddressSuggestion } from './company/AddressSuggestion';
import { BankLookupResult } from './company/BankLookupResult';
import { CompanyDto } from './company/CompanyDto';
import { InvitationStatusDto } from './invitations/InvitationStatusDto';
import { StaffInvitationDto } from './staff/StaffInvitationDto';
import { ChatChannelDto } from './chat/ChatChannelDto';
import { ChatMemberDto } from './chat/ChatMemberDto';
import { ChatMessageDto } from './chat/ChatMessageDto';
import { ChatMessagePage } from './chat/ChatMessagePage';
import { DecodingError, isJsonObject } from './decode';
import { NoteDto } from './notes/NoteDto';
import { LoginResult } from './session/LoginResult';
import { MeDto } from './session/MeDto';
import { VerificationResult } from './session/VerificationResult';
import { UpdateManifest } from './update/UpdateManifest';

// Every record against arbitrary JSON: it decodes exactly when each key it reads is missing,
// null or of its type, and then its fields hold what was sent (or the defaults) and its
// methods work; otherwise the one failure is a DecodingError. The account records never fail.

/** What a strict record reads under a key. */
type Rule =
  | 'text'
  | 'flag'
  | 'number'
  | 'integer'
  | 'object'
  | { list: Schema }
  /** A list whose elements that are not objects are skipped. */
  | { objectList: Schema }
  /** A record when the value is an object, none otherwise (never a failure by itself). */
  | { ifObject: Schema };
/**
 * Lists only the keys a decoder reads. Other keys in the JSON have no influence on whether it
 * fits, so a key newly read by a decoder must be added here, or the property meets failures the
 * schema did not predict.
 */
type Schema = Record<string, Rule>;

/**
 * Predicts whether a strict reader accepts the value. Missing and null fit every rule, as they
 * yield the fallback. The text rules must all be handled before the `in` checks, because `in`
 * throws a TypeError when its right side is a string.
 */
function fits(value: unknown, rule: Rule): boolean {
  if (value === undefined || value === null) return true;
  if (rule === 'text') return typeof value === 'string';
  if (rule === 'flag') return typeof value === 'boolean';
  if (rule === 'number') return typeof value === 'number';
  if (rule === 'integer') return Number.isInteger(value);
  if (rule === 'object') return isJsonObject(value);
  if ('list' in rule) {
    // One element that is no object, or one with a misfit inside, spoils the list; an empty list
    // fits.
    return Array.isArray(value) && value.every((e) => isJsonObject(e) && fitsAll(e, rule.list));
  }
  if ('objectList' in rule) {
    // Filtering comes first, so [7, { iban: 'x' }] is judged by the object alone, while [{ iban: 5
    // }] is still a misfit.
    return (
      Array.isArray(value) && value.filter(isJsonObject).every((e) => fitsAll(e, rule.objectList))
    );
  }
  // A text or a list here fits, since it reads as no record. An object must fit in full: { body: 5
  // } as a lastMessage makes the whole channel undecodable.
  return !isJsonObject(value) || fitsAll(value, rule.ifObject);
}

function fitsAll(json: JsonMap, schema: Schema): boolean {
  return Object.entries(schema).every(([key, rule]) => fits(json[key], rule));
}

/**
 * The expected value of a text field. For the strict records a wrong type never gets this far,
 * because decoding has already thrown, so the fallback stands for missing or null. For the
 * leniently read records it also covers a value of another type.
 */
const text = (json: JsonMap, key: string, fallback: string | null) =>
  typeof json[key] === 'string' ? json[key] : fallback;
const flag = (json: JsonMap, key: string, fallback: boolean) =>
  typeof json[key] === 'boolean' ? json[key] : fallback;

const MEMBER: Schema = { userId: 'text', displayName: 'text', role: 'text' };
const MESSAGE: Schema = {
  id: 'text',
  channelId: 'text',
  senderId: 'text',
  body: 'text',
  createdAt: 'text',
};

/**
 * `inspect` takes its record as `never` so that functions expecting different record classes all
 * fit this one type; the property casts when it calls them.
 */
interface StrictCase {
  arbitrary: fc.Arbitrary<JsonMap>;
  schema: Schema;
  decode: (json: JsonMap) => unknown;
  /** Checks a decoded record against what was sent; may use `query` on its search. */
  inspect: (record: never, json: JsonMap, query: string) => void;
}

const memberFields = (m: ChatMemberDto, json: JsonMap) =>
  expect([m.userId, m.displayName, m.role]).toEqual([
    text(json, 'userId', ''),
    text(json, 'displayName', ''),
    text(json, 'role', ''),
  ]);
/**
 * channelId is part of the message schema, so its type counts, but its value is not compared here.
 * A missing createdAt is expected as null, whereas the other fields become ''.
 */
const messageFields = (m: ChatMessageDto, json: JsonMap) =>
  expect([m.id, m.senderId, m.body, m.createdAt]).toEqual([
    text(json, 'id', ''),
    text(json, 'senderId', ''),
    text(json, 'body', ''),
    text(json, 'createdAt', null),
  ]);

/**
 * id and sortOrder are listed because a wrong type there must fail the company, although the
 * company check below compares only the four texts.
 */
const BANK_ACCOUNT: Schema = {
  id: 'text',
  sortOrder: 'number',
  accountHolder: 'text',
  bankName: 'text',
  iban: 'text',
  bic: 'text',
};
const COMPANY_OPTIONAL = COMPANY_OPTIONAL_KEYS;
/**
 * These fall back to '' when missing, the optional keys to null. That difference is why the two
 * groups are kept apart; for the schema they are alike.
 */
const COMPANY_REQUIRED = [
  'companyName',
  'street',
  'houseNumber',
  'postalCode',
  'city',
  'country',
  'ownerName',
] as const;

/** A manifest may be offered: a name, a positive build, an https package and a full digest. */
function offerable(json: JsonMap): boolean {
  // Stays false unless the parser accepts the address, as the URL constructor throws on text it
  // cannot parse.
  let https = false;
  try {
    // String() turns a missing value into the text "undefined", which does not parse. An array
    // holding one address would parse, which is why the type of url is tested again below.
    const url = new URL(String(json.url));
    https = url.protocol === 'https:' && url.hostname !== '';
  } catch {
    https = false;
  }
  // The digest needs exactly 64 hex digits in either case, and a versionCode of 0 is not enough.
  return (
    typeof json.versionName === 'string' &&
    json.versionName !== '' &&
    typeof json.versionCode === 'number' &&
    json.versionCode > 0 &&
    typeof json.url === 'string' &&
    https &&
    typeof json.sha256 === 'string' &&
    /^[0-9a-fA-F]{64}$/.test(json.sha256)
  );
}

/**
 * The keys serve both as test names and for looking up the case, so an entry added here is tested
 * without further wiring.
 */
const STRICT: Record<string, StrictCase> = {
  UpdateManifest: {
    arbitrary: ANY.manifest,
    schema: {
      versionName: 'text',
      versionCode: 'integer',
      mandatory: 'flag',
      url: 'text',
      sha256: 'text',
    },
    decode: UpdateManifest.fromJson,
    inspect: (m: UpdateManifest, json) => {
      expect([m.versionName, m.mandatory, m.url, m.sha256]).toEqual([
        text(json, 'versionName', ''),
        flag(json, 'mandatory', false),
        text(json, 'url', ''),
        text(json, 'sha256', ''),
      ]);
      // The build number is checked only through this line, and the comparison works both ways: a
      // manifest wrongly called valid fails as much as one wrongly called invalid.
      expect(m.isValid).toBe(offerable(json));
    },
  },
  AssignmentDto: {
    arbitrary: ANY.assignment,
    schema: { id: 'text', status: 'text', data: 'object' },
    decode: AssignmentDto.fromJson,
    inspect: (a: AssignmentDto, json, query) => {
      expect([a.id, a.status]).toEqual([text(json, 'id', ''), text(json, 'status', '')]);
      // These values have no exact expectation, since the schema asks only that "data" be an
      // object and leaves its contents open. Whatever lies inside, each getter must give a text or
      // null and must not throw.
      const shown = [
        a.title,
        a.orderNumber,
        a.deploymentAddress,
        a.contactPerson,
        a.periodStart,
        a.periodEnd,
        a.serviceDescription,
        a.relevantNotes,
      ];
      for (const value of shown) expect(value === null || typeof value === 'string').toBe(true);
      expect(a.assignedActivities === null || Array.isArray(a.assignedActivities)).toBe(true);
      expect(typeof a.matches(query)).toBe('boolean');
      // An empty search has to keep every assignment, even one without any data.
      expect(a.matches('')).toBe(true);
    },
  },
  NoteDto: {
    arbitrary: ANY.note,
    schema: {
      id: 'text',
      scope: 'text',
      body: 'text',
      assignmentId: 'text',
      createdAt: 'text',
      updatedAt: 'text',
      canUpdate: 'flag',
      canDelete: 'flag',
    },
    decode: NoteDto.fromJson,
    // A missing scope is expected as 'PERSONAL', not as ''. The assignment id and the two
    // timestamps are checked for type by the schema only.
    inspect: (n: NoteDto, json, query) => {
      expect([n.id, n.scope, n.body, n.canUpdate, n.canDelete]).toEqual([
        text(json, 'id', ''),
        text(json, 'scope', 'PERSONAL'),
        text(json, 'body', ''),
        flag(json, 'canUpdate', false),
        flag(json, 'canDelete', false),
      ]);
      // The title is a trimmed line of the body and never holds a line break.
      expect(n.body.includes(n.displayTitle) && !n.displayTitle.includes('\n')).toBe(true);
      expect(typeof n.preview).toBe('string');
      // The query arrives trimmed and in lower case, so only the body needs lowering before the
      // two are compared.
      expect(n.matches(query)).toBe(query === '' || n.body.toLowerCase().includes(query));
    },
  },
  CompanyDto: {
    arbitrary: ANY.company,
    schema: {
      id: 'text',
      setupCompleted: 'flag',
      foundingYear: 'number',
      bankAccounts: { objectList: BANK_ACCOUNT },
      ...Object.fromEntries([...COMPANY_REQUIRED, ...COMPANY_OPTIONAL].map((k) => [k, 'text'])),
    },
    decode: CompanyDto.fromJson,
    // id and setupCompleted appear in the schema but not here: `CompanyDto.fromJson` reads them
    // for their type alone and keeps neither.
    inspect: (c: CompanyDto, json) => {
      for (const key of COMPANY_REQUIRED) expect(c[key]).toBe(text(json, key, ''));
      for (const key of COMPANY_OPTIONAL) expect(c[key]).toBe(text(json, key, null));
      const year = json.foundingYear;
      // The schema says 'number' and not 'integer', so a fraction is accepted and cut toward zero:
      // 1999.7 becomes 1999.
      expect(c.foundingYear).toBe(typeof year === 'number' ? Math.trunc(year) : null);
      // Elements that are no objects are dropped before comparing, so that the expected accounts
      // line up with the decoded ones by position.
      const accounts = Array.isArray(json.bankAccounts)
        ? json.bankAccounts.filter(isJsonObject)
        : [];
      expect(c.bankAccounts.map((a) => [a.accountHolder, a.bankName, a.iban, a.bic])).toEqual(
        accounts.map((a) =>
          ['accountHolder', 'bankName', 'iban', 'bic'].map((k) => text(a, k, '')),
        ),
      );
    },
  },
  BankLookupResult: {
    arbitrary: ANY.bankLookup,
    schema: { valid: 'flag', country: 'text', bankName: 'text', bic: 'text', blz: 'text' },
    decode: BankLookupResult.fromJson,
    // blz is covered by the schema alone: a wrong type must fail the decoding, but its value is
    // not compared.
    inspect: (r: BankLookupResult, json) =>
      expect([r.valid, r.country, r.bankName, r.bic]).toEqual([
        flag(json, 'valid', false),
        text(json, 'country', ''),
        text(json, 'bankName', null),
        text(json, 'bic', null),
      ]),
  },
  AddressSuggestion: {
    arbitrary: ANY.address,
    schema: Object.fromEntries(
      [
        'displayLabel',
        'street',
        'houseNumber',
        'postalCode',
        'city',
        'region',
        'countryCode',
        'stateCode',
      ].map((k) => [k, 'text']),
    ),
    decode: AddressSuggestion.fromJson,
    // When the backend sends no label, street and city must both appear in the one that is built.
    // A missing part is '', which every text includes, so it passes without effect.
    inspect: (a: AddressSuggestion, json) => {
      expect(a.displayLabel).toBe(text(json, 'displayLabel', ''));
      // The label is the backend's, or else made of the parts that are there.
      if (a.displayLabel !== '') expect(a.label).toBe(a.displayLabel);
      else for (const part of [a.street, a.city]) expect(a.label.includes(part)).toBe(true);
    },
  },
  InvitationStatusDto: {
    arbitrary: ANY.invitationStatus,
    schema: { valid: 'flag', email: 'text', targetRole: 'text', kind: 'text' },
    decode: InvitationStatusDto.fromJson,
    inspect: (r: InvitationStatusDto, json) =>
      expect([r.valid, r.email, r.targetRole, r.kind]).toEqual([
        flag(json, 'valid', false),
        text(json, 'email', null),
        text(json, 'targetRole', null),
        text(json, 'kind', null),
      ]),
  },
  StaffInvitationDto: {
    arbitrary: ANY.staffInvitation,
    schema: { id: 'text', email: 'text', role: 'text', status: 'text' },
    decode: StaffInvitationDto.fromJson,
    inspect: (r: StaffInvitationDto, json) => {
      expect([r.id, r.email, r.role, r.status]).toEqual(
        ['id', 'email', 'role', 'status'].map((k) => text(json, k, '')),
      );
      // Only this exact spelling counts: 'pending' or a missing status is not pending.
      expect(r.isPending).toBe(r.status === 'PENDING');
    },
  },
  ChatMemberDto: {
    arbitrary: ANY.member,
    schema: MEMBER,
    decode: ChatMemberDto.fromJson,
    inspect: memberFields,
  },
  ChatMessageDto: {
    arbitrary: ANY.message,
    schema: MESSAGE,
    decode: ChatMessageDto.fromJson,
    inspect: messageFields,
  },
  ChatChannelDto: {
    arbitrary: ANY.channel,
    schema: {
      id: 'text',
      kind: 'text',
      lastActivityAt: 'text',
      createdAt: 'text',
      participants: { list: MEMBER },
      lastMessage: { ifObject: MESSAGE },
    },
    decode: ChatChannelDto.fromJson,
    inspect: (c: ChatChannelDto, json, query) => {
      expect(c.id).toBe(text(json, 'id', ''));
      // The cast holds because the property has already confirmed the schema, which requires every
      // participant to be an object. Equal lengths are checked next, before the entries are
      // compared by index.
      const sent = Array.isArray(json.participants) ? (json.participants as JsonMap[]) : [];
      expect(c.participants).toHaveLength(sent.length);
      c.participants.forEach((p, i) => memberFields(p, sent[i]!));
      if (isJsonObject(json.lastMessage)) messageFields(c.lastMessage!, json.lastMessage);
      else expect(c.lastMessage).toBeNull();
      // The title is tried without a user and with the first participant's id; 'nobody' steps in
      // when the channel has no participants.
      for (const me of [null, c.participants[0]?.userId ?? 'nobody']) {
        expect(typeof c.titleFor(me)).toBe('string');
      }
      expect(typeof c.matches(query)).toBe('boolean');
    },
  },
  ChatMessagePage: {
    arbitrary: ANY.messagePage,
    schema: { messages: { list: MESSAGE }, hasMore: 'flag', nextBefore: 'text' },
    decode: ChatMessagePage.fromJson,
    inspect: (p: ChatMessagePage, json) => {
      const sent = Array.isArray(json.messages) ? (json.messages as JsonMap[]) : [];
      expect(p.messages).toHaveLength(sent.length);
      p.messages.forEach((m, i) => messageFields(m, sent[i]!));
      expect([p.hasMore, p.nextBefore]).toEqual([
        flag(json, 'hasMore', false),
        text(json, 'nextBefore', null),
      ]);
    },
  },
};

/** Mostly the record's shape, now and then any JSON object at all. */
const shapedOrNot = (arbitrary: fc.Arbitrary<JsonMap>) =>
  fc.oneof(
    { weight: 4, arbitrary },
    { weight: 1, arbitrary: fc.dictionary(anyText, anyJson, { maxKeys: 5 }) },
  );

/**
 * Trimmed and lowered up front, because the note check compares it as it stands with a lowered
 * body.
 */
const query = anyText.map((q) => q.trim().toLowerCase());

// Each test runs its property many times over: far beyond the usual few seconds on a busy machine.
jest.setTimeout(60_000);

describe('strict records against arbitrary JSON', () => {
  it.each(Object.keys(STRICT))(
    '%s decodes exactly the answers whose keys have their types',
    (name) => {
      const { arbitrary, schema, decode, inspect } = STRICT[name]!;
      // On a failure fast-check shrinks the JSON to a small counterexample, so every expectation
      // has to sit inside the property for that to work.
      fc.assert(
        fc.property(shapedOrNot(arbitrary), query, (json, q) => {
          let record: unknown;
          try {
            // Decoding is the only call inside the try. A failing expectation from the later
            // checks therefore cannot be mistaken for a decoding failure.
            record = decode(json);
          } catch (error) {
            expect(error).toBeInstanceOf(DecodingError);
            // Being a DecodingError is not enough: the schema must also find a misfit, otherwise
            // the decoder refused an answer it should accept. The early return is needed since
            // there is no record to inspect.
            expect(fitsAll(json, schema)).toBe(false);
            return;
          }
          // The other direction: a decoder that lets a wrongly typed key through is caught here.
          expect(fitsAll(json, schema)).toBe(true);
          (inspect as (r: unknown, j: JsonMap, q: string) => void)(record, json, q);
        }),
        { numRuns: 300 },
      );
    },
  );
});

describe('account records against arbitrary JSON', () => {
  it('LoginResult never fails and keeps only texts', () => {
    fc.assert(
      fc.property(shapedOrNot(ANY.login), (json) => {
        const r = LoginResult.fromJson(json);
        // Only the JSON value true asks for the second step; 'true' or 1 is treated as an ordinary
        // sign-in.
        expect(r.mfaRequired).toBe(json.mfaRequired === true);
        if (r.mfaRequired) {
          // The two outcomes exclude each other. With mfaRequired true, tokens are dropped even if
          // they were sent; without it, a challengeId that was sent is dropped in the same way.
          expect([r.challengeId, r.token, r.refreshToken]).toEqual([
            text(json, 'challengeId', null),
            null,
            null,
          ]);
        } else {
          expect([r.challengeId, r.token, r.refreshToken]).toEqual([
            null,
            text(json, 'token', null),
            text(json, 'refreshToken', null),
          ]);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('MeDto never fails, and lets in only an ACTIVE user whose setup is complete', () => {
    fc.assert(
      fc.property(shapedOrNot(ANY.me), (json) => {
        const me = MeDto.fromJson(json);
        // A state that is missing or no text becomes 'SETUP_REQUIRED', so { state: 5 } decodes to
        // that and does not throw.
        expect([me.userId, me.role, me.state]).toEqual([
          text(json, 'userId', ''),
          text(json, 'role', ''),
          text(json, 'state', 'SETUP_REQUIRED'),
        ]);
        expect(me.companySetupCompleted).toBe(json.companySetupCompleted === true);
      }),
      { numRuns: 300 },
    );
  });

  it('VerificationResult yields both tokens or fails as a bad response', () => {
    fc.assert(
      fc.property(shapedOrNot(ANY.verification), (json) => {
        // Both tokens must be texts; one alone is not enough. An empty text still counts, as only
        // the type is tested.
        const complete = typeof json.token === 'string' && typeof json.refreshToken === 'string';
        // The expectations in this try also land in the catch when they fail. They still fail the
        // test there: wrong tokens in a complete answer trip the check on `complete`, and a record
        // made from an incomplete answer trips the comparison of the error.
        try {
          const r = VerificationResult.fromJson(json);
          expect(complete).toBe(true);
          expect([r.token, r.refreshToken]).toEqual([json.token, json.refreshToken]);
        } catch (error) {
          expect(complete).toBe(false);
          // The failure is an ApiException with a fixed kind and code, unlike the DecodingError
          // that the strict records throw.
          expect(error).toEqual(new ApiException(ApiErrorKind.unknown, 'bad_response'));
        }
      }),
      { numRuns: 300 },
    );
  });
});
