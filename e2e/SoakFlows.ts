import type { Locator, Page, Route } from '@playwright/test';

import { expect, loginForm, openTab, uniqueText, type DevBackend, type TestUser } from './fixtures';
import type { SoakFigures } from './SoakFigures';
import {
  anyOf,
  CHAT_POLL_MS,
  de,
  FAILURE,
  FAULTS,
  LOADING_LIMIT_MS,
  recorded,
  SEED,
  WEATHER_FAILURE,
  WEATHER_FAULT_EVERY,
  WEATHER_FAULTS,
  WEATHER_LIMIT_MS,
} from './soakSettings';

/** The session ended and the login screen shows: the caller signs in again. */
class SessionLost extends Error {}

/** Whether a flow stopped because the session ended. */
export const isSessionLost = (error: unknown) => error instanceof SessionLost;

const spinner = (page: Page) => page.getByRole('progressbar', { name: de('loading') });
/** A screen's retry; the weather card's own is another matter. */
const retryButton = (page: Page) =>
  page
    .getByRole('button', { name: de('retry'), exact: true })
    .and(page.locator(':not([data-testid="weather_retry"])'));
const backButton = (page: Page) => page.getByRole('button', { name: 'Zurück' });

/** The soak's flows, each a user's visit of one screen, counted in the figures. */
export class SoakFlows {
  /** The writes that have failed once on purpose (see `loseFirstAnswer`). */
  private readonly forced = new Set<string>();
  private chaosRuns = 0;

  constructor(
    readonly page: Page,
    readonly dev: DevBackend,
    readonly user: TestUser,
    /** A staff member of the same firm, who writes in the chat. */
    readonly colleague: TestUser,
    readonly assignmentId: string,
    readonly figures: SoakFigures,
  ) {}

