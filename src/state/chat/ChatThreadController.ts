import type { ChatMessageDto } from '../../api/chat/ChatMessageDto';
import type { ChatMessagePage } from '../../api/chat/ChatMessagePage';
import { DecodingError } from '../../api/decode';
import { errorKeyOf } from '../../api/errorKeys';
import type { QorApi } from '../../api/QorApi';
import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import type { ObserveLifecycle } from '../lifecycle';
import { OperationKeys } from '../OperationKeys';
import { Task, TaskStatus } from '../Task';
import { isBlankMessage } from './messageText';

/**
 * Where the composer keeps text that was not sent, beyond the page's life; without one the text
 * lives as long as the page.
 */
export interface ComposerDraft {
  /** The text the composer starts with. */
  readonly initial: string;
  /** Called with the composer's text after every change, and with what is left once it was sent. */
  save(text: string): void;
}

/** A send's answer: the stored message (none when it did not decode), or the failure's key. */
interface Sent {
  message: ChatMessageDto | null;
  failure: TextKey | null;
}

/**
 * The thread's order: `createdAt` (none counting as "") and then `id`, compared code unit by
 * code unit as texts. Dates are never parsed, so no time zone enters.
 */
export function compareMessages(a: ChatMessageDto, b: ChatMessageDto): number {
  let x = a.createdAt ?? '';
  let y = b.createdAt ?? '';
  if (x === y) {
    x = a.id;
    y = b.id;
  }
  return x < y ? -1 : x > y ? 1 : 0;
}

const NO_MESSAGES: readonly ChatMessageDto[] = Object.freeze([]);

/**
 * The messages of one open channel: the newest page, older pages on request, sent messages,
 * and a poll of the newest page at a fixed interval. A message shows once the backend has
 * returned it, and each is held once, by its id. A poll that finds more new messages than one
 * page holds starts the thread anew from that page, so no hole is left between old and new;
 * the older pages loaded before are given up and load again on the way back.
 */
export class ChatThreadController extends ChangeNotifier {
  /** The backend has older messages than those held. */
  hasMore = false;
  /** Cursor for the next older page. */
  nextBefore: string | null = null;
  /** Called after a load, a poll that brought something new, and every send (to scroll down). */
  onNewMessages: (() => void) | null = null;

  /** Oldest first; frozen, and replaced on every change, never changed in place. */
  private _items: readonly ChatMessageDto[] = NO_MESSAGES;
  /** Exactly the ids in `_items`. */
  private readonly _seenIds = new Set<string>();
  /** `_items` is in thread order: false only after an older page came in out of order. */
  private _inOrder = true;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _stopObserving: (() => void) | null = null;
  /** The newest page, replacing everything held. */
  private readonly _load = new Task<ChatMessagePage>(
    () => this.notifyListeners(),
    TaskStatus.loading,
  );
  /** An older page; a load or a replacement of the held list drops one still on its way. */
  private readonly _older = new Task<ChatMessagePage>(() => this.notifyListeners());
  private readonly _send = new Task<Sent>(() => this.notifyListeners());
  /** One poll at a time; a poll tells only about what it brought, so the task tells nobody. */
  private readonly _poll = new Task<ChatMessagePage>(() => {});
  /** A text sent again after a failure keeps its key, so it is stored once. */
  private readonly _sendKeys: OperationKeys;
  private _text: string;
  private _restored: boolean;

  constructor(
    readonly api: QorApi,
    readonly channelId: string,
    /** Milliseconds between polls. */
    readonly pollInterval: number,
    readonly pageSize: number,
    /** The app's lifecycle: in the background the thread makes no requests. */
    private readonly _observeLifecycle: ObserveLifecycle | null = null,
    private readonly _draft: ComposerDraft | null = null,
  ) {
    super();
    this._sendKeys = new OperationKeys(() => api.newOperationKey());
    this._text = _draft?.initial ?? '';
    this._restored = this._text !== '';
  }

  /** What the screen shows: a spinner, the messages, or the error view. */
  get state(): TaskStatus {
    return this._load.status;
  }

  /** Message key of the last failed load. */
  get errorKey(): TextKey | null {
    return this._load.errorKey;
  }

  get loadingOlder(): boolean {
    return this._older.running;
  }

  get sending(): boolean {
    return this._send.running;
  }

  /** The composer's text. */
  get text(): string {
    return this._text;
  }

  /** The composer shows text kept from an earlier visit, until it is changed or sent. */
  get restored(): boolean {
    return this._restored;
  }

