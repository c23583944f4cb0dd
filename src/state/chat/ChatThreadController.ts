import type { ChatMessageDto } from '../../api/chat/ChatMessageDto';
import type { ChatMessagePage } from '../../api/chat/ChatMessagePage';
import { DecodingError } from '../../api/decode';
import { errorKeyOf } from '../../api/errorKeys';
import type { QorApi } from '../../api/QorApi';
import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import { OperationKeys } from '../OperationKeys';
import { isBlankMessage } from './messageText';

/** What the thread screen shows: a spinner, the messages, or the error view. */
export enum ThreadState {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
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
  state = ThreadState.loading;
  /** Message key of the last failed load. */
  errorKey: TextKey | null = null;
  /** The backend has older messages than those held. */
  hasMore = false;
  loadingOlder = false;
  /** Cursor for the next older page. */
  nextBefore: string | null = null;
  sending = false;
  /** Called after a load, a poll that brought something new, and every send (to scroll down). */
  onNewMessages: (() => void) | null = null;

  /** Oldest first; frozen, and replaced on every change, never changed in place. */
  private _items: readonly ChatMessageDto[] = NO_MESSAGES;
  /** Exactly the ids in `_items`. */
  private readonly _seenIds = new Set<string>();
  /** `_items` is in thread order: false only after an older page came in out of order. */
  private _inOrder = true;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _polling = false;
  private _disposed = false;
  /** Counts loads and replacements of the held list; an older page fetched before is dropped. */
  private _generation = 0;
  /** A text sent again after a failure keeps its key, so it is stored once. */
  private readonly _sendKeys: OperationKeys;

  constructor(
    readonly api: QorApi,
    readonly channelId: string,
    /** Milliseconds between polls. */
    readonly pollInterval: number,
    readonly pageSize: number,
  ) {
    super();
    this._sendKeys = new OperationKeys(() => api.newOperationKey());
  }

  /** The messages held, oldest first; frozen, the same list until they change. */
  get messages(): readonly ChatMessageDto[] {
    return this._items;
  }

  /** After `dispose` nobody is told anything any more. */
  override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  /** Loads the newest page and replaces everything held. */
  async load(): Promise<void> {
    if (this._disposed) return;
    // An older page still on its way belongs to the list this load replaces.
    this._generation++;
    this.state = ThreadState.loading;
    this.errorKey = null;
    this.notifyListeners();
    try {
      const page = await this._fetch(null);
      if (this._disposed) return;
      this._replaceWith(page);
      this.state = ThreadState.loaded;
    } catch (error) {
      if (this._disposed) return;
      // Anything but an `ApiException` (an answer that does not decode) is err_unknown, so the
      // screen never stays on the spinner.
      this.errorKey = errorKeyOf(error);
      this.state = ThreadState.error;
    }
    this.notifyListeners();
    this.onNewMessages?.();
  }

  /** Puts the page before `nextBefore` in front, unsorted, without scrolling. */
  async loadOlder(): Promise<void> {
    const before = this.nextBefore;
    if (this._disposed || this.loadingOlder || !this.hasMore || before === null) return;
    this.loadingOlder = true;
    this.notifyListeners();
    const generation = this._generation;
    try {
      const page = await this._fetch(before);
      if (!this._disposed && generation === this._generation) {
        const older = page.messages.filter((m) => this._take(m.id));
        if (older.length > 0) {
          const first = this._items[0];
          this._inOrder &&=
            isSorted(older) && (first === undefined || compareMessages(older.at(-1)!, first) <= 0);
          this._setItems(older.concat(this._items));
        }
        this.hasMore = page.hasMore;
        this.nextBefore = page.nextBefore;
      }
    } catch {
      // Silent: cursor and flag stay, so the control comes back for another try.
    }
    if (this._disposed) return;
    this.loadingOlder = false;
    this.notifyListeners();
  }

  /** Whether `body` can be sent now: something visible in it, and no send in flight. */
  canSend(body: string): boolean {
    return !this.sending && !isBlankMessage(body);
  }

  /** Sends `body` unchanged; null on success, else the failure's message key. */
  async send(body: string): Promise<TextKey | null> {
    if (this.sending || this._disposed) return null;
    if (isBlankMessage(body)) return 'err_validation';
    this.sending = true;
    this.notifyListeners();
    let result: TextKey | null = null;
    try {
      const key = this._sendKeys.keyFor(body);
      const message = await this.api.sendChatMessage(this.channelId, body, key);
      this._sendKeys.settle();
      if (!this._disposed) this._appendAll([message]);
    } catch (error) {
      // A 2xx answer that does not decode means the message is stored: the next poll shows
      // it, and reporting a failure would invite a duplicate.
      if (error instanceof DecodingError) this._sendKeys.settle();
      else result = errorKeyOf(error);
    }
    if (this._disposed) return result;
    this.sending = false;
    this.notifyListeners();
    this.onNewMessages?.();
    return result;
  }

  /** Polls every `pollInterval`, the first time one interval from now; no effect while running. */
  startPolling(): void {
    if (this._disposed || this._timer !== null) return;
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
    this._disposed = true;
    this.stopPolling();
  }

  private _fetch(before: string | null): Promise<ChatMessagePage> {
    return this.api.chatMessages(this.channelId, before, this.pageSize);
  }

  private async _pollTick(): Promise<void> {
    if (this._polling || this._disposed) return;
    this._polling = true;
    try {
      const page = await this._fetch(null);
      if (this._disposed) return;
      let changed: boolean;
      if (this._leavesGap(page)) {
        // More arrived since the last look than one page holds: the page does not reach back
        // to what is held, so it starts the thread anew and paging back fills in the rest.
        this._replaceWith(page);
        changed = true;
      } else {
        changed = this._appendAll(page.messages) > 0;
      }
      if (changed) {
        this.notifyListeners();
        this.onNewMessages?.();
      }
    } catch {
      // Dropped without a trace; the next tick tries again.
    } finally {
      this._polling = false;
    }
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
    this._generation++;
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
