/*
 * Runs the first-time company form against a fake backend, from a session that has no company yet.
 * The first group covers refused and successful saves, with the marks, focus and scrolling that
 * follow a refusal, as well as logging out and the region input. The address search and bank
 * account groups use fake timers, because their lookups start some time after typing and their
 * dialog fades out. Shared helpers fill fields by testID, and tests that need a slow answer hold a
 * request at the backend and release it later.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, TextInput } from 'react-native';

import { BiometricEnabledScope } from '../../binding/BiometricEnabledScope';
import { BiometricEnabledController } from '../../state/biometric/BiometricEnabledController';
import { SessionState } from '../../state/session/SessionState';
import { MemoryPreferencesStore } from '../../storage/PreferencesStore';
import { companySession } from '../../testing/companySession';
import { ADDRESS_SEARCH, BANK_LOOKUP, COMPANY, KNOWN_IBAN } from '../../testing/FakeCompany';
import { renderWithPages } from '../../testing/renderWithPages';
import { CompanySetupScreen } from './CompanySetupScreen';

async function openSetup() {
  const context = await companySession({ company: null });
  // Checked here so that a session in the wrong state fails at the start and not in some later
  // step.
  expect(context.session.state).toBe(SessionState.setupRequired);
  const biometric = new BiometricEnabledController(new MemoryPreferencesStore());
  // Biometric sign-in starts switched on, so the logout test can see it being switched off.
  await biometric.setEnabled(true);
  // The screen is rendered directly instead of through the session's state, so it stays mounted
  // even after the session has moved on.
  renderWithPages(CompanySetupScreen, context.session, (children) => (
    <BiometricEnabledScope.Provider value={biometric}>{children}</BiometricEnabledScope.Provider>
  ));
  return { ...context, biometric };
}

const type = (testID: string, text: string) =>
  userEvent.setup().type(screen.getByTestId(testID), text);
// Filling fields whose keystrokes nothing here looks at: a paste is one change, where typing
// renders the whole form once per key.
const fill = (testID: string, text: string) =>
  userEvent.setup().paste(screen.getByTestId(testID), text);
/**
 * Only presses and does not wait; a test has to let the save settle before it looks at the result.
 */
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
/**
 * The backend's type is taken from what openSetup returns, so it follows the helper.
 */
const saves = (backend: Awaited<ReturnType<typeof openSetup>>['backend']) =>
  backend.requestsTo('PUT', COMPANY);

/**
 * Fills the same six fields that MANDATORY lists. The owner's last name is left out, as the form
 * accepts a save without it.
 */
async function fillMandatory() {
  await fill('company_name', 'Wagner Montage');
  await fill('street', 'Leopoldstraße');
  await fill('house_number', '12a');
  await fill('postal_code', '80802');
  await fill('city', 'München');
  await fill('owner_first_name', 'Paul');
}

// The test renderer keeps no focus or scroll position: the inputs' `focus` and the form's
// `scrollTo` are recorded calls, and each call's `this` is the host input or scroll view.
const focusCalls = jest.mocked(TextInput.prototype.focus);
const scrollCalls = jest.mocked(ScrollView.prototype.scrollTo);
/**
 * The contexts are kept in call order, so the result also tells which field was focused first and
 * whether a second one followed.
 */
const focusedIds = () => focusCalls.mock.contexts.map((input) => (input as TextInput).props.testID);

/**
 * Clearing both mocks first makes the recorded calls belong to this press alone, even when a test
 * is refused twice. The alert carries the same text for the form's own check and for a refusal by
 * the backend.
 */
async function refusedSave() {
  focusCalls.mockClear();
  scrollCalls.mockClear();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Save' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('Please check your input');
}

/**
 * The order matters to the reader only, but the length is used as the expected number of marks.
 */
const MANDATORY = [
  'company_name',
  'street',
  'house_number',
  'postal_code',
  'city',
  'owner_first_name',
];

