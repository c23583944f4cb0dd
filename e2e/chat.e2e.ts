/*
 * Runs the chat tab in a browser against a real backend, with `dev` playing the other people.
 * Tests of a thread start with `threadWithKatrin`, which fills a channel and opens it in the page;
 * from there they scroll, type or wait, and find messages through `bubble` by their full text.
 * Several timings rest on the app polling about every five seconds, so the fixed waits and
 * timeouts below belong to that interval and have to change with it. The layout tests at the end
 * sign in by themselves, because window size and text scale come before the first load.
 */
import type { Page, Request } from '@playwright/test';

import { expect, openTab, test, uniqueText, type DevBackend, type TestUser } from './fixtures';
import { expectNotOver } from './boxes';
import { expectTextFits, scaleText } from './textScale';

// Every test has a fresh staff member of the seeded firm and channels of its own, opened
// through the development controls; the seeded channels are never touched.

const KATRIN = { email: 'hauptadmin@demo.qor.test', name: 'Katrin Hoffmann' };
const JONAS = { email: 'admin@demo.qor.test', name: 'Jonas Becker' };

/**
 * A channel of the user and Katrin with `count` numbered messages, opened from the chat tab;
 * yields the channel.
 */
async function threadWithKatrin(page: Page, dev: DevBackend, user: TestUser, count: number) {
  // The channel and its messages exist before the tab is opened, so the thread loads with them and
  // no test has to wait for a poll to see them.
  const channel = await dev.openChannel([user.email, KATRIN.email]);
  await dev.postMessages(channel.id, { count });
  await openTab(page, 'chat');
  await page.getByTestId(`chat_channel_${channel.id}`).click();
  // The composer shows that the thread is open, not that its messages are drawn; a test that
  // depends on a message waits for its bubble as well.
  await expect(composer(page).field).toBeVisible();
  return channel;
}

/**
 * The pattern is tied to both ends, otherwise 'Nachricht 1' would also find 'Nachricht 10' and
 * 'Nachricht 17'. `body` goes into it unescaped: a caller can pass a pattern such as 'Grund.*',
 * and plain text must be free of characters that mean something in a regular expression.
 */
const bubble = (page: Page, body: string) =>
  page.getByTestId(/^chat_message_/).filter({ hasText: new RegExp(`^${body}$`) });

/**
 * Locators look for their element when they are used, so the pair can be taken before the composer
 * is drawn and stays valid when it is drawn again.
 */
const composer = (page: Page) => ({
  field: page.getByRole('textbox', { name: 'Nachricht' }),
  send: page.getByRole('button', { name: 'Senden' }),
});

/** Scrolls the message list to its top, where the control for older messages is. */
async function scrollToTop(page: Page): Promise<void> {
  const list = page.getByTestId('chat_messages');
  // The wheel turns whatever lies under the mouse pointer, so the pointer has to be over the list
  // first.
  await list.hover();
  // The list lays out more rows as it goes, so one long turn of the wheel can stop short.
  await expect(async () => {
    await page.mouse.wheel(0, -10_000);
    // The visual top is where `scrollTop` is greatest, as the list counts its scrolling from the
    // newest message. With a height of 3000 and 800 of it in view, the top is reached at 2200:
    // 3000 - 800 - 2200 = 0. Anything below 1 passes because `scrollTop` can be a fraction.
    expect(
      await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop),
    ).toBeLessThan(1);
  }).toPass();
}

const isChatRequest = (request: Request) =>
  new URL(request.url()).pathname.startsWith('/api/v1/chat/');

