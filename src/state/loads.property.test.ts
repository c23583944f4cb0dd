/*
 * Feeds generated HTTP answers to the state controllers through a fake backend and checks what
 * must hold in the end state, whatever came back. `apiAnswering` sets up one endpoint per
 * generated case, and each case builds its own client and controller, so no state passes from one
 * case to the next. The list controllers share one table-driven property, while the other
 * controllers have properties of their own. The searches wait before they ask, so their tests run
 * on fake timers. The session tests come last and chain up to three generated answers.
 */
import * as fc from 'fast-check';

import { AssignmentDto } from '../api/assignments/AssignmentDto';
import { AddressSuggestion } from '../api/company/AddressSuggestion';
import { CompanyDto } from '../api/company/CompanyDto';
import { StaffInvitationDto } from '../api/staff/StaffInvitationDto';
import { de } from '../i18n/texts/de';
import { ChatChannelDto } from '../api/chat/ChatChannelDto';
import { errorKeyForKind } from '../api/errorKeys';
import { ApiErrorKind } from '../api/ApiErrorKind';
import { NoteDto } from '../api/notes/NoteDto';
import { QorApi } from '../api/QorApi';
import type { TextKey } from '../i18n/strings';
import { ANY, anyAnswer, anyJson, anyText, listOf } from '../testing/arbitraryJson';
import { type FakeAnswer, makeTestClient } from '../testing/FakeBackend';
import { AssignmentDetailController } from './assignments/AssignmentDetailController';
import { AssignmentsController } from './assignments/AssignmentsController';
import { ChatController } from './chat/ChatController';
import {
  ADDRESS_SEARCH_DEBOUNCE_MS,
  AddressSearchController,
} from './company/AddressSearchController';
import { BANK_LOOKUP_DELAY_MS, BankLookupController } from './company/BankLookupController';
import { CompanyFormModel } from './company/CompanyFormModel';
import { CompanyScreenController } from './company/CompanyScreenController';
import { ActivationController } from './invitations/ActivationController';
import { StaffController } from './staff/StaffController';
import { ChatThreadController } from './chat/ChatThreadController';
import type { ChangeNotifier } from './ChangeNotifier';
import { TaskStatus } from './Task';
import { NotesController } from './notes/NotesController';
import { SessionController } from './session/SessionController';
import { SessionState } from './session/SessionState';

// Every controller's load against arbitrary answers (any status, any body, any bytes): it
// always ends, never in loading, with a record list or one of the failure texts the app has.

const KNOWN_KEYS = new Set<TextKey>(
  Object.values(ApiErrorKind)
    .filter((k): k is ApiErrorKind => typeof k === 'number')
    .map(errorKeyForKind),
);

/** A signed-in API whose every call of `method path` gets `reply`. */
async function apiAnswering(method: string, path: string, reply: FakeAnswer, auth = true) {
  // `auth` is only handed on to the route; the client itself is made with the default options
  // either way. The invitation status is the one endpoint here that passes false.
  const { backend, client } = await makeTestClient();
  backend.on(method, path, reply, { auth });
  return { backend, client, api: new QorApi(client) };
}

/**
 * Yields a reader instead of a number, because the count grows after the listener is attached.
 * Attach it before the load, or the first notification is missed.
 */
function counting(notifier: ChangeNotifier): () => number {
  let n = 0;
  notifier.addListener(() => n++);
  return () => n;
}

// Each test runs its property many times over: far beyond the usual few seconds on a busy machine.
jest.setTimeout(60_000);

/**
 * Each property is tried with 150 generated cases, so every case has to stay cheap and the timeout
 * above has to cover all of them together.
 */
const RUNS = { numRuns: 150 };

