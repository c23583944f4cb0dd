/*
 * Feeds unusual text to the login, code, note, chat, activation, company, invitation, bank account
 * and search inputs, mostly from tables of typed text and expected result. The tables share
 * `RTL_EMOJI` and `CONTROL`, and `singleLine` works out what a one-line input holds after a paste;
 * the note and chat fields are compared with the raw text, line breaks included. Where text is
 * accepted, the tests follow it further: a saved note is reopened, a message is looked up in the
 * chat, a new password is used to sign in.
 */
import type { Page } from '@playwright/test';

import { expect, loginForm, openTab, test, uniqueText } from './fixtures';

// Bad input at every form: empty, blank, beyond the backend's limits, right-to-left and emoji,
// pasted control characters and line breaks. Each gets its message, and the fields keep what
// was typed, as far as the browser's own inputs take it: a line break pasted into one line
// becomes a blank, and an e-mail input drops the blanks at its ends.

const RTL_EMOJI = 'שלום עולם · مرحبا 👋🏽👨‍👩‍👧';
/**
 * A bell, an escape, a delete, a zero-width space and a tab between plain letters. There is no
 * line break in it, so `singleLine` leaves it unchanged, and it starts and ends with a letter, so
 * trimming does not touch it either.
 */
const CONTROL = 'a\u0007b\u001bc\u007f\u200bd\te';
const WRONG = 'E-Mail oder Passwort falsch';
const CHECK_INPUT = 'Bitte Eingaben prüfen';
/**
 * A Windows line break counts as one: 'pass\r\nwort' becomes 'pass wort' with a single blank. Tabs
 * and other control characters stay.
 */
const singleLine = (text: string) => text.replace(/\r?\n/g, ' ');

test.describe('bad input at the login form', () => {
  // Each row is a label, the address, the password and the expected message. Empty and odd text
  // within the limits is answered like a wrong login; only text over a limit gets the other
  // message, such as the address of 330 + 14 = 344 characters.
  const rows: [string, string, string, string][] = [
    ['empty fields', '', '', WRONG],
    ['blank fields', '   ', ' \t ', WRONG],
    // The backend takes at most 320 characters of address and 1024 of password.
    ['an address beyond the limit', `${'a'.repeat(330)}@demo.qor.test`, 'x', CHECK_INPUT],
    ['a password beyond the limit', 'nobody@demo.qor.test', 'p'.repeat(1100), CHECK_INPUT],
    ['right-to-left text and emoji', `${RTL_EMOJI}@demo.qor.test`, RTL_EMOJI, WRONG],
    ['pasted control characters', `${CONTROL}@demo.qor.test`, CONTROL, WRONG],
    ['pasted line breaks', 'erste\nzweite@demo.qor.test', 'pass\r\nwort', WRONG],
  ];
  for (const [label, email, password, message] of rows) {
    test(`${label}: "${message}", and the fields keep what was typed`, async ({ page }) => {
      await page.goto('/');
      const form = loginForm(page);
      await form.email.fill(email);
      await form.password.fill(password);
      await form.submit.click();

      await expect(page.getByText(message, { exact: true })).toBeVisible();
      // Only the address is trimmed: three blanks leave an empty e-mail field, while the password
      // ' \t ' must still be there in full.
      await expect(form.email).toHaveValue(singleLine(email).trim());
      await expect(form.password).toHaveValue(singleLine(password));
      await expect(form.submit).toBeEnabled();
    });
  }
});

