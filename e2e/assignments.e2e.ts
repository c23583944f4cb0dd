/*
 * Drives the assignment list and the detail page in a browser: search, field display, status
 * changes, revocation and reloading. The tests create their data through `dev`, before signing in
 * except where the reload itself is tested, and find each card by the id they got back.
 * `openDetail` leads from a card to its detail page, where status buttons are pressed and the
 * outcome is read from the status chips or the revoked view. Cards seeded with fixed ids serve as
 * reference points.
 */
import type { Page } from '@playwright/test';

import { expectNotOver } from './boxes';
import { expect, test, uniqueText, type TestAssignment } from './fixtures';

// Every test works on assignments made for it alone; the seeded ones are only read.

const STATUS_ACTIONS = ['ACCEPTED', 'DECLINED', 'IN_PROGRESS', 'COMPLETED'];

const card = (page: Page, id: string) => page.getByTestId(`assignment_card_${id}`);
// The card row's own id, not the "-content" one inside it.
const cards = (page: Page) => page.getByTestId(/^assignment_card_(?!.*-content$)/);

/** Taps the card and waits for the detail's heading. */
async function openDetail(page: Page, assignment: TestAssignment): Promise<void> {
  await card(page, assignment.id).click();
  await expect(
    page.getByRole('heading', { name: String(assignment.data.title), exact: true }),
  ).toBeVisible();
}