// A row holds the test's name, the endpoint, a generator for its body, a factory for the
// controller and the class its items must have. That class arrives below as `Record`, which hides
// TypeScript's built-in type of the same name inside the callback. A further list controller needs
// `load`, `items`, `state` and `errorKey` to fit in.
describe.each([
  [
    'AssignmentsController',
    '/api/v1/assignments',
    listOf('assignments', ANY.assignment),
    (api: QorApi) => new AssignmentsController(api),
    AssignmentDto,
  ],
  [
    'NotesController',
    '/api/v1/notes',
    listOf('notes', ANY.note),
    (api: QorApi) => new NotesController(api),
    NoteDto,
  ],
  [
    'ChatController',
    '/api/v1/chat/channels',
    listOf('channels', ANY.channel),
    (api: QorApi) => new ChatController(api),
    ChatChannelDto,
  ],
])('%s.load against arbitrary answers', (_name, path, body, make, Record) => {
  it('ends loaded with records or in error with a known message, notifying twice', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswer(body), async (reply) => {
        const { api } = await apiAnswering('GET', path, reply);
        const list = make(api);
        const notified = counting(list);
        await list.load();
        // The count must be the same for a success and a failure, so a load that notifies once
        // more on an error path breaks this.
        expect(notified()).toBe(2);
        if (list.state === TaskStatus.ready) {
          // Raw JSON that slipped past the decoding would fail `instanceof`. An empty list passes,
          // since `every` is true for no items.
          expect(list.items.every((item) => item instanceof Record)).toBe(true);
          expect(list.errorKey).toBeNull();
        } else {
          expect(list.state).toBe(TaskStatus.failed);
          expect(KNOWN_KEYS).toContain(list.errorKey);
        }
      }),
      RUNS,
    );
  });
});

describe('detail and thread loads against arbitrary answers', () => {
  it('AssignmentDetailController ends ready with a record, revoked or in error', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswer(ANY.assignment), async (reply) => {
        const { api } = await apiAnswering('GET', '/api/v1/assignments/{id}', reply);
        const detail = new AssignmentDetailController(api, 'a1');
        const outcome = await detail.load();
        expect([TaskStatus.ready, 'revoked', TaskStatus.failed]).toContain(detail.phase);
        // Comparing two booleans checks both directions: ready without a record fails, and so does
        // a record kept in any other phase.
        expect(detail.phase === TaskStatus.ready).toBe(detail.assignment instanceof AssignmentDto);
        // The caller learns from `listChanged` that its list is out of date, which must be so for
        // a revoked assignment and for no other end.
        expect(outcome.listChanged).toBe(detail.phase === 'revoked');
      }),
      RUNS,
    );
  });

  it('ChatThreadController ends loaded or in error; polls and older pages never reject', async () => {
    await fc.assert(
      fc.asyncProperty(
        anyAnswer(ANY.messagePage),
        anyAnswer(ANY.messagePage),
        async (first, later) => {
          const { backend, api } = await apiAnswering(
            'GET',
            '/api/v1/chat/channels/{id}/messages',
            first,
          );
          const thread = new ChatThreadController(api, 'c1', 60_000, 30);
          await thread.load();
          if (thread.state === TaskStatus.ready) expect(thread.errorKey).toBeNull();
          else {
            expect(thread.state).toBe(TaskStatus.failed);
            expect(KNOWN_KEYS).toContain(thread.errorKey);
          }
          // Replaces the answer of the same endpoint: the first load saw `first`, while the poll
          // and the older page see `later`. Both calls also run after a failed first load, and a
          // rejection from either would fail the property, as nothing catches it.
          backend.on('GET', '/api/v1/chat/channels/{id}/messages', later);
          await thread.pollNow();
          await thread.loadOlder();
          expect(thread.loadingOlder).toBe(false);
          // Each message is held once, whatever the pages repeated.
          const ids = thread.messages.map((m) => m.id);
          // The poll and the older page are given the same generated answer, so the same messages
          // can come twice. Held as m1, m2, m1 they would give a set of 2 against a length of 3.
          expect(new Set(ids).size).toBe(ids.length);
          thread.dispose();
        },
      ),
      RUNS,
    );
  });
});