test('bad input at the code step: only digits count, the first six; the right code still works', async ({
  page,
  user,
  dev,
}) => {
  await page.goto('/');
  const form = loginForm(page);
  await form.email.fill(user.email);
  await form.password.fill(user.password);
  await form.submit.click();
  // The code is fetched before the bad attempts, and the same one is used at the end, so this also
  // shows that those attempts do not use it up.
  const code = await dev.nextCode(user.email, 0);
  const field = page.getByTestId('mfa_code_field');
  const verify = page.getByTestId('mfa_verify_button');

  // Pairs of typed text and what the field keeps of it. All four end up empty, so pressing the
  // button must ask for a six-digit code.
  for (const [typed, kept] of [
    ['', ''],
    ['   ', ''],
    [RTL_EMOJI, ''],
    // Digits of other scripts are not taken for ASCII ones.
    ['١٢٣٤٥٦', ''],
  ]) {
    await field.fill(typed!);
    await expect(field).toHaveValue(kept!);
    await verify.click();
    await expect(page.getByText('Bitte 6-stelligen Code eingeben')).toBeVisible();
  }
  // With the code 123456 this is ' 123', a line break, '456', a bell and ' 99 '. Dropping
  // everything but digits gives 12345699, and the first six are the code again.
  const pasted = ` ${code.slice(0, 3)}\n${code.slice(3)}\u0007 99 `;
  await field.fill(pasted);
  await expect(field).toHaveValue(code);
  await verify.click();
  await expect(page.getByTestId('tab_home')).toBeVisible();
});

/** Opens the editor of a new note on the notes tab. */
async function newNote(page: Page) {
  await openTab(page, 'notes');
  await page.getByTestId('notes_new_button').click();
  // The title of the new note has to show before the locators are used, so that typing cannot
  // start on the list.
  await expect(page.getByText('Neue Notiz', { exact: true })).toBeVisible();
  // Locators look up their element at each use, so the returned ones also work on an editor opened
  // later, as when a saved note is reopened.
  return {
    body: page.getByTestId('note_body_field'),
    save: page.getByTestId('note_save_button'),
    error: page.getByTestId('note_error'),
  };
}

test.describe('bad input in the note editor', () => {
  test('empty and blank are refused with their message, keeping what was typed', async ({
    signedInPage: page,
  }) => {
    const editor = await newNote(page);
    // The second text mixes blanks, line breaks and a tab. It is compared as typed, because this
    // field holds several lines and must not lose its line breaks.
    for (const typed of ['', '  \n\t \n ']) {
      await editor.body.fill(typed);
      await editor.save.click();
      await expect(editor.error).toHaveText('Bitte Text eingeben');
      await expect(editor.body).toHaveValue(typed);
    }
  });

  test('right-to-left text, emoji and control characters are saved as typed', async ({
    signedInPage: page,
  }) => {
    // The unique title is the first line of the note and picks out its card in the list; a click
    // needs exactly one match.
    const title = uniqueText(RTL_EMOJI);
    const text = `${title}\n${CONTROL}\n\n  eingerückt`;
    const editor = await newNote(page);
    await editor.body.fill(text);
    await editor.save.click();
    await expect(page.getByText('Notiz erstellt')).toBeVisible();

    await page
      .getByTestId(/^note_card_/)
      .filter({ hasText: title })
      .click();
    // The note was opened again from its card, so this compares what was saved, including the
    // empty line and the indentation.
    await expect(editor.body).toHaveValue(text);
  });

  test('a text longer than a note may be stops at the limit, and what fits is saved', async ({
    signedInPage: page,
  }) => {
    const title = uniqueText('Lang');
    const editor = await newNote(page);
    await editor.body.fill(`${title}\n${'z'.repeat(4_200)}`);
    // The limit of 4000 counts the title and the line break as well. A title of 13 characters
    // leaves room for 4000 - 13 - 1 = 3986 of the 4200 letters typed.
    await expect(editor.body).toHaveValue(`${title}\n${'z'.repeat(4_000 - title.length - 1)}`);
    await editor.save.click();
    await expect(page.getByText('Notiz erstellt')).toBeVisible();
  });
});