describe('CompanySetupScreen', () => {
  it('marks every empty mandatory field, focuses the first and scrolls the message into view', async () => {
    await openSetup();
    // A filled optional field, to show that a refusal neither marks nor empties it.
    await fill('owner_last_name', 'Wagner');
    await refusedSave();

    for (const key of MANDATORY) {
      expect(screen.getByTestId(`${key}_error`)).toHaveTextContent('Required field');
      // The hint repeats the mark for a screen reader, which would otherwise not connect the text
      // with the input.
      expect(screen.getByTestId(key)).toHaveProp('accessibilityHint', 'Required field');
    }
    // The hint is a prop and not text, so each field counts once, six in all. A mark on a field
    // outside the list would raise the count.
    expect(screen.getAllByText('Required field')).toHaveLength(MANDATORY.length);
    expect(screen.queryByTestId('owner_last_name_error')).toBeNull();
    expect(screen.getByTestId('owner_last_name')).toHaveDisplayValue('Wagner');
    expect(focusedIds()).toEqual(['company_name']);
    // One jump to the very top, without animation.
    expect(scrollCalls.mock.calls).toEqual([[{ y: 0, animated: false }]]);
    // The message first, then the field, which the platform brings into view if it must.
    expect(scrollCalls.mock.invocationCallOrder[0]).toBeLessThan(
      focusCalls.mock.invocationCallOrder[0]!,
    );
  });

  it.each(['postal_code', 'owner_first_name'])(
    'marks and focuses %s alone when only it is empty',
    async (key) => {
      await openSetup();
      await fillMandatory();
      // Starting from a complete form and emptying one field moves the first empty field away from
      // the top: to the middle for the postal code, to the last one for the owner's first name.
      await userEvent.setup().clear(screen.getByTestId(key));
      await refusedSave();

      expect(screen.getAllByText('Required field')).toHaveLength(1);
      expect(screen.getByTestId(`${key}_error`)).toHaveTextContent('Required field');
      expect(focusedIds()).toEqual([key]);
    },
  );

  it('clears a mark once its field is typed into, and marks again on the next refusal', async () => {
    await openSetup();
    await refusedSave();
    await fill('city', 'München');
    expect(screen.queryByTestId('city_error')).toBeNull();
    // The other marks stay, so typing clears a mark field by field and does not check the whole
    // form again.
    expect(screen.getByTestId('company_name_error')).toHaveTextContent('Required field');

    await refusedSave();
    expect(focusedIds()).toEqual(['company_name']);
    // One call and not two, because refusedSave clears the record before each press.
    expect(scrollCalls).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('city_error')).toBeNull();
  });

  it('refuses to save without the mandatory fields, and sends nothing', async () => {
    const { backend } = await openSetup();
    await type('owner_last_name', 'Wagner');
    save();
    expect(await screen.findByRole('alert')).toHaveTextContent('Please check your input');
    expect(saves(backend)).toHaveLength(0);
  });

  it('saves the filled form, and the session moves on', async () => {
    const { backend, session } = await openSetup();
    await fillMandatory();
    save();
    // Lets pending promises settle inside act, so that state changes caused by the save are
    // applied before the checks.
    await act(async () => undefined);
    await screen.findByRole('button', { name: 'Save' });
    // The backend's names are in snake case, so the form's company_name is sent under that key.
    // The country is not filled in by this test: 'DE' is what the form starts with.
    const body = saves(backend)[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({ company_name: 'Wagner Montage', city: 'München', country: 'DE' });
    expect(session.state).toBe(SessionState.authenticated);
  });

  it('keeps every input and shows the message when the save fails', async () => {
    const { backend } = await openSetup();
    await fillMandatory();
    // This answer has a code but names no field.
    backend.failNext('PUT', COMPANY, {
      status: 422,
      json: { error: { code: 'invalid_postal_code' } },
    });
    await refusedSave();
    expect(scrollCalls).toHaveBeenCalledTimes(1);
    // The form's own check would have left this text, so its absence shows that the refusal came
    // from the backend.
    expect(screen.queryByText('Required field')).toBeNull();
    expect(screen.getByTestId('postal_code')).toHaveDisplayValue('80802');
    expect(screen.getByTestId('company_name')).toHaveDisplayValue('Wagner Montage');
  });

  // The second path points into the bank accounts and matches none of the form's marks, hence the
  // null.
  it.each([
    ['a field of the form', 'postal_code', 'postal_code'],
    ['no field of the form', 'bank_accounts[0].iban', null],
  ])('marks the field a refusal names when it is %s', async (_, named, marked) => {
    const { backend } = await openSetup();
    await fillMandatory();
    backend.failNext('PUT', COMPANY, {
      status: 422,
      json: { error: { code: 'invalid_postal_code', field: named } },
    });
    await refusedSave();

    // The suffix also fits company_setup_error, which belongs to no field and is taken out before
    // the marks are compared.
    const marks = screen
      .queryAllByTestId(/_error$/)
      .filter((n) => n.props.testID !== 'company_setup_error');
    expect(marks.map((n) => n.props.testID)).toEqual(marked === null ? [] : [`${marked}_error`]);
    if (marked !== null) {
      expect(screen.getByTestId(`${marked}_error`)).toHaveTextContent('Please check your input');
    }
    // With no field to mark nothing is focused, yet the form still scrolls to the message once.
    expect(focusedIds()).toEqual(marked === null ? [] : [marked]);
    expect(scrollCalls).toHaveBeenCalledTimes(1);
  });

  it('logs out with biometric sign-in switched off first', async () => {
    const { backend, session, biometric } = await openSetup();
    backend.on('POST', '/api/v1/auth/logout', { status: 204 });
    // Both values are recorded at the moment the session notifies. Reading them after the logout
    // would show the same end state whichever of the two changed first.
    const seen: [boolean, SessionState][] = [];
    session.addListener(() => seen.push([biometric.enabled, session.state]));
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await act(async () => undefined);
    // A single entry: there was one notification, and biometric sign-in was already off when it
    // came.
    expect(seen).toEqual([[false, SessionState.signedOut]]);
  });

  it('offers the region input for a country other than Germany', async () => {
    const { backend } = await openSetup();
    // The form starts with Germany, so the state choice is there before the country changes.
    expect(screen.getByTestId('company_bundesland')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('company_country'));
    fireEvent.press(screen.getByRole('radio', { name: 'Österreich (AT)' }));

    // The blanks around the text are deliberate; the body checked below must carry 'Tirol' without
    // them.
    await userEvent.setup().type(await screen.findByTestId('company_region'), ' Tirol ');
    expect(screen.queryByTestId('company_bundesland')).toBeNull();
    await fillMandatory();
    save();
    await act(async () => undefined);
    expect(saves(backend)[0]?.body).toMatchObject({ country: 'AT', state_code: 'Tirol' });
  });
});