describe('company, staff and activation loads against arbitrary answers', () => {
  // Keys such as 'invite_invalid' are checked against all keys of the German texts instead of the
  // error keys by kind, which proves that the screen has a text to show.
  const KNOWN_TEXT = new Set<string>(Object.keys(de));

  it('CompanyScreenController ends loaded (with a company or none) or failed', async () => {
    // Each field is well formed or arbitrary JSON independently of the other, so a good company
    // can come with a broken flag and the other way round.
    const body = fc.record({
      company: fc.oneof(ANY.company, anyJson),
      setupCompleted: fc.oneof(fc.boolean(), anyJson),
    });
    await fc.assert(
      fc.asyncProperty(anyAnswer(body), async (reply) => {
        const { client } = await apiAnswering('GET', '/api/v1/company', reply);
        const screen = new CompanyScreenController(new SessionController(client));
        await screen.load();
        expect([TaskStatus.ready, TaskStatus.failed]).toContain(screen.phase);
        // No company is accepted in both phases, but a value that is neither null nor a decoded
        // record is not.
        expect(screen.company === null || screen.company instanceof CompanyDto).toBe(true);
        screen.dispose();
      }),
      RUNS,
    );
  });

  it('StaffController ends with a list of invitations, empty when it failed', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswer(listOf('invitations', ANY.staffInvitation)), async (reply) => {
        const { api } = await apiAnswering('GET', '/api/v1/staff/invitations', reply);
        const staff = new StaffController(api);
        await staff.load();
        expect([TaskStatus.ready, TaskStatus.failed]).toContain(staff.phase);
        expect(staff.invitations.every((i) => i instanceof StaffInvitationDto)).toBe(true);
        // Guards against a failed load that leaves part of a list behind.
        if (staff.phase === TaskStatus.failed) expect(staff.invitations).toEqual([]);
        staff.dispose();
      }),
      RUNS,
    );
  });

  it('ActivationController ends with the form or blocked, with a message it has', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswer(ANY.invitationStatus), async (reply) => {
        const { client } = await apiAnswering(
          'GET',
          '/api/v1/invitations/{token}/status',
          reply,
          false,
        );
        const activation = new ActivationController(new SessionController(client), 'inv_token');
        await activation.checkStatus();
        // 'loading' is left out on purpose, since the check must end for any answer. 'success'
        // cannot come up because nothing is submitted.
        expect(['valid', 'blocked']).toContain(activation.phase);
        // Needs no condition on the phase: `blockedKey` yields 'invite_invalid' whenever the check
        // has not failed, so it can be read for a valid invitation too.
        expect(KNOWN_TEXT).toContain(activation.blockedKey);
        activation.dispose();
      }),
      RUNS,
    );
  });

  describe('searches after their pause', () => {
    // Set only inside this group, so the other tests keep real timers. With real ones, each of the
    // 150 cases would sit out the search's pause.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('the address search ends, with suggestions, none or "unavailable"', async () => {
      const body = fc.record({
        results: fc.oneof(fc.array(fc.oneof(ANY.address, anyJson), { maxLength: 5 }), anyJson),
        attribution: fc.oneof(anyText, anyJson),
      });
      await fc.assert(
        fc.asyncProperty(anyAnswer(body), async (reply) => {
          const { api } = await apiAnswering('GET', '/api/v1/address/search', reply);
          const search = new AddressSearchController(api, () => 'de');
          search.changed('Hauptstraße 1');
          // One millisecond past the pause makes sure its timer has fired. The async variant also
          // lets promises go on, which the request and its decoding need in order to finish before
          // the checks.
          await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS + 1);
          expect(search.loading).toBe(false);
          expect(search.results.every((r) => r instanceof AddressSuggestion)).toBe(true);
          // Holds in one direction only: an empty list without `unavailable` is a normal end, the
          // search that found nothing.
          if (search.unavailable) expect(search.results).toEqual([]);
          search.dispose();
        }),
        RUNS,
      );
    });

    it('the bank lookup ends, filling only blank inputs and only with texts', async () => {
      await fc.assert(
        fc.asyncProperty(anyAnswer(ANY.bankLookup), async (reply) => {
          const { api } = await apiAnswering('POST', '/api/v1/company/bank-lookup', reply);
          const model = new CompanyFormModel();
          model.addBankAccount();
          // The `!` relies on the account added on the line above.
          const draft = model.drafts[0]!;
          // Holder and BIC are filled beforehand and must come out unchanged, even when the answer
          // carries other values. The bank name is left alone, so the lookup may fill it, but only
          // with a string.
          draft.holder.text = 'Wagner Montage';
          draft.bic.text = 'typed';
          const lookup = new BankLookupController(model, api, () => {});
          lookup.changeIban(draft, 'DE89 3704 0044 0532 0130 00');
          await jest.advanceTimersByTimeAsync(BANK_LOOKUP_DELAY_MS + 1);
          expect(lookup.isPending(draft)).toBe(false);
          // Null means there is nothing to tell; otherwise the note is one of two keys, whatever
          // status or body came back.
          expect([null, 'bank_not_found', 'bank_lookup_failed']).toContain(lookup.noteFor(draft));
          expect([draft.holder.text, draft.bic.text]).toEqual(['Wagner Montage', 'typed']);
          expect(typeof draft.bankName.text).toBe('string');
          lookup.dispose();
          model.dispose();
        }),
        RUNS,
      );
    });
  });
});

