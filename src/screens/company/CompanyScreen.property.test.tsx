import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import { SessionController } from '../../state/session/SessionController';
import { TYPED } from '../../testing/arbitraryJson';
import { makeTestClient } from '../../testing/FakeBackend';
import { renderWithPages } from '../../testing/renderWithPages';
import { CompanyScreen } from './CompanyScreen';

// Any company profile that decodes renders: the read-only view, and the form the main
// administrator opens from it, whatever its texts, country, state code and accounts are.

// Each test runs its property many times over: far beyond the usual few seconds on a busy machine.
jest.setTimeout(60_000);

describe('company profiles of arbitrary content', () => {
  it('show in the view and open in the form', async () => {
    await fc.assert(
      fc.asyncProperty(TYPED.company, async (company) => {
        const { backend, client } = await makeTestClient();
        backend.on('GET', '/api/v1/auth/me', {
          json: { userId: 'u1', role: 'HAUPTADMIN', state: 'ACTIVE', companySetupCompleted: true },
        });
        backend.on('GET', '/api/v1/company', { json: { company, setupCompleted: true } });
        const session = new SessionController(client);
        await session.bootstrap();
        const view = renderWithPages(() => <CompanyScreen onClose={() => {}} />, session);
        expect(await screen.findByTestId('company_view')).toBeOnTheScreen();
        fireEvent.press(screen.getByTestId('company_edit'));
        expect(await screen.findByTestId('company_save')).toBeOnTheScreen();
        view.unmount();
      }),
      { numRuns: 15 },
    );
  });
});