describe('the address search', () => {
  // Fake timers let a test step over the delay between the last key and the search. Real ones come
  // back after each test so that other groups are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fills the address from a suggestion and sends no new search', async () => {
    const { backend } = await openSetup();
    // The street is typed first to show that a suggestion overwrites it, while the company name,
    // which is no part of an address, must stay.
    await type('street', 'typed');
    await type('company_name', 'Kept');
    await userEvent.setup().type(screen.getByLabelText('Search address'), 'Hohenzollernring');
    // The async variant lets promises run between timers, so the answer is handled as well as the
    // delay.
    await act(() => jest.advanceTimersByTimeAsync(400));

    const list = await screen.findByTestId('address_suggestions');
    expect(within(list).getByText('Demo addresses')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('address_suggestion_0'));
    // Picking a suggestion changes the search text, which could start another search. The same
    // delay passes again so that such a search would show up in the count at the end.
    await act(() => jest.advanceTimersByTimeAsync(400));

    expect(screen.queryByTestId('address_suggestions')).toBeNull();
    expect(screen.getByLabelText('Search address')).toHaveDisplayValue(
      'Hohenzollernring 5, 50672 Köln, Deutschland',
    );
    expect(screen.queryByText('No address found')).toBeNull();
    for (const [id, value] of [
      ['street', 'Hohenzollernring'],
      ['house_number', '5'],
      ['postal_code', '50672'],
      ['city', 'Köln'],
      ['company_name', 'Kept'],
    ]) {
      expect(screen.getByTestId(id!)).toHaveDisplayValue(value!);
    }
    expect(screen.getByTestId('company_bundesland')).toHaveTextContent(
      /Nordrhein-Westfalen \(NW\)/,
    );
    expect(backend.requestsTo('GET', ADDRESS_SEARCH)).toHaveLength(1);
  });

  // Both rows follow the same path and differ only in the held answer: a 200 would open the list,
  // a 503 would show the unavailable message.
  it.each([
    ['suggestions', 200],
    ['a failure', 503],
  ])('drops late %s once the text is shorter than three characters', async (_, status) => {
    const { backend } = await openSetup();
    if (status !== 200) backend.failNext('GET', ADDRESS_SEARCH, status);
    // Holding the answer keeps the first search open while the text changes underneath it.
    const held = backend.hold('GET', ADDRESS_SEARCH);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Search address'), 'Hohenzollernring');
    await act(() => jest.advanceTimersByTimeAsync(400));
    // The request must have reached the backend before the text is cleared; otherwise there would
    // be no late answer to drop.
    await act(() => held.arrived());
    await user.clear(screen.getByLabelText('Search address'));
    // Two characters are one short of a search, so no newer request replaces the old one and its
    // answer has to be dropped because of the text alone.
    await user.type(screen.getByLabelText('Search address'), 'Ho');
    await act(async () => held.release());
    // Gives a search for 'Ho' the time to start, if there were one.
    await act(() => jest.advanceTimersByTimeAsync(400));

    expect(screen.queryByTestId('address_suggestions')).toBeNull();
    expect(screen.queryByText('Address search unavailable')).toBeNull();
    expect(screen.getByLabelText('Search address')).toHaveDisplayValue('Ho');
  });
});

