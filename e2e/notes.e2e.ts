import type { Page } from '@playwright/test';

import { expect, expectAccessible, openTab, test, uniqueText } from './fixtures';

// Notes are written by the test's own user with text no other test types; seeded notes are
// only read.

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A note's card, by what a screen reader announces: its visible text, which begins with the
 * title and ends with the scope's label.
 */
const noteCard = (page: Page, title: string, scope: 'Persönlich' | 'Auftrag' | 'Team') =>
  page.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}\\b.*\\b${scope}$`) });

const editor = (page: Page) => ({
  body: page.getByTestId('note_body_field'),
  save: page.getByTestId('note_save_button'),
  remove: page.getByTestId('note_delete_button'),
  back: page.getByRole('button', { name: 'Zurück' }),
});

/** Opens the editor for a new note from the notes tab. */
async function startNewNote(page: Page): Promise<void> {
  await page.getByTestId('notes_new_button').click();
  await expect(page.getByText('Neue Notiz', { exact: true })).toBeVisible();
}

/** Writes a personal note through the editor and waits for its card. */
async function createPersonalNote(page: Page, title: string): Promise<void> {
  await startNewNote(page);
  await editor(page).body.fill(`${title}\nZweite Zeile`);
  await editor(page).save.click();
  await expect(noteCard(page, title, 'Persönlich')).toBeVisible();
}

test.describe('notes', () => {
  test('a new personal note is listed with its first line, the rest below it and its scope', async ({
    signedInPage: page,
  }) => {
    await openTab(page, 'notes');
    await startNewNote(page);
    await expect(page.getByTestId('note_scope_PERSONAL')).toBeVisible();
    // A staff member may write for himself or an assignment, not for the whole team.
    await expect(page.getByTestId('note_scope_ASSIGNMENT')).toBeVisible();
    await expect(page.getByTestId('note_scope_TEAM')).toHaveCount(0);

    const title = uniqueText('Einkauf');
    await editor(page).body.fill(`${title}\nHandschuhe und Müllbeutel`);
    await editor(page).save.click();

    await expect(page.getByText('Notiz erstellt')).toBeVisible();
    const created = noteCard(page, title, 'Persönlich');
    await expect(created).toBeVisible();
    await expect(created.getByText('Handschuhe und Müllbeutel')).toBeVisible();
    await expect(created.getByTestId('note_scope_chip_PERSONAL')).toHaveText('Persönlich');
  });

  test('an assignment note with a picked assignment, then edited', async ({
    page,
    dev,
    user,
    signIn,
  }) => {
    const assignment = await dev.createAssignment({ data: { title: uniqueText('Baustelle') } });
    await page.goto('/');
    await signIn(user);
    await openTab(page, 'notes');
    await startNewNote(page);

    await page.getByTestId('note_scope_ASSIGNMENT').click();
    const picker = page.getByTestId('note_assignment_picker');
    const title = uniqueText('Container');
    await editor(page).body.fill(title);
    // Saving before an assignment is picked is refused and keeps the text.
    await editor(page).save.click();
    await expect(page.getByTestId('note_error')).toHaveText('Auftrag wählen');
    await expect(editor(page).body).toHaveValue(title);

    await picker.click();
    await expect(page.getByTestId(`note_assignment_option_${assignment.id}`)).toBeVisible();
    // The open choice is audited on purpose: the picker announces it as expanded.
    await expectAccessible(page);
    await page.getByTestId(`note_assignment_option_${assignment.id}`).click();
    await expect(page.getByTestId('note_assignment_dialog')).toHaveCount(0);
    await expect(picker).toContainText(String(assignment.data.title));
    await editor(page).save.click();

    await expect(page.getByText('Notiz erstellt')).toBeVisible();
    await noteCard(page, title, 'Auftrag').click();
    await expect(page.getByText('Notiz bearbeiten', { exact: true })).toBeVisible();
    // Scope and assignment are fixed once the note exists (the list below the page keeps its
    // chips, out of sight).
    await expect(
      page.getByTestId('note_scope_chip_ASSIGNMENT').filter({ visible: true }),
    ).toBeVisible();
    await expect(page.getByTestId('note_scope_PERSONAL')).toHaveCount(0);
    await expect(picker).toHaveCount(0);
    await expect(editor(page).body).toHaveValue(title);

    const changed = uniqueText('Container verschoben');
    await editor(page).body.fill(`${changed}\nNeben der Einfahrt`);
    await editor(page).save.click();

    await expect(page.getByText('Notiz gespeichert')).toBeVisible();
    await expect(noteCard(page, changed, 'Auftrag')).toBeVisible();
    await expect(noteCard(page, title, 'Auftrag')).toHaveCount(0);
  });

  test('deleting asks first: a cancelled or escaped delete keeps the note, a confirmed one removes it', async ({
    signedInPage: page,
  }) => {
    await openTab(page, 'notes');
    const title = uniqueText('Entwurf');
    await createPersonalNote(page, title);
    const created = noteCard(page, title, 'Persönlich');

    await created.click();
    // The icon-only delete action says what it does when the pointer rests on it.
    await editor(page).remove.hover();
    await expect(page.getByText('Löschen', { exact: true })).toBeVisible();
    await editor(page).remove.click();
    const dialog = page.getByTestId('note_delete_dialog');
    await expect(dialog.getByText('Diese Notiz wirklich löschen?')).toBeVisible();
    // Escape closes the dialog as cancel does.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await editor(page).remove.click();
    await page.getByTestId('note_delete_cancel').click();
    await expect(dialog).toHaveCount(0);
    await expect(editor(page).body).toHaveValue(`${title}\nZweite Zeile`);
    await editor(page).back.click();
    await expect(created).toBeVisible();

    await created.click();
    await editor(page).remove.click();
    await expect(dialog.getByText('Notiz löschen')).toBeVisible();
    await page.getByTestId('note_delete_confirm').click();
    await expect(page.getByText('Notiz gelöscht')).toBeVisible();
    await expect(created).toHaveCount(0);
    await expect(page.getByTestId('notes_new_button')).toBeVisible();
  });

  test('a team note of a colleague opens read-only: no save and no delete', async ({
    signedInPage: page,
  }) => {
    await openTab(page, 'notes');
    // Seeded by the firm's main administrator; a staff member may read it only.
    await page.getByTestId('note_card_note-demo-6').click();
    await expect(page.getByText('Notiz bearbeiten', { exact: true })).toBeVisible();
    await expect(page.getByTestId('note_scope_chip_TEAM').filter({ visible: true })).toBeVisible();

    const { body, save, remove } = editor(page);
    await expect(body).toHaveValue(/^Neue Reinigungsmittel\n/);
    await expect(body).not.toBeEditable();
    await expect(save).toHaveCount(0);
    await expect(remove).toHaveCount(0);
  });
});