test.describe('bad input in the chat composer', () => {
  test('blank cannot be sent; odd text and text up to the limit arrive as typed', async ({
    signedInPage: page,
    dev,
    user,
  }) => {
    // The channel is created for this test and opened by its id, so it does not matter what other
    // channels the list shows.
    const channel = await dev.openChannel([user.email, 'hauptadmin@demo.qor.test']);
    await openTab(page, 'chat');
    await page.getByTestId(`chat_channel_${channel.id}`).click();
    const field = page.getByRole('textbox', { name: 'Nachricht' });
    const send = page.getByRole('button', { name: 'Senden' });

    for (const blank of ['', '   ', '\n\n\t']) {
      await field.fill(blank);
      await expect(send).toBeDisabled();
      await expect(field).toHaveValue(blank);
    }

    const odd = `${uniqueText(RTL_EMOJI)}\n${CONTROL}`;
    await field.fill(odd);
    await send.click();
    // The first line of the text is unique, so a count of one means the message arrived and is not
    // shown twice. The emptied field below shows that the composer is ready for the next text.
    await expect(page.getByRole('article').filter({ hasText: odd.split('\n')[0]! })).toHaveCount(1);
    await expect(field).toHaveValue('');

    const long = `${uniqueText('Lang')} ${'y'.repeat(4_200)}`;
    await field.fill(long);
    // The text is over 4200 characters long, and the field cuts it at 4000 while typing. Sending
    // then works without an error, since what is left fits.
    await expect(field).toHaveValue(long.slice(0, 4_000));
    await send.click();
    // The first 13 characters are enough to find the message without searching for thousands of
    // letters.
    await expect(page.getByRole('article').filter({ hasText: long.slice(0, 13) })).toHaveCount(1);
    await expect(field).toHaveValue('');
  });
});

test.describe('bad input at the activation form', () => {
  const TOO_SHORT = 'Mindestens 10 Zeichen';
  // Each row is the end of the test's name, the password and the message. The message also decides
  // where the error is looked for: at the input itself or in an alert.
  const rows: [string, string, string][] = [
    ['empty', '', TOO_SHORT],
    ['blank and short', '   ', TOO_SHORT],
    // The backend takes at most 1024 characters.
    ['beyond the limit', 'p'.repeat(1_100), CHECK_INPUT],
  ];
  for (const [label, password, message] of rows) {
    test(`a password ${label}: "${message}", both inputs kept`, async ({ page, dev }) => {
      // Each row gets an invitation of its own, with a unique address, so the tests do not depend
      // on each other's accounts.
      const { path } = await dev.createInvitation(
        'STAFF',
        `e2e-${uniqueText('a').slice(2)}@demo.qor.test`,
      );
      await page.goto(path);
      await page.getByTestId('activation_password').fill(password);
      await page.getByTestId('activation_password_confirm').fill(password);
      await page.getByTestId('activation_submit').click();
      if (message === TOO_SHORT) {
        // The length rule is the input's own error, not a message above.
        await expect(page.getByTestId('activation_password')).toHaveAttribute(
          'aria-invalid',
          'true',
        );
        await expect(page.getByTestId('activation_password')).toHaveAccessibleDescription(message);
      } else {
        await expect(page.getByRole('alert')).toHaveText(message);
      }
      await expect(page.getByTestId('activation_password')).toHaveValue(password);
      await expect(page.getByTestId('activation_password_confirm')).toHaveValue(password);
    });
  }

  test('a password of right-to-left text, emoji, control characters and a pasted line break works for signing in', async ({
    page,
    dev,
    signIn,
  }) => {
    const email = `e2e-${uniqueText('b').slice(2)}@demo.qor.test`;
    const { path } = await dev.createInvitation('STAFF', email);
    const pasted = `${RTL_EMOJI}\r\n${CONTROL}`;
    await page.goto(path);
    await page.getByTestId('activation_password').fill(pasted);
    await page.getByTestId('activation_password_confirm').fill(pasted);
    await page.getByTestId('activation_submit').click();
    await expect(page.getByTestId('activation_success')).toBeVisible();

    // The login's password input takes the same paste the same way.
    await page.goto('/login');
    // Signing in gets the raw text with its line break, not the form a one-line input turns it
    // into. It succeeds only if both password inputs change the paste in the same way.
    await signIn({ email, password: pasted });
  });
});