  /** The messages held, oldest first; frozen, the same list until they change. */
  get messages(): readonly ChatMessageDto[] {
    return this._items;
  }

  /**
   * The screen appears: the newest page and, with `poll`, polling that rests in the background
   * and looks at once on the return to the foreground.
   */
  start(poll: boolean): void {
    void this.load();
    if (!poll) return;
    this.startPolling();
    if (this._stopObserving !== null) return;
    this._stopObserving =
      this._observeLifecycle?.((event) => {
        if (event === 'resumed') {
          void this.pollNow();
          this.startPolling();
        } else {
          this.stopPolling();
        }
      }) ?? null;
  }

  /**
   * Loads the newest page and replaces everything held. Anything but an `ApiException` (an
   * answer that does not decode) is err_unknown, so the screen never stays on the spinner.
   */
  async load(): Promise<void> {
    // An older page still on its way belongs to the list this load replaces.
    this._older.cancel();
    const outcome = await this._load.start(
      () => this._fetch(null),
      (loaded) => {
        if (loaded.ok) this._replaceWith(loaded.value);
      },
    );
    if (outcome !== null) this.onNewMessages?.();
  }

  /** Puts the page before `nextBefore` in front, unsorted, without scrolling. */
  async loadOlder(): Promise<void> {
    const before = this.nextBefore;
    if (this.loadingOlder || !this.hasMore || before === null) return;
    // A failure is silent: cursor and flag stay, so the control comes back for another try.
    await this._older.run(
      () => this._fetch(before),
      (outcome) => {
        if (!outcome.ok) return;
        const page = outcome.value;
        const older = page.messages.filter((m) => this._take(m.id));
        if (older.length > 0) {
          const first = this._items[0];
          this._inOrder &&=
            isSorted(older) && (first === undefined || compareMessages(older.at(-1)!, first) <= 0);
          this._setItems(older.concat(this._items));
        }
        this.hasMore = page.hasMore;
        this.nextBefore = page.nextBefore;
      },
    );
  }

  /** Whether `body` can be sent now: something visible in it, and no send in flight. */
  canSend(body: string): boolean {
    return !this.sending && !isBlankMessage(body);
  }

  /** The composer's text changed; its draft follows. */
  setText(text: string): void {
    this._text = text;
    this._restored = false;
    this._draft?.save(text);
    this.notifyListeners();
  }

  /** Throws the kept text away. */
  discardDraft(): void {
    this.setText('');
  }

  /**
   * Sends the composer's text; null on success or with nothing to send, else the failure's
   * message key. Once the backend has it, it leaves the composer and the draft even when the
   * page closed meanwhile, so a sent message never comes back as a draft; what was typed while
   * it was on its way stays.
   */
  sendText(): Promise<TextKey | null> {
    const body = this._text;
    if (!this.canSend(body)) return Promise.resolve(null);
    return this._sendBody(body, () => this._takeSent(body));
  }

  /** Sends `body` unchanged; null on success, else the failure's message key. */
  send(body: string): Promise<TextKey | null> {
    return this._sendBody(body, null);
  }

  private async _sendBody(body: string, onStored: (() => void) | null): Promise<TextKey | null> {
    if (this.sending || this._send.disposed) return null;
    if (isBlankMessage(body)) return 'err_validation';
    const outcome = await this._send.run(
      () => this._sendNow(body, onStored),
      (done) => {
        if (done.ok && done.value.message !== null) this._appendAll([done.value.message]);
      },
    );
    if (outcome === null) return null;
    this.onNewMessages?.();
    return outcome.ok ? outcome.value.failure : outcome.errorKey;
  }

  /** Polls every `pollInterval`, the first time one interval from now; no effect while running. */
  startPolling(): void {
    if (this._poll.disposed || this._timer !== null) return;
    this._timer = setInterval(() => void this._pollTick(), this.pollInterval);
  }

  stopPolling(): void {
    if (this._timer === null) return;
    clearInterval(this._timer);
    this._timer = null;
  }

  /** One poll now (with a poll's guards), as on the return to the foreground. */
  pollNow(): Promise<void> {
    return this._pollTick();
  }

  /** Stops polling; no request starts and nobody is notified afterwards. */
  dispose(): void {
    this._stopObserving?.();
    this._stopObserving = null;
    this.stopPolling();
    for (const task of [this._load, this._older, this._send, this._poll]) task.dispose();
  }

  private _fetch(before: string | null): Promise<ChatMessagePage> {
    return this.api.chatMessages(this.channelId, before, this.pageSize);
  }