describe('the bank accounts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const add = () => fireEvent.press(screen.getByRole('button', { name: 'Add bank account' }));
  // The dialog hides the screen from assistive technology until it has faded out.
  const dialogGone = () => act(() => jest.advanceTimersByTimeAsync(1000));

  it('fills bank name and BIC from the lookup, leaving what was typed', async () => {
    const { backend } = await openSetup();
    add();
    // The name is entered before the IBAN, so the lookup meets one filled field and one empty
    // field: the first must stay and the second is filled.
    await fill('bank_name_0', 'My bank');
    await fill('bank_iban_0', KNOWN_IBAN);
    await act(() => jest.advanceTimersByTimeAsync(450));

    expect(screen.getByTestId('bank_name_0')).toHaveDisplayValue('My bank');
    expect(screen.getByTestId('bank_bic_0')).toHaveDisplayValue('COBADEFFXXX');
    // Comparing the whole list also proves that there was just one lookup.
    expect(backend.requestsTo('POST', BANK_LOOKUP).map((r) => r.body)).toEqual([
      { iban: 'DE89370400440532013000' },
    ]);
  });

  it('marks an invalid IBAN and BIC while typing, without refusing the save', async () => {
    const { backend } = await openSetup();
    add();
    // A whole IBAN with one wrong digit; a paste is one change, as each key is.
    await fill('bank_iban_0', 'DE89 3704 0044 0532 0130 01');
    expect(screen.getByText('Invalid IBAN')).toBeOnTheScreen();
    // Still in the input: the mark comes with the keys, not when the input is left.
    await userEvent.setup().type(screen.getByTestId('bank_bic_0'), 'COBA', { skipBlur: true });
    expect(screen.getByText('Invalid BIC')).toBeOnTheScreen();
    await fillMandatory();
    save();
    // Advancing by nothing runs what is already due and lets promises settle, without moving the
    // clock on.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(saves(backend)).toHaveLength(1);
    // The account is sent as entered, with the blanks in the IBAN and the unfinished BIC, so the
    // marks are hints and not conditions for saving.
    expect(saves(backend)[0]?.body).toMatchObject({
      bank_accounts: [{ iban: 'DE89 3704 0044 0532 0130 01', bic: 'COBA' }],
    });
  });

  it('asks before removing, and renumbers the cards below', async () => {
    await openSetup();
    add();
    add();
    add();
    // Text in the last of three cards lets the test follow that account when the one before it
    // goes.
    await type('bank_holder_2', 'Third');

    fireEvent.press(screen.getByTestId('bank_remove_1'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await dialogGone();
    // Cancelling leaves three cards. The pattern is anchored at both ends, so button labels such
    // as 'Add bank account' are not counted.
    expect(screen.getAllByText(/^Bank account \d$/)).toHaveLength(3);

    fireEvent.press(screen.getByTestId('bank_remove_1'));
    const dialog = await screen.findByTestId('bank_remove_dialog');
    // Searched inside the dialog, so a button of the same name on a card cannot be pressed by
    // mistake.
    fireEvent.press(within(dialog).getByRole('button', { name: 'Remove bank account' }));
    await dialogGone();

    expect(screen.getAllByText(/^Bank account \d$/)).toHaveLength(2);
    expect(screen.queryByTestId('bank_account_2')).toBeNull();
    // Indexes start at 0 and titles at 1: the card that was index 2 is now index 1 and reads 'Bank
    // account 2'.
    expect(
      within(screen.getByTestId('bank_account_1')).getByText('Bank account 2'),
    ).toBeOnTheScreen();
    // The holder moved along with its account, so the cards are not just renumbered over the old
    // values.
    expect(screen.getByTestId('bank_holder_1')).toHaveDisplayValue('Third');
  });

  it('disables adding and removing while the save runs', async () => {
    const { backend } = await openSetup();
    add();
    await fillMandatory();
    // The held PUT keeps the save running while the buttons and the input are checked.
    const held = backend.hold('PUT', COMPANY);
    save();
    await act(() => held.arrived());
    expect(screen.getByRole('button', { name: 'Add bank account' })).toBeDisabled();
    expect(screen.getByTestId('bank_remove_0')).toBeDisabled();
    expect(screen.getByTestId('bank_iban_0')).toBeDisabled();
    // Lets the save finish inside the test, before the real timers return.
    await act(async () => held.release());
  });
});