/** The main administrator's company form, opened from the More tab. */
async function openCompanyForm(page: Page) {
  // Needs a page signed in as an administrator and leaves the form in edit mode, ready for typing.
  await openTab(page, 'more');
  await page.getByTestId('more_company').click();
  await page.getByRole('button', { name: 'Bearbeiten' }).click();
}

test.describe('bad input in the company form', () => {
  test('empty, blank and over-long names are refused with their message; odd text is stored as typed', async ({
    partnerPage: page,
  }) => {
    await openCompanyForm(page);
    const name = page.getByTestId('company_name');
    // The backend takes at most 200 characters a field.
    for (const typed of ['', '   ', 'W'.repeat(250)]) {
      // A refused save leaves the form open, so the next text can be typed without opening it
      // again.
      await name.fill(typed);
      await page.getByTestId('company_save').click();
      await expect(page.getByRole('alert')).toHaveText(CHECK_INPUT);
      await expect(name).toHaveValue(typed);
    }

    const odd = uniqueText(RTL_EMOJI);
    await name.fill(odd);
    // The line break turns into a blank in this one-line input, so the saved view is expected to
    // show 'Leopold straße'.
    await page.getByTestId('street').fill('Leopold\nstraße');
    await page.getByTestId('city').fill(`München${CONTROL}`);
    await page.getByTestId('company_save').click();
    const view = page.getByTestId('company_view');
    await expect(view.getByText(odd)).toBeVisible();
    await expect(view.getByText('Leopold straße')).toBeVisible();
    await expect(view.getByText(`München${CONTROL}`)).toBeVisible();
  });
});

test.describe('bad input in the staff invitation', () => {
  test('empty, blank, over-long and control characters are refused, keeping the address; right-to-left and emoji are invited', async ({
    partnerPage: page,
  }) => {
    await openTab(page, 'more');
    await page.getByTestId('more_staff').click();
    const email = page.getByTestId('personal_email');
    for (const typed of [
      '',
      '   ',
      `${'a'.repeat(330)}@demo.qor.test`,
      'zeilen\numbruch@demo.qor.test',
      // Control characters that are no blanks (a bell, an escape).
      'steuer\u0007\u001bzeichen@demo.qor.test',
    ]) {
      await email.fill(typed);
      await page.getByTestId('personal_invite_submit').click();
      await expect(page.getByTestId('personal_error')).toHaveText(CHECK_INPUT);
      await expect(email).toHaveValue(singleLine(typed).trim());
    }

    // The blank in the unique text is removed, because an address with a blank inside is refused,
    // as the loop above shows.
    const odd = `${uniqueText('שלום👋').replace(' ', '')}@demo.qor.test`;
    await email.fill(odd);
    await page.getByTestId('personal_invite_submit').click();
    await expect(page.getByText('Einladung erstellt')).toBeVisible();
    await expect(page.getByText(odd)).toBeVisible();
  });
});