  /** `onStored` runs once the backend has the message, whether or not the page is still open. */
  private async _sendNow(body: string, onStored: (() => void) | null): Promise<Sent> {
    try {
      const key = this._sendKeys.keyFor(body);
      const message = await this.api.sendChatMessage(this.channelId, body, key);
      this._sendKeys.settle();
      onStored?.();
      return { message, failure: null };
    } catch (error) {
      // A 2xx answer that does not decode means the message is stored: the next poll shows
      // it, and reporting a failure would invite a duplicate.
      if (!(error instanceof DecodingError)) return { message: null, failure: errorKeyOf(error) };
      this._sendKeys.settle();
      onStored?.();
      return { message: null, failure: null };
    }
  }

  /** The sent text leaves the composer; the send's own notification tells the listeners. */
  private _takeSent(body: string): void {
    if (this._text.startsWith(body)) this._text = this._text.slice(body.length);
    this._restored = false;
    this._draft?.save(this._text);
  }

  /** A failed poll is dropped without a trace; the next tick tries again. */
  private async _pollTick(): Promise<void> {
    await this._poll.run(
      () => this._fetch(null),
      (outcome) => {
        if (!outcome.ok) return;
        const page = outcome.value;
        let changed: boolean;
        if (this._leavesGap(page)) {
          // More arrived since the last look than one page holds: the page does not reach
          // back to what is held, so it starts the thread anew and paging back fills in the rest.
          this._replaceWith(page);
          changed = true;
        } else {
          changed = this._appendAll(page.messages) > 0;
        }
        if (changed) {
          this.notifyListeners();
          this.onNewMessages?.();
        }
      },
    );
  }

  /**
   * Whether a newest page, merged, would leave a hole between it and the messages held: it
   * says older messages exist, yet holds none of ours and nothing older than our newest.
   */
  private _leavesGap(page: ChatMessagePage): boolean {
    const newest = this._items.at(-1);
    if (!page.hasMore || newest === undefined || page.messages.length === 0) return false;
    return page.messages.every((m) => !this._seenIds.has(m.id) && compareMessages(m, newest) > 0);
  }

  private _replaceWith(page: ChatMessagePage): void {
    this._older.cancel();
    this._setItems([]);
    this._seenIds.clear();
    this._appendAll(page.messages);
    this.hasMore = page.hasMore;
    this.nextBefore = page.nextBefore;
  }

  /**
   * Adds the messages not held yet and leaves everything held in thread order; yields how
   * many were added. The held list is in order unless an older page came in out of order
   * (then it is sorted whole); otherwise the new ones, sorted, are merged in, which for a poll
   * or a send (all newer than the newest held) is appending them.
   */
  private _appendAll(list: readonly ChatMessageDto[]): number {
    const fresh = list.filter((message) => this._take(message.id));
    if (!this._inOrder) {
      this._setItems(this._items.concat(fresh).sort(compareMessages));
      this._inOrder = true;
    } else if (fresh.length > 0) {
      this._setItems(merge(this._items, fresh.sort(compareMessages)));
    }
    return fresh.length;
  }

  /** Marks `id` as held; false when it was held already. */
  private _take(id: string): boolean {
    if (this._seenIds.has(id)) return false;
    this._seenIds.add(id);
    return true;
  }

  /** Takes `items`, a list made for it: it is frozen, not copied. */
  private _setItems(items: ChatMessageDto[]): void {
    this._items = Object.freeze(items);
    if (items.length === 0) this._inOrder = true;
  }
}

/** `held` and `fresh`, both in thread order, as one list in thread order. */
function merge(
  held: readonly ChatMessageDto[],
  fresh: readonly ChatMessageDto[],
): ChatMessageDto[] {
  const last = held.at(-1);
  if (last === undefined || compareMessages(fresh[0]!, last) >= 0) return held.concat(fresh);
  const out: ChatMessageDto[] = [];
  let i = 0;
  let j = 0;
  while (i < held.length && j < fresh.length) {
    out.push(compareMessages(fresh[j]!, held[i]!) < 0 ? fresh[j++]! : held[i++]!);
  }
  while (i < held.length) out.push(held[i++]!);
  while (j < fresh.length) out.push(fresh[j++]!);
  return out;
}

function isSorted(items: readonly ChatMessageDto[]): boolean {
  for (let i = 1; i < items.length; i++) {
    if (compareMessages(items[i - 1]!, items[i]!) > 0) return false;
  }
  return true;
}