describe('session against arbitrary answers', () => {
  it('bootstrap never leaves a bare spinner: a state the router shows, or the reason and a retry', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswer(ANY.me), async (reply) => {
        const { client } = await apiAnswering('GET', '/api/v1/auth/me', reply);
        const session = new SessionController(client);
        await session.bootstrap();
        // Staying in `bootstrapping` is allowed only together with a known reason. With a null key
        // the screen would have nothing but its spinner.
        if (session.state === SessionState.bootstrapping) {
          expect(KNOWN_KEYS).toContain(session.restoreErrorKey);
        } else {
          expect([
            SessionState.signedOut,
            SessionState.setupRequired,
            SessionState.authenticated,
          ]).toContain(session.state);
        }
      }),
      RUNS,
    );
  });

  it('sign-in and code verification end with a state the router shows and a known message', async () => {
    await fc.assert(
      fc.asyncProperty(
        anyAnswer(ANY.login),
        anyAnswer(ANY.verification),
        anyAnswer(ANY.me),
        async (login, verify, me) => {
          // Starts signed out, as a user at the login screen does. The three answers are generated
          // independently, so a good login can be followed by a broken verification or a broken
          // profile.
          const { backend, client } = await makeTestClient({ signedIn: false });
          backend.on('POST', '/api/v1/auth/login', login, { auth: false });
          backend.on('POST', '/api/v1/auth/mfa/verify', verify, { auth: false });
          backend.on('GET', '/api/v1/auth/me', me);
          const session = new SessionController(client);
          const signedIn = await session.login('a@b.c', 'secret');
          // A false result must come with a known key, so a login that moves on to the code step
          // without an error has to yield true.
          if (!signedIn) expect(KNOWN_KEYS).toContain(session.errorKey);
          // The code is sent only if the generated login asked for one; in the other cases
          // `verify` stays unused.
          if (session.state === SessionState.mfaRequired) {
            const verified = await session.verifyMfa('123456');
            if (!verified) expect(KNOWN_KEYS).toContain(session.errorKey);
          }
          // `mfaRequired` is a proper end here, for instance after a refused code, but
          // `bootstrapping` is not.
          expect([
            SessionState.signedOut,
            SessionState.mfaRequired,
            SessionState.setupRequired,
            SessionState.authenticated,
          ]).toContain(session.state);
        },
      ),
      RUNS,
    );
  });
});
