/*
 * Walks through the app's screens, from sign-in to the activation of an invitation, and measures
 * the controls shown on each. Every test makes its own TouchTargets, whose check() adds the small
 * controls of the current screen to a list under the given name. Undersized controls don't stop
 * the walk; they fail the test in assertNone(), which therefore has to be the last call. check()
 * sees only what is shown at that moment, so most calls follow a wait for something typical of the
 * screen.
 */
import { expect, loginForm, openTab, test } from './fixtures';
import { TouchTargets } from './touchTargets';

/**
 * The second member of the chat channel opened below, next to the signed-in user.
 */
const KATRIN = 'hauptadmin@demo.qor.test';

test.describe('touch targets of at least 48 × 48', () => {
  test('the sign-in and the code entry', async ({ page, user }) => {
    const targets = new TouchTargets(page);
    await page.goto('/');
    await expect(loginForm(page).submit).toBeVisible();
    await targets.check('login');
    await loginForm(page).email.fill(user.email);
    await loginForm(page).password.fill(user.password);
    await loginForm(page).submit.click();
    await expect(page.getByTestId('mfa_code_field')).toBeVisible();
    await targets.check('code entry');
    // Without this call the findings would be collected and the test would still pass.
    targets.assertNone();
  });

  test('the tabs and the pages of a staff member', async ({ page, dev, user, signIn }) => {
    const targets = new TouchTargets(page);
    // The assignment, channel and messages are created before signing in, so the screens have
    // cards and a filled thread to measure.
    const assignment = await dev.createAssignment({ data: { title: 'Fassadenreinigung' } });
    const channel = await dev.openChannel([user.email, KATRIN]);
    await dev.postMessages(channel.id, { count: 40 });
    await page.goto('/');
    await signIn(user);

    await expect(page.getByTestId(`assignment_card_${assignment.id}`)).toBeVisible();
    await targets.check('home');
    await page.getByTestId(`assignment_card_${assignment.id}`).click();
    await expect(page.getByTestId('assignment_action_ACCEPTED')).toBeVisible();
    await targets.check('assignment detail');
    await page.getByRole('button', { name: 'Zurück' }).click();

    await openTab(page, 'chat');
    await expect(page.getByTestId(`chat_channel_${channel.id}`)).toBeVisible();
    await targets.check('chat');
    await page.getByTestId(`chat_channel_${channel.id}`).click();
    await expect(page.getByRole('textbox', { name: 'Nachricht' })).toBeVisible();
    // Typed but not sent, so the thread is measured with a draft in its input.
    await page.getByRole('textbox', { name: 'Nachricht' }).fill('Hallo');
    await targets.check('chat thread');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByTestId('chat_new_button').click();
    await expect(page.getByTestId('chat_member_list')).toBeVisible();
    await targets.check('new chat');
    await page.getByRole('button', { name: 'Zurück' }).click();

    await openTab(page, 'notes');
    await page.getByTestId('notes_new_button').click();
    await expect(page.getByTestId('note_body_field')).toBeVisible();
    await targets.check('note editor');
    await page.getByRole('button', { name: 'Zurück' }).click();
    // The list was passed over on the way to the editor and is measured on the way back.
    await targets.check('notes');

    await openTab(page, 'more');
    await targets.check('more');
    await page.getByTestId('more_profile').click();
    await targets.check('profile');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByTestId('more_settings').click();
    await expect(page.getByTestId('settings_list')).toBeVisible();
    await targets.check('settings');
    targets.assertNone();
  });

  test('the company and staff pages of the main administrator', async ({ partnerPage: page }) => {
    const targets = new TouchTargets(page);
    await openTab(page, 'more');
    await page.getByTestId('more_company').click();
    await expect(page.getByTestId('company_view')).toBeVisible();
    await targets.check('company');
    await page.getByRole('button', { name: 'Bearbeiten' }).click();
    // Adds a bank entry so that its controls are measured with the form; the form is then left
    // without saving.
    await page.getByTestId('bank_add_button').click();
    await targets.check('company form');
    // One step back from the form has to be enough to reach the staff entry, which is clicked
    // next.
    await page.getByRole('button', { name: 'Zurück' }).click();

    await page.getByTestId('more_staff').click();
    // The time in the address makes it a new one on each run; the invitation puts an entry on the
    // staff page before it is measured.
    await page.getByTestId('personal_email').fill(`e2e-targets-${Date.now()}@demo.qor.test`);
    await page.getByTestId('personal_invite_submit').click();
    await expect(page.getByText('Einladung erstellt')).toBeVisible();
    await targets.check('staff');
    targets.assertNone();
  });

  test('the activation of an invitation', async ({ page, dev }) => {
    const targets = new TouchTargets(page);
    const { path } = await dev.createInvitation('STAFF', `e2e-targets-${Date.now()}@demo.qor.test`);
    // Opened without signing in, by the path that came with the invitation.
    await page.goto(path);
    await expect(page.getByTestId('activation_password')).toBeVisible();
    await targets.check('activation');
    targets.assertNone();
  });
});