test.describe('chat', () => {
  test('pages back to the oldest message, keeping the message in view where it was', async ({
    signedInPage: page,
    dev,
    user,
  }) => {
    // 75 messages make three pages of thirty at most: 46 to 75 on opening, 16 to 45 after the
    // first click, 1 to 15 after the second. The numbers 46 and 45 below are the two sides of the
    // first page boundary and move with the page size.
    await threadWithKatrin(page, dev, user, 75);
    await expect(bubble(page, 'Nachricht 75')).toBeVisible();

    await scrollToTop(page);
    const older = page.getByRole('button', { name: 'Ältere Nachrichten laden' });
    const anchor = bubble(page, 'Nachricht 46');
    await expect(anchor).toBeInViewport();
    await expect(bubble(page, 'Nachricht 45')).toHaveCount(0);
    // The box is measured against the viewport, so a jump of the list shows up as a change of `y`
    // even though the message itself is unchanged.
    const before = await anchor.boundingBox();
    await older.click();
    // Waiting for message 45 makes sure the older page is in the list before the second
    // measurement; measured earlier, the anchor would not have had a reason to move yet.
    await expect(bubble(page, 'Nachricht 45')).toHaveCount(1);
    // The older page went in above: what the user was reading did not move.
    await expect(anchor).toBeInViewport();
    const after = await anchor.boundingBox();
    expect(Math.abs((after?.y ?? 0) - (before?.y ?? 0))).toBeLessThan(2);

    await scrollToTop(page);
    await older.click();
    // The page just loaded went in above the view, so the top is further away again and has to be
    // scrolled to once more.
    await scrollToTop(page);
    await expect(bubble(page, 'Nachricht 1')).toBeVisible();
    await expect(older).toHaveCount(0);
  });

  test('the message list scrolls the way the keys point', async ({
    signedInPage: page,
    dev,
    user,
  }) => {
    await threadWithKatrin(page, dev, user, 75);
    const list = page.getByTestId('chat_messages');
    const older = page.getByRole('button', { name: 'Ältere Nachrichten laden' });
    await list.focus();
    // One press of Home can stop short while the list is still laying out rows, so it is repeated.
    // The short timeout of 500 ms lets the next press follow soon instead of after the full
    // default wait.
    await expect(async () => {
      await page.keyboard.press('Home');
      await expect(older).toBeInViewport({ timeout: 500 });
    }).toPass();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('End');
    await expect(bubble(page, 'Nachricht 75')).toBeInViewport();
    await expect(older).not.toBeInViewport();
    await page.keyboard.press('PageUp');
    await expect(bubble(page, 'Nachricht 75')).not.toBeInViewport();
  });

  test('a sent message shows once, also after the next polls', async ({
    signedInPage: page,
    dev,
    user,
  }) => {
    await threadWithKatrin(page, dev, user, 3);
    const text = uniqueText('Bin unterwegs');
    const { field, send } = composer(page);
    // With an empty field there is nothing to send, and the button says so; it can be clicked once
    // the text is in.
    await expect(send).toBeDisabled();
    await field.fill(text);
    await send.click();
    await expect(bubble(page, text)).toHaveCount(1);
    await expect(field).toHaveValue('');
    // Two poll intervals later the answer to the send and the polled copy are still one.
    await page.waitForTimeout(11_000);
    await expect(bubble(page, text)).toHaveCount(1);
    await expect(bubble(page, text)).toHaveAccessibleName(new RegExp(`^Du, ${text}, `));
  });

  test("another user's message appears within the poll interval, without any action", async ({
    signedInPage: page,
    dev,
    user,
  }) => {
    // Katrin's message is posted after the thread is open and the user does nothing, so a poll is
    // what brings it in. The 7 seconds are one interval of five plus two for the answer and the
    // drawing.
    const channel = await threadWithKatrin(page, dev, user, 2);
    const text = uniqueText('Schlüssel liegt im Büro');
    await dev.postMessages(channel.id, { senderEmail: KATRIN.email, body: text });
    await expect(bubble(page, text)).toBeVisible({ timeout: 7_000 });
    await expect(bubble(page, text)).toHaveAccessibleName(new RegExp(`^${KATRIN.name}, ${text}, `));
  });

  test('a hidden page makes no chat request, and shown again it polls at once', async ({
    signedInPage: page,
    dev,
    user,
  }) => {
    const channel = await threadWithKatrin(page, dev, user, 2);
    // The thread's messages have to be there before the listener is attached, so that the requests
    // that loaded them are not counted as made by a hidden page.
    await expect(bubble(page, 'Nachricht 2')).toBeVisible();

    const requests: string[] = [];
    page.on('request', (request) => {
      if (isChatRequest(request)) requests.push(request.url());
    });
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // The values are put on `document` itself, where they hide the browser's own getters.
        // `configurable` is needed because the second call defines them again, which would
        // otherwise throw. The event comes last, so its listeners already read the new state.
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        Object.defineProperty(document, 'hidden', {
          value: value === 'hidden',
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);

    await setVisibility('hidden');
    const text = uniqueText('Während du weg warst');
    await dev.postMessages(channel.id, { senderEmail: KATRIN.email, body: text });
    // Eleven seconds span two ticks of the poll, so a page that went on polling would have left a
    // request in the list.
    await page.waitForTimeout(11_000);
    expect(requests).toEqual([]);

    await setVisibility('visible');
    // At once, not at the next tick five seconds on: the poll, then the list's silent refresh.
    await expect(bubble(page, text)).toBeVisible({ timeout: 2_000 });
    // The list's refresh goes to another address and is left out by the filter. Exactly one poll
    // means that coming back asks once, not once for the event and again for a restarted timer.
    const polls = requests.filter((url) => url.includes(`/channels/${channel.id}/messages`));
    expect(polls).toHaveLength(1);
  });

  test('a new channel with two members is listed under their names', async ({
    signedInPage: page,
  }) => {
    await openTab(page, 'chat');
    await page.getByRole('button', { name: 'Neue Unterhaltung' }).click();
    const start = page.getByRole('button', { name: 'Unterhaltung starten' });
    await expect(page.getByText('Teilnehmer wählen')).toBeVisible();
    // The start button is missing, not just disabled, as long as nobody is chosen.
    await expect(start).toHaveCount(0);
    await page.getByRole('checkbox', { name: new RegExp(`^${KATRIN.name}`) }).click();
    await page.getByRole('checkbox', { name: new RegExp(`^${JONAS.name}`) }).click();
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2);
    await start.click();

    const title = `${KATRIN.name}, ${JONAS.name}`;
    await expect(page.getByRole('button', { name: new RegExp(`^${title}`) })).toBeVisible();
    await expect(page.getByText('Teilnehmer wählen')).toHaveCount(0);
    // Starting the conversation leads back to the list and does not open the thread, so there is
    // no composer.
    await expect(composer(page).field).toHaveCount(0);
  });

  test('the message of a failed send covers neither the composer nor the newest message', async ({
    signedInPage: page,
    dev,
    user,
  }) => {
    await threadWithKatrin(page, dev, user, 3);
    // Sending and polling share this address. The POST alone is answered with 500; reads fall
    // through to the server, so the thread keeps working around the failed send.
    await page.route('**/api/v1/chat/channels/*/messages', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, body: '' })
        : route.fallback(),
    );
    const { field, send } = composer(page);
    await field.fill(uniqueText('Geht nicht raus'));
    await send.click();
    const snack = page.getByTestId('chat_snackbar');
    await expect(snack).toBeVisible();
    // Playwright counts an element with opacity 0 as visible, so the end of the fade-in is awaited
    // before boxes are measured.
    await expect(snack).toHaveCSS('opacity', '1');
    for (const below of [field, send, bubble(page, 'Nachricht 3')]) {
      await expectNotOver(snack, below);
    }
    await expect(bubble(page, 'Nachricht 3')).toBeInViewport();
  });

  test("the list shows the thread's new last message after coming back", async ({
    signedInPage: page,
    dev,
    user,
  }) => {
    const channel = await threadWithKatrin(page, dev, user, 1);
    const text = uniqueText('Komme später');
    await composer(page).field.fill(text);
    await composer(page).send.click();
    await expect(bubble(page, text)).toBeVisible();
    await page.getByRole('button', { name: 'Zurück' }).click();
    // The row has to carry the text just sent in place of 'Nachricht 1', which was the last
    // message when the list was first loaded.
    await expect(page.getByTestId(`chat_channel_${channel.id}`)).toContainText(text);
  });

  // A zoom of 200 % leaves half the CSS pixels, 412 / 2 = 206, so it is played by a narrower
  // window at normal text size; the other layout keeps the width and doubles the text.
  for (const layout of [
    { name: 'text at 200 %', textScale: 2, width: 412 },
    { name: 'a page zoomed to 200 %', textScale: 1, width: 206 },
  ]) {
    test(`with ${layout.name} the chat screens keep their text whole`, async ({
      page,
      dev,
      user,
      signIn,
    }) => {
      const channel = await dev.openChannel([user.email, KATRIN.email, JONAS.email]);
      await dev.postMessages(channel.id, { count: 40 });
      // The long compound has no space to break at, which makes it the hardest word for a narrow
      // bubble.
      await dev.postMessages(channel.id, {
        senderEmail: KATRIN.email,
        body: 'Grundstücksentwässerungsanlagenwartung morgen um acht, bitte Schlüssel mitbringen',
      });
      await page.setViewportSize({ width: layout.width, height: 915 });
      if (layout.textScale !== 1) await scaleText(page, layout.textScale);
      await page.goto('/');
      await signIn(user);

      await openTab(page, 'chat');
      await expect(page.getByTestId(`chat_channel_${channel.id}`)).toBeVisible();
      await expectTextFits(page);
      await page.getByTestId(`chat_channel_${channel.id}`).click();
      await expect(bubble(page, 'Grundstücksentwässerungsanlagenwartung.*')).toBeVisible();
      await expectTextFits(page);
      await page.getByRole('button', { name: 'Zurück' }).click();
      await page.getByRole('button', { name: 'Neue Unterhaltung' }).click();
      // The start button appears with the first choice, so one person is picked before the texts
      // are measured.
      await page.getByRole('checkbox', { name: new RegExp(`^${KATRIN.name}`) }).click();
      await expect(page.getByRole('button', { name: 'Unterhaltung starten' })).toBeVisible();
      await expectTextFits(page);
    });
  }
});
