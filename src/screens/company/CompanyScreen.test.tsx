/*
 * Runs the company page against a fake backend and checks who may edit, how stored values are
 * displayed, and what becomes of typed text when the form is closed, saved or refused. Most tests
 * start through one helper that renders the page and waits for the read-only view, so their steps
 * begin after the first load. The failed load sets up its own session, because that view does not
 * appear until the retry. Saves are also checked by counting the requests the backend received.
 */
import { fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import React from 'react';

import { companySession } from '../../testing/companySession';
import { COMPANY, RHEINWERK, type FakeCompanyRecord } from '../../testing/FakeCompany';
import { renderWithPages } from '../../testing/renderWithPages';
import { CompanyScreen } from './CompanyScreen';

/**
 * The spread follows the default, so a role given by a test replaces HAUPTADMIN. An explicit null
 * company is passed on as null, which is not the same as leaving the option out.
 */
async function openCompany(options: { role?: string; company?: FakeCompanyRecord | null } = {}) {
  const context = await companySession({ role: 'HAUPTADMIN', ...options });
  renderWithPages(() => <CompanyScreen onClose={jest.fn()} />, context.session);
  // The load is asynchronous; without this wait the synchronous queries in the tests would meet
  // the loading view.
  await screen.findByTestId('company_view');
  return context;
}

/** The read-only view's row of a label, which shows the label over the value. */
const row = (labelKey: string) => screen.getByTestId(`company_row_${labelKey}`);

describe('CompanyScreen', () => {
  it.each([
    ['ADMINISTRATOR', false],
    ['HAUPTADMIN', true],
  ])('offers editing to %s: %p', async (role, editable) => {
    await openCompany({ role });
    // queryByRole gives null where getByRole would throw, so one expectation serves both roles.
    expect(screen.queryByRole('button', { name: 'Edit' }) !== null).toBe(editable);
  });

  it('shows the stored company row by row', async () => {
    // Each changed field leads to a different branch of the view: null name parts fall back to the
    // full name, the year is a number turned into text, the null VAT id becomes a dash, and the
    // empty bank name must take its separator with it.
    await openCompany({
      company: {
        ...RHEINWERK,
        ownerFirstName: null,
        ownerLastName: null,
        ownerName: 'Katrin Hoffmann-Berg',
        foundingYear: 2009,
        vatId: null,
        bankAccounts: [{ accountHolder: 'Rheinwerk GmbH', bankName: '', iban: 'DE89', bic: 'X' }],
      },
    });
    expect(
      within(row('company_field_state')).getByText('Nordrhein-Westfalen (NW)'),
    ).toBeOnTheScreen();
    expect(within(row('company_field_owner')).getByText('Katrin Hoffmann-Berg')).toBeOnTheScreen();
    expect(within(row('company_field_founding_year')).getByText('2009')).toBeOnTheScreen();
    expect(within(row('company_field_vat_id')).getByText('—')).toBeOnTheScreen();
    const account = screen.getByTestId('company_view_bank_0');
    // A string matches the whole text, so a leftover ' · ' in front of the holder would fail here.
    expect(within(account).getByText('Rheinwerk GmbH')).toBeOnTheScreen();
    expect(within(account).getByText('DE89  •  X')).toBeOnTheScreen();
  });

  it.each([
    [
      'a region outside Germany',
      { country: 'AT', stateCode: 'Tirol' },
      'company_field_region',
      'Tirol',
    ],
    ['a code outside the table', { stateCode: 'XX' }, 'company_field_state', 'XX'],
  ])('shows %s as stored', async (_, change, label, value) => {
    // The label depends on the country: 'AT' turns the row into the region row, while the second
    // case keeps the German country of the base record and only has an unknown code.
    await openCompany({ company: { ...RHEINWERK, ...change } });
    expect(within(row(label)).getByText(value)).toBeOnTheScreen();
  });

  it('shows a single row when there is no company', async () => {
    await openCompany({ company: null });
    expect(within(row('company_field_name')).getByText('—')).toBeOnTheScreen();
    // The missing heading tells the single row apart from a full view whose values are all dashes.
    expect(screen.queryByText('Address')).toBeNull();
  });

  it('keeps unsaved changes behind the cross, and shows the stored company meanwhile', async () => {
    await openCompany();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    const user = userEvent.setup();
    await user.clear(screen.getByTestId('company_name'));
    await user.type(screen.getByTestId('company_name'), 'Rheinwerk neu');
    // This is the same button as 'Edit'; its label follows the editing state.
    fireEvent.press(screen.getByRole('button', { name: 'Stop editing' }));

    // The view reads the stored company and not the form, so the old name is expected while the
    // new one is still held.
    expect(within(row('company_field_name')).getByText('Rheinwerk GmbH')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByTestId('company_name')).toHaveDisplayValue('Rheinwerk neu');
  });

  it('saves, leaves the form and shows what was stored', async () => {
    const { backend } = await openCompany();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    const user = userEvent.setup();
    await user.clear(screen.getByTestId('company_name'));
    await user.type(screen.getByTestId('company_name'), 'Rheinwerk Service GmbH');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    // An input's value is not matched as text, so this waits for the read-only view and cannot be
    // satisfied by the form field still holding the name.
    expect(await screen.findByText('Rheinwerk Service GmbH')).toBeOnTheScreen();
    expect(screen.queryByTestId('company_save')).toBeNull();
    expect(backend.requestsTo('PUT', COMPANY)).toHaveLength(1);
  });

  it('stays in the form with the message when the save fails', async () => {
    const { backend } = await openCompany();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await userEvent.setup().clear(screen.getByTestId('company_name'));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Please check your input');
    expect(screen.getByTestId('company_name')).toHaveDisplayValue('');
    // The request did go out, so the message is the answer to a refused save and not a check made
    // before sending.
    expect(backend.requestsTo('PUT', COMPANY)).toHaveLength(1);
  });

  it('offers a retry after a failed load', async () => {
    const context = await companySession();
    // This has to be set before rendering, because the page starts loading when it mounts. Only
    // the next GET fails, which lets the retry succeed.
    context.backend.failNext('GET', COMPANY, 500);
    renderWithPages(() => <CompanyScreen onClose={jest.fn()} />, context.session);
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('company_view')).toBeOnTheScreen();
  });

  it.each([
    ['blank', ' '],
    ['with blanks around it', '  Tirol '],
  ])('opens the form on a stored region that is %s, shown as stored', async (_, region) => {
    // The blanks must survive the way into the input: '  Tirol ' keeps two in front and one
    // behind.
    await openCompany({ company: { ...RHEINWERK, country: 'AT', stateCode: region } });
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(await screen.findByTestId('company_region')).toHaveDisplayValue(region);
  });
});