test.describe('bad input in the bank accounts and the address search', () => {
  test('odd IBANs and BICs get their marks as typed; the backend refuses what is too long, keeping it', async ({
    partnerPage: page,
  }) => {
    await openCompanyForm(page);
    await page.getByTestId('bank_add_button').click();
    const iban = page.getByTestId('bank_iban_0');
    const bic = page.getByTestId('bank_bic_0');
    const ibanNote = page.getByTestId('bank_iban_note_0');
    const bicNote = page.getByTestId('bank_bic_note_0');

    // Each row is a label, the typed text and the expected mark, with null for none. Bad and good
    // values alternate, so each null row also proves that the previous mark goes away. The last
    // row must stay last: its IBAN is still in the field when the save is checked below.
    const rows: [string, string, string | null][] = [
      ['right-to-left and emoji', RTL_EMOJI, 'Ungültige IBAN'],
      // Only digits and letters count in an IBAN: pasted control characters are passed over.
      ['control characters', `DE89\u00073704\u001b0044 0532 0130 00`, null],
      [
        'beyond the longest IBAN',
        `DE89 3704 0044 0532 0130 00${' 0'.repeat(40)}`,
        'Ungültige IBAN',
      ],
      // A pasted line break becomes a blank, and blanks do not count either.
      ['a pasted line break', 'DE89 3704 0044\n0532 0130 00', null],
    ];
    for (const [, typed, mark] of rows) {
      await iban.fill(typed);
      await expect(iban).toHaveValue(singleLine(typed));
      if (mark === null) await expect(page.getByText('Ungültige IBAN')).toHaveCount(0);
      else await expect(ibanNote).toHaveText(mark);
    }
    // Unlike in the IBAN, a control character is not passed over here: without the bell, the
    // second text would be an ordinary BIC of 11 characters. The third is 36 characters long.
    for (const typed of [RTL_EMOJI, 'COBA\u0007DEFFXXX', 'COBADEFFXXXX'.repeat(3)]) {
      await bic.fill(typed);
      await expect(bic).toHaveValue(typed);
      await expect(bicNote).toHaveText('Ungültige BIC');
    }
    // Blanks at the ends do not count for the mark, yet they stay in the field, as the last check
    // of this test expects.
    await bic.fill(' COBADEFFXXX ');
    await expect(bicNote).toHaveCount(0);

    // An account holder beyond the backend's 200 characters: refused, and nothing typed lost.
    const holder = page.getByTestId('bank_holder_0');
    const long = 'H'.repeat(250);
    await holder.fill(long);
    await page.getByTestId('company_save').click();
    await expect(page.getByRole('alert')).toHaveText(CHECK_INPUT);
    await expect(holder).toHaveValue(long);
    await expect(iban).toHaveValue('DE89 3704 0044 0532 0130 00');
    await expect(bic).toHaveValue(' COBADEFFXXX ');
  });

  test('the address search takes odd and over-long text without losing it', async ({
    partnerPage: page,
  }) => {
    await openCompanyForm(page);
    const search = page.getByTestId('address_search_field');
    // Each row pairs the typed text with what may be shown. The last text has 17 + 250 = 267
    // characters, and either a search without a result or an unavailable one is accepted for it.
    const rows: [string, RegExp][] = [
      [RTL_EMOJI, /^Keine Adresse gefunden$/],
      [`Hohen${CONTROL}zollernring`, /^Keine Adresse gefunden$/],
      ['Hohenzollernring\n5', /^Hohenzollernring/],
      // Beyond the 200 characters the backend searches for.
      [
        `Hohenzollernring ${'5'.repeat(250)}`,
        /^(Keine Adresse gefunden|Adresssuche nicht verfügbar)$/,
      ],
    ];
    // The text may be a message or a suggestion. `first()` is needed because both locators can
    // match at once, and a check on several elements would fail.
    for (const [typed, shown] of rows) {
      await search.fill(typed);
      await expect(
        page.getByText(shown).or(page.getByTestId('address_suggestions').getByText(shown)).first(),
      ).toBeVisible();
      await expect(search).toHaveValue(singleLine(typed));
    }
  });
});

// The new chat screen takes no text: its members are picked from a list.
test.describe('bad input in the list searches', () => {
  test('odd text filters each list to nothing, and is kept', async ({
    signedInPage: page,
    dev,
    user,
  }) => {
    // Gives the chat tab at least one card, which the check before the filtering relies on.
    await dev.openChannel([user.email, 'hauptadmin@demo.qor.test']);
    for (const [tab, field, cards] of [
      ['home', 'assignments_search_field', /^assignment_card_/],
      ['notes', 'notes_search_field', /^note_card_/],
      ['chat', 'chat_search_field', /^chat_channel_/],
    ] as const) {
      await openTab(page, tab);
      // Without a visible card first, a list that is empty or still loading would pass the count
      // of zero below.
      await expect(page.getByTestId(cards).first()).toBeVisible();
      const search = page.getByTestId(field);
      for (const typed of [RTL_EMOJI, CONTROL, 'x'.repeat(5_000), 'zeile\numbruch']) {
        await search.fill(typed);
        await expect(search).toHaveValue(singleLine(typed));
        await expect(page.getByTestId(cards)).toHaveCount(0);
      }
    }
  });
});