  /**
   * The weather services, answered in the browser from the recordings, a share of them with
   * an error status, an HTML page, a cut connection or a slow answer.
   */
  async weatherUnderFaults(): Promise<void> {
    const { page, figures } = this;
    const answer = (route: Route, body: string) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        headers: { 'access-control-allow-origin': '*' },
        body,
      });
    const spoilt = async (route: Route, body: string) => {
      // Every WEATHER_FAULT_EVERY-th request, the faults in turn.
      const n = figures.weather.requests;
      if (n % WEATHER_FAULT_EVERY !== 0) return answer(route, body);
      figures.weather.injected++;
      const fault = WEATHER_FAULTS[(n / WEATHER_FAULT_EVERY) % WEATHER_FAULTS.length]!;
      if (fault === 'cut') return route.abort('connectionreset');
      if (fault === 'slow') {
        await new Promise((resolve) => setTimeout(resolve, 4_000));
        return answer(route, body).catch(() => undefined);
      }
      return route.fulfill({
        status: fault === 'status' ? 503 : 200,
        contentType: 'text/html',
        headers: { 'access-control-allow-origin': '*' },
        body: '<!doctype html><h1>Wartung</h1>',
      });
    };
    const faulty = async (route: Route, body: string) => {
      figures.weather.requests++;
      try {
        await spoilt(route, body);
      } finally {
        figures.weather.answered++;
      }
    };
    const forecast = recorded('forecast');
    const air = recorded('airQuality');
    await page.route('https://api.open-meteo.com/**', (route) => faulty(route, forecast));
    await page.route('https://air-quality-api.open-meteo.com/**', (route) => faulty(route, air));
  }

  /** The faults of the soak, from a seed of their own each time they start. */
  async faults(): Promise<void> {
    await this.absorbChaos();
    await this.dev.startChaos({ email: this.user.email, seed: SEED + this.chaosRuns++, ...FAULTS });
  }

  /** Adds what the running chaos did to the figures, before it is replaced or stopped. */
  async absorbChaos(): Promise<void> {
    const chaos = (await this.dev.chaos()).find((c) => c.email === this.user.email);
    if (chaos === undefined) return;
    this.figures.chaosSeen += chaos.seen;
    for (const [mode, n] of Object.entries(chaos.injected)) {
      this.figures.injected[mode] = (this.figures.injected[mode] ?? 0) + n;
    }
  }

  /**
   * So that every run sees each write fail at least once, whatever the draws: the first time
   * `write` runs, the next request of `route` is carried out and its answer lost. Yields what
   * to call after each attempt, which puts the soak's faults back after the first.
   */
  async loseFirstAnswer(write: string, route: string): Promise<() => Promise<void>> {
    if (this.forced.has(write)) return async () => undefined;
    await this.absorbChaos();
    await this.dev.startChaos({
      email: this.user.email,
      rate: 1,
      modes: ['drop-after'],
      only: [route],
      seed: SEED,
    });
    return async () => {
      if (this.forced.has(write)) return;
      this.forced.add(write);
      await this.faults();
    };
  }

  /** A failure text is on screen (within a short while); counted by its text. */
  async failureShown(where: string, scope: Locator = this.page.locator('body')): Promise<void> {
    const message = scope.getByText(FAILURE).first();
    try {
      await expect(message).toBeVisible({ timeout: 5_000 });
    } catch {
      this.figures.failuresWithoutMessage.push(where);
      return;
    }
    const text = (await message.textContent()) ?? '';
    this.figures.failuresShown[text] = (this.figures.failuresShown[text] ?? 0) + 1;
  }

  /**
   * Waits for the screen to show `content`, an error view (retried with its button, each
   * failure checked for its message) or the login screen; every wait is bounded by the app's
   * time-out, so a screen stuck in loading fails the soak. Yields the retries it took.
   */
  async settle(screen: string, content: Locator, maxRetries = 20): Promise<number> {
    const { page, figures } = this;
    for (let retries = 0; ; retries++) {
      const started = Date.now();
      const shown = content.or(retryButton(page)).or(loginForm(page).submit).first();
      try {
        await expect(shown).toBeVisible({ timeout: LOADING_LIMIT_MS });
        // The error view and the content may both be on their way out or in: let it settle.
        await expect(spinner(page)).toHaveCount(0, { timeout: LOADING_LIMIT_MS });
      } catch {
        figures.stuck.push(`${screen}: ${(await spinner(page).count()) > 0 ? 'loading' : 'blank'}`);
        throw new Error(`${screen} did not leave loading within ${LOADING_LIMIT_MS} ms`);
      }
      figures.loadings.push(Date.now() - started);
      if (await loginForm(page).submit.isVisible()) throw new SessionLost();
      if (await content.first().isVisible()) return retries;
      await this.failureShown(screen);
      if (retries >= maxRetries) throw new Error(`${screen} failed ${retries} times in a row`);
      figures.retries++;
      await retryButton(page).click();
    }
  }

  /** Password and code through the faults, as a user would: again until it works. */
  async signIn(): Promise<void> {
    const { page, dev, user, figures } = this;
    const form = loginForm(page);
    for (let attempt = 0; attempt < 12; attempt++) {
      const seen = (await dev.mailbox(user.email)).length;
      await form.email.fill(user.email);
      await form.password.fill(user.password);
      await form.submit.click();
      const code = page.getByTestId('mfa_code_field');
      await expect(code.or(page.getByText(FAILURE)).first()).toBeVisible({
        timeout: LOADING_LIMIT_MS,
      });
      if (!(await code.isVisible())) {
        await this.failureShown('login');
        continue;
      }
      let mailed: string;
      try {
        mailed = await dev.nextCode(user.email, seen);
      } catch {
        // Seen once in a 10-minute run: the code screen showed and no code came. Start over.
        figures.codesNotMailed++;
        await page.getByTestId('mfa_cancel').click();
        continue;
      }
      for (let verify = 0; verify < 3; verify++) {
        await code.fill(mailed);
        await page.getByTestId('mfa_verify_button').click();
        const shell = page.getByTestId('tab_home');
        await expect(shell.or(page.getByText(FAILURE)).first()).toBeVisible({
          timeout: 2 * LOADING_LIMIT_MS,
        });
        if (await shell.isVisible()) {
          figures.signIns++;
          return;
        }
        await this.failureShown('code');
      }
      // The code may have been used by an attempt whose answer was lost: start over.
      await page.getByTestId('mfa_cancel').click();
    }
    throw new Error('could not sign in within 12 attempts');
  }

  async home(): Promise<void> {
    const { page, figures } = this;
    await openTab(page, 'home');
    await this.settle('home', page.getByTestId(/^assignment_card_/));
    // The weather card leaves loading too: with the weather, or with a failure and its text.
    try {
      await expect(page.getByTestId('weather_loading')).toHaveCount(0, {
        timeout: WEATHER_LIMIT_MS,
      });
    } catch {
      figures.stuck.push('weather: loading');
      throw new Error(`the weather did not leave loading within ${WEATHER_LIMIT_MS} ms`);
    }
    if (await page.getByTestId('weather_card').isVisible()) {
      figures.weather.shown++;
      await this.refreshWeather();
    } else if (await page.getByTestId('weather_error').getByText(WEATHER_FAILURE).isVisible()) {
      figures.weather.failedWithMessage++;
      await page.getByTestId('weather_retry').click();
    } else figures.weather.failedWithoutMessage++;
    figures.count('home');
  }

  /**
   * The weather sheet's refresh, under the weather faults: it ends, and a failed one leaves
   * the weather shown before in place.
   */
  async refreshWeather(): Promise<void> {
    const { page, figures } = this;
    await page.getByTestId('weather_card').click();
    const sheet = page.getByRole('dialog').getByTestId('weather_sheet');
    await expect(sheet).toBeVisible();
    // A fetch already on its way would swallow the press (one runs at a time): wait it out.
    const settled = () => figures.weather.answered === figures.weather.requests;
    await expect.poll(settled, { timeout: WEATHER_LIMIT_MS }).toBe(true);
    const before = figures.weather.requests;
    const injected = figures.weather.injected;
    await sheet.getByTestId('weather_sheet_refresh').click();
    try {
      await expect
        .poll(() => figures.weather.requests > before && settled(), { timeout: WEATHER_LIMIT_MS })
        .toBe(true);
    } catch {
      // Seen once in a full run: the press asked nothing, and the sheet was gone. Counted,
      // not failed: the card itself is checked on every visit of the home tab.
      figures.weather.refreshWithoutRequest++;
    }
    if (!(await sheet.isVisible())) {
      figures.weather.sheetGone++;
      return;
    }
    figures.weather.refreshed++;
    await expect(sheet.getByTestId('weather_sheet_current')).toBeVisible();
    if (figures.weather.injected > injected) figures.weather.keptAfterFailure++;
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  }

  async assignment(): Promise<void> {
    const { page } = this;
    await page.getByTestId(`assignment_card_${this.assignmentId}`).click();
    await this.settle('assignment detail', page.getByTestId('assignment_detail'));
    await page.getByTestId('assignment_detail_back').click();
    await expect(page.getByTestId('assignment_detail')).toHaveCount(0);
    this.figures.count('assignment');
  }

  async notes(): Promise<void> {
    const { page, figures } = this;
    await openTab(page, 'notes');
    await this.settle('notes', page.getByTestId(/^note_card_/));
    await page.getByTestId('notes_new_button').click();
    await expect(page.getByText('Neue Notiz', { exact: true })).toBeVisible();
    const text = uniqueText('Soak-Notiz');
    const body = page.getByTestId('note_body_field');
    await body.fill(text);
    const attempted = await this.loseFirstAnswer('note save', '/api/v1/notes');
    for (let attempt = 0; ; attempt++) {
      figures.saves.attempts++;
      await page.getByTestId('note_save_button').click();
      const created = page.getByText(de('note_created'));
      const failed = page.getByTestId('note_error');
      await expect(created.or(failed).or(loginForm(page).submit).first()).toBeVisible({
        timeout: LOADING_LIMIT_MS,
      });
      await attempted();
      if (await created.isVisible()) break;
      if (await loginForm(page).submit.isVisible()) throw new SessionLost();
      figures.saves.failed++;
      figures.failedTexts.add(text);
      await this.failureShown('note save', failed);
      // Nothing typed is lost: the editor still holds the text for the next try.
      if ((await body.inputValue()) === text) figures.saves.textKept++;
      else {
        figures.saves.textLost.push(text);
        await body.fill(text);
      }
      if (attempt >= 10) throw new Error('the note could not be saved in 10 attempts');
    }
    figures.saves.saved.push(text);
    await this.settle('notes after save', page.getByTestId(/^note_card_/));
    figures.count('note');
  }

  async chat(channelId: string): Promise<void> {
    const { page, dev, figures } = this;
    const posted = uniqueText('Von Katrin');
    await dev.postMessages(channelId, { senderEmail: this.colleague.email, body: posted });
    figures.othersPosted.push(posted);
    await openTab(page, 'chat');
    await this.settle('chat', page.getByTestId(`chat_channel_${channelId}`));
    await page.getByTestId(`chat_channel_${channelId}`).click();
    await this.settle('thread', page.getByRole('article'));

    const field = page.getByRole('textbox', { name: de('chat_message') });
    const text = uniqueText('Soak-Nachricht');
    await field.fill(text);
    const attempted = await this.loseFirstAnswer('chat send', '/api/v1/chat/channels/:id/messages');
    for (let attempt = 0; ; attempt++) {
      figures.sends.attempts++;
      await page.getByRole('button', { name: de('chat_send') }).click();
      const mine = this.bubbles(text);
      const failed = page.getByText(FAILURE);
      await expect(mine.or(failed).or(loginForm(page).submit).first()).toBeVisible({
        timeout: LOADING_LIMIT_MS,
      });
      await attempted();
      if ((await mine.count()) > 0) break;
      if (await loginForm(page).submit.isVisible()) throw new SessionLost();
      figures.sends.failed++;
      figures.failedTexts.add(text);
      await this.failureShown('chat send');
      if ((await field.inputValue()) === text) figures.sends.textKept++;
      else figures.sends.textLost.push(text);
      if (figures.sends.keptAcrossLeaving === 0) {
        // Once a run: the thread left and opened again still holds the unsent text.
        await backButton(page).click();
        await this.settle('chat', page.getByTestId(`chat_channel_${channelId}`));
        await page.getByTestId(`chat_channel_${channelId}`).click();
        await this.settle('thread again', page.getByRole('article'));
        if ((await field.inputValue()) === text) figures.sends.keptAcrossLeaving++;
        else figures.sends.textLost.push(`${text} (after leaving the thread)`);
      }
      // The message may have been stored with only its answer lost: the next polls show it,
      // and a user who sees it there does not send it again.
      try {
        await expect(mine).toHaveCount(1, { timeout: 3 * CHAT_POLL_MS + 1_000 });
        figures.sends.arrivedDespiteFailure++;
        await field.fill('');
        break;
      } catch {
        await field.fill(text);
      }
      if (attempt >= 10) throw new Error('the message could not be sent in 10 attempts');
    }
    figures.sends.sent.push(text);
    await this.noneTwice();
    await backButton(page).click();
    await expect(page.getByRole('textbox', { name: de('chat_message') })).toHaveCount(0);
    figures.count('chat');
  }

  /**
   * The company profile: the view, then the form, where the city changes and is saved; a
   * failed save shows its message and the form keeps what was typed.
   */
  async company(): Promise<void> {
    const { page, figures } = this;
    await openTab(page, 'more');
    await page.getByTestId('more_company').click();
    await this.settle('company', page.getByTestId('company_view'));
    await page.getByTestId('company_edit').click();
    const city = page.getByTestId('city');
    const text = uniqueText('Köln');
    await city.fill(text);
    const attempted = await this.loseFirstAnswer('company save', '/api/v1/company');
    for (let attempt = 0; ; attempt++) {
      figures.companySaves.attempts++;
      await page.getByTestId('company_save').click();
      const saved = page.getByTestId('company_view').getByText(text, { exact: true });
      const failed = page.getByTestId('company_error');
      const reloadFailed = page.getByTestId('company_load_failed');
      await expect(
        saved.or(failed).or(reloadFailed).or(loginForm(page).submit).first(),
      ).toBeVisible({ timeout: 2 * LOADING_LIMIT_MS });
      await attempted();
      if (await saved.isVisible()) break;
      if (await loginForm(page).submit.isVisible()) throw new SessionLost();
      if (await reloadFailed.isVisible()) {
        // Saved; the load after it failed, and its view offers the retry.
        await this.settle('company after save', saved);
        break;
      }
      figures.companySaves.failed++;
      await this.failureShown('company save', failed);
      if ((await city.inputValue()) === text) figures.companySaves.textKept++;
      else {
        figures.companySaves.textLost.push(text);
        await city.fill(text);
      }
      if (attempt >= 10) throw new Error('the company could not be saved in 10 attempts');
    }
    figures.companySaves.saved = text;
    await page.getByTestId('company_back').click();
    await expect(page.getByTestId('company_view')).toHaveCount(0);
    figures.count('company');
  }

  /**
   * The staff screen: the list, then an invitation. Every failed invitation shows the
   * message of its cause and keeps the address; an invitation stored with its answer lost
   * is refused as already open on the next try, and the list shows it.
   */
  async staff(): Promise<void> {
    const { page, figures } = this;
    await openTab(page, 'more');
    await page.getByTestId('more_staff').click();
    await expect(page.getByTestId('personal_email')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0, { timeout: LOADING_LIMIT_MS });
    const email = page.getByTestId('personal_email');
    const address = `${uniqueText('soak').replace(/\W+/g, '-')}@demo.qor.test`;
    await email.fill(address);
    const attempted = await this.loseFirstAnswer('invitation', '/api/v1/staff/invitations');
    for (let attempt = 0; ; attempt++) {
      figures.invites.attempts++;
      await page.getByTestId('personal_invite_submit').click();
      const invited = page.getByText(de('personal_invited_dispatched'));
      const failed = page.getByTestId('personal_error');
      await expect(invited.or(failed).or(loginForm(page).submit).first()).toBeVisible({
        timeout: LOADING_LIMIT_MS,
      });
      await attempted();
      if (await invited.isVisible()) break;
      if (await loginForm(page).submit.isVisible()) throw new SessionLost();
      figures.invites.failed++;
      await this.failureShown('staff invitation', failed);
      if ((await email.inputValue()) === address) figures.invites.textKept++;
      else {
        figures.invites.textLost.push(address);
        await email.fill(address);
      }
      if (await this.listsInvitation(address)) {
        figures.invites.storedDespiteFailure++;
        break;
      }
      await email.fill(address);
      if (attempt >= 10) throw new Error('the invitation could not be sent in 10 attempts');
    }
    figures.invites.invited.push(address);
    await page.getByTestId('personal_back').click();
    await expect(page.getByTestId('personal_email')).toHaveCount(0);
    figures.count('staff');
  }

  /**
   * Whether the list shows an invitation of `address`, opened anew as a user would to look
   * (a failed load shows the error view, so a miss only means "try again").
   */
  async listsInvitation(address: string): Promise<boolean> {
    const { page } = this;
    await page.getByTestId('personal_back').click();
    await page.getByTestId('more_staff').click();
    await expect(page.getByTestId('personal_email')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0, { timeout: LOADING_LIMIT_MS });
    return (await page.getByText(address, { exact: true }).count()) > 0;
  }

  /**
   * The More tab's profile and settings (local screens, open under faults too); once, a
   * logout, which ends the session here whether or not the backend hears of it.
   */
  async more(logout: boolean): Promise<void> {
    const { page, figures } = this;
    await openTab(page, 'more');
    for (const [entry, content] of [
      ['profile', 'profile_user'],
      ['settings', 'settings_list'],
    ] as const) {
      await page.getByTestId(`more_${entry}`).click();
      await expect(page.getByTestId(content)).toBeVisible();
      await backButton(page).click();
      await expect(page.getByTestId(content)).toHaveCount(0);
    }
    figures.count('more');
    if (!logout) return;
    await page.getByTestId('more_logout').click();
    await expect(loginForm(page).submit).toBeVisible({ timeout: LOADING_LIMIT_MS });
    figures.loggedOut++;
    await this.signIn();
  }

  /** The bubbles that show exactly `text`. */
  bubbles(text: string): Locator {
    // By role: the composer's test id starts like a bubble's, and it holds the text too.
    return this.page.getByRole('article').filter({ hasText: anyOf([text]) });
  }

  /** The ids of the bubbles in the open thread, in their order. */
  async shownIds(): Promise<string[]> {
    const ids = await this.page
      .getByTestId(/^chat_message_/)
      .and(this.page.getByRole('article'))
      .evaluateAll((bubbles) => bubbles.map((b) => b.getAttribute('data-testid') ?? ''));
    return ids.map((id) => id.replace(/^chat_message_/, ''));
  }

  /** No message stands twice in the open thread. */
  async noneTwice(): Promise<void> {
    const ids = await this.shownIds();
    for (const id of new Set(ids)) {
      if (ids.filter((x) => x === id).length > 1) this.figures.shownTwice.push(id);
    }
  }
}
