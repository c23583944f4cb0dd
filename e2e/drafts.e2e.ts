/*
 * Follows unsaved note text across the end of a session in two ways. Text typed before the server
 * ends the session must return in the new-note editor after the next sign-in, while text left
 * behind before a deliberate logout must not. Both tests sign in twice with one fresh account, so
 * a difference comes from how the session ended.
 */
import { expect, loginForm, openTab, test, uniqueText } from './fixtures';

test('a note typed when the session ran out is offered again after signing in again', async ({
  page,
  user,
  dev,
  signIn,
}) => {
  await page.goto('/');
  await signIn(user);
  await openTab(page, 'notes');
  await page.getByTestId('notes_new_button').click();
  const text = uniqueText('Angefangen');
  await page.getByTestId('note_body_field').fill(text);

  // The session ends on the server; the save meets it and the app returns to the sign-in.
  await dev.revokeSessions(user.email);
  // Both calls are needed: this one makes the access token the page holds stale, and the
  // revocation above keeps a refresh from replacing it.
  await dev.expireAccessTokens(user.email);
  await page.getByTestId('note_save_button').click();
  await expect(page.getByText('Sitzung abgelaufen')).toBeVisible();
  await expect(loginForm(page).submit).toBeEnabled();

  await signIn(user);
  await openTab(page, 'notes');
  await page.getByTestId('notes_new_button').click();
  await expect(page.getByTestId('note_body_field')).toHaveValue(text);
  await expect(page.getByText('Nicht gespeicherter Text wiederhergestellt')).toBeVisible();

  await page.getByTestId('note_save_button').click();
  await expect(page.getByText('Notiz erstellt')).toBeVisible();
  // The new note's card, named by its visible text.
  await expect(page.getByRole('button', { name: text })).toBeVisible();

  // Saved, the text is no draft any more.
  await page.getByTestId('notes_new_button').click();
  await expect(page.getByTestId('note_body_field')).toHaveValue('');
  await expect(page.getByText('Nicht gespeicherter Text wiederhergestellt')).toHaveCount(0);
});

test('a logout drops the drafts', async ({ page, user, signIn }) => {
  await page.goto('/');
  await signIn(user);
  await openTab(page, 'notes');
  await page.getByTestId('notes_new_button').click();
  await page.getByTestId('note_body_field').fill(uniqueText('Verworfen'));
  // Leaves the editor without saving, so the text is still unsaved when the logout comes.
  await page.getByRole('button', { name: 'Zurück' }).click();

  await openTab(page, 'more');
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await signIn(user);
  await openTab(page, 'notes');
  await page.getByTestId('notes_new_button').click();
  await expect(page.getByTestId('note_body_field')).toHaveValue('');
});