test.describe('assignments', () => {
  test('typing in the search filters the cards, clearing it brings them all back', async ({
    page,
    dev,
    user,
    signIn,
  }) => {
    // Both titles carry this tag, so a search for it must leave exactly two cards, however many
    // seeded ones the list holds.
    const tag = uniqueText('Suche');
    const glass = await dev.createAssignment({
      data: { title: `Glasreinigung ${tag}`, contact_person: 'Jörg Übel' },
    });
    const stairs = await dev.createAssignment({
      data: { title: `Treppenhaus ${tag}`, contact_person: 'Anna Berg' },
    });
    await page.goto('/');
    await signIn(user);

    const list = page.getByTestId('assignments_list');
    await expect(card(page, glass.id)).toBeVisible();
    await expect(card(page, stairs.id)).toBeVisible();
    // A seeded card without the tag: it has to go while the search is active and come back once
    // the field is cleared.
    await expect(card(page, 'asg-1001')).toBeVisible();

    const search = page.getByTestId('assignments_search_field');
    await search.fill(tag);
    await expect(cards(page)).toHaveCount(2);
    await expect(list.getByText(`Glasreinigung ${tag}`)).toBeVisible();

    // Capitals and blanks around the words do not matter; the contact person is searched too.
    await search.fill(`  JÖRG ÜBEL  `);
    await expect(card(page, glass.id)).toBeVisible();
    await expect(card(page, stairs.id)).toHaveCount(0);

    // The tag alone matches two cards; the added word occurs in neither, so the list must end up
    // with its empty text.
    await search.fill(`${tag} nirgendwo`);
    await expect(cards(page)).toHaveCount(0);
    await expect(list.getByText('Keine Aufträge')).toBeVisible();

    await page.getByRole('button', { name: 'Leeren' }).click();
    await expect(search).toHaveValue('');
    await expect(card(page, glass.id)).toBeVisible();
    await expect(card(page, stairs.id)).toBeVisible();
    await expect(card(page, 'asg-1001')).toBeVisible();
  });

  test('an opened assignment shows its fields, and a status change shows on the list after going back', async ({
    page,
    dev,
    user,
    signIn,
  }) => {
    const assignment = await dev.createAssignment({
      data: {
        title: uniqueText('Unterhaltsreinigung'),
        order_number: 'E2E-4711',
        service_description: 'Reinigung von 300 m² Bürofläche.',
        deployment_address: 'Hohe Straße 100, 50667 Köln',
        period_start: '01.06.2026',
        period_end: '30.06.2026',
        contact_person: 'Sabine Krüger',
        relevant_notes: 'Schlüssel beim Pförtner.',
        assigned_activities: ['Büroreinigung', 'Müllentsorgung'],
      },
    });
    await page.goto('/');
    await signIn(user);
    await expect(card(page, assignment.id).getByTestId('status_chip_RECEIVED')).toBeVisible();

    await openDetail(page, assignment);
    const detail = page.getByTestId('assignment_detail');
    await expect(detail.getByTestId('status_chip_RECEIVED')).toHaveText('Erhalten');
    // Each row is the suffix of the field's test id, its label and its value. Two values are put
    // together by the page: the period joins `period_start` and `period_end` with an arrow, and
    // the activities array becomes one text separated by commas.
    for (const [field, label, value] of [
      ['order_number', 'Auftragsnummer', 'E2E-4711'],
      ['service', 'Leistung', 'Reinigung von 300 m² Bürofläche.'],
      ['address', 'Einsatzort', 'Hohe Straße 100, 50667 Köln'],
      ['period', 'Zeitraum', '01.06.2026 → 30.06.2026'],
      ['contact', 'Ansprechpartner', 'Sabine Krüger'],
      ['notes', 'Hinweise', 'Schlüssel beim Pförtner.'],
      ['activities', 'Tätigkeiten', 'Büroreinigung, Müllentsorgung'],
    ] as const) {
      // Looking inside one field's element proves that label and value belong together; a search
      // of the whole detail would also accept them in different fields.
      const shown = detail.getByTestId(`assignment_field_${field}`);
      await expect(shown.getByText(label, { exact: true })).toBeVisible();
      await expect(shown.getByText(value, { exact: true })).toBeVisible();
    }

    const accept = page.getByTestId('assignment_action_ACCEPTED');
    await expect(accept).toBeEnabled();
    await accept.click();
    await expect(page.getByText('Status aktualisiert')).toBeVisible();
    await expect(detail.getByTestId('status_chip_ACCEPTED')).toHaveText('Angenommen');
    // The current status cannot be chosen again; the others stay offered.
    await expect(accept).toBeDisabled();
    await expect(page.getByTestId('assignment_action_IN_PROGRESS')).toBeEnabled();

    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect(card(page, assignment.id).getByTestId('status_chip_ACCEPTED')).toHaveText(
      'Angenommen',
    );
    // The old chip must be gone too: a card showing both chips would pass the check above.
    await expect(card(page, assignment.id).getByTestId('status_chip_RECEIVED')).toHaveCount(0);
  });

  test('the message about a status change covers none of the status buttons', async ({
    page,
    dev,
    user,
    signIn,
  }) => {
    // The description is 44 characters repeated 30 times, 1320 in all, far more than a screen 360
    // pixels wide and 640 high can show.
    const assignment = await dev.createAssignment({
      data: {
        title: uniqueText('Treppenhausreinigung'),
        // Longer than the screen, so the page scrolls.
        service_description: 'Wöchentliche Reinigung aller Treppenhäuser. '.repeat(30),
        deployment_address: 'Hohe Straße 100, 50667 Köln',
        relevant_notes: 'Schlüssel beim Pförtner.',
      },
    });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto('/');
    await signIn(user);
    await openDetail(page, assignment);
    // The end of the page, where the buttons are, whether or not they scroll with it.
    await page.getByTestId('assignment_detail').hover();
    // The wheel event goes to whatever lies under the mouse, which is why the detail is hovered
    // first. The distance is larger than the page needs, and scrolling stops at the end.
    await page.mouse.wheel(0, 10_000);

    const buttons = STATUS_ACTIONS.map((status) => page.getByTestId(`assignment_action_${status}`));
    await buttons[0]!.click();
    const snack = page.getByTestId('assignment_snackbar');
    await expect(snack.getByText('Status aktualisiert')).toBeVisible();
    // Playwright counts an element with opacity 0 as visible, so the text check can pass while the
    // message is still fading in. Waiting for full opacity lets the boxes be compared once it is
    // fully shown.
    await expect(snack).toHaveCSS('opacity', '1');
    for (const button of buttons) {
      // A button scrolled off the screen could not be covered by the message, and the overlap
      // check would then prove nothing.
      await expect(button).toBeInViewport();
      await expectNotOver(snack, button);
    }
  });

  test('an assignment revoked while it is shown turns into the revoked view on a status change', async ({
    page,
    dev,
    user,
    signIn,
  }) => {
    const assignment = await dev.createAssignment({ data: { title: uniqueText('Glasfassade') } });
    await page.goto('/');
    await signIn(user);
    await openDetail(page, assignment);

    // The revocation happens behind the open page, which still offers its status buttons; the
    // click below is what makes the page learn of it.
    await dev.revokeAssignment(assignment.id);
    await page.getByTestId('assignment_action_ACCEPTED').click();

    const revoked = page.getByTestId('assignment_revoked');
    await expect(revoked.getByText('Dieser Auftrag wurde entzogen')).toBeVisible();
    await expect(page.getByTestId('assignment_detail')).toHaveCount(0);

    // Its one button leaves the page; the list behind has been reloaded meanwhile.
    await revoked.getByRole('button', { name: 'Erneut' }).click();
    await expect(card(page, assignment.id).getByTestId('status_chip_REVOKED')).toHaveText(
      'Entzogen',
    );
  });

  test('a status change on an assignment the list shows as revoked shows the revoked view', async ({
    signedInPage: page,
  }) => {
    // Seeded as revoked: the backend refuses every change, so nothing here alters it.
    const seeded: TestAssignment = {
      id: 'asg-1011',
      status: 'REVOKED',
      data: { title: 'Fassadenreinigung Hotel' },
    };
    await expect(card(page, seeded.id).getByTestId('status_chip_REVOKED')).toBeVisible();
    // `openDetail` needs just the id and the title, so a hand-built object will do, but its title
    // must equal the seeded one exactly or the heading is not found.
    await openDetail(page, seeded);
    await page.getByTestId('assignment_action_DECLINED').click();
    await expect(page.getByText('Dieser Auftrag wurde entzogen')).toBeVisible();
  });

  test('the browser has no pull-to-refresh: the app bar action reloads the list', async ({
    signedInPage: page,
    dev,
  }) => {
    // The list must have loaded before the new assignment is created. Otherwise the first load
    // could already contain it, and the check that it is absent would fail.
    await expect(card(page, 'asg-1001')).toBeVisible();
    const added = await dev.createAssignment({ data: { title: uniqueText('Nachtrag') } });
    await expect(card(page, added.id)).toHaveCount(0);

    await page.getByRole('button', { name: 'Aktualisieren' }).click();
    await expect(card(page, added.id)).toBeVisible();
  });
});
