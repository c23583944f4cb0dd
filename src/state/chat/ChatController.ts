import type { ChatChannelDto } from '../../api/chat/ChatChannelDto';
import { DecodingError } from '../../api/decode';
import { errorKeyOf } from '../../api/errorKeys';
import type { QorApi } from '../../api/QorApi';
import type { TextKey } from '../../i18n/strings';
import type { ObserveLifecycle } from '../lifecycle';
import { ListController } from '../ListController';
import { OperationKeys } from '../OperationKeys';

/** The outcome of `createChannel`: the created channel, or the failure's message key. */
export interface CreateChannelResult {
  /** None also when the channel was made but its answer did not decode. */
  channel: ChatChannelDto | null;
  errorKey: TextKey | null;
}

/** The chat tab's channels, shared with the new-chat page, which creates channels through it. */
export class ChatController extends ListController<ChatChannelDto> {
  /** A channel asked for again after a failure keeps its key, so it is made once. */
  private readonly _createKeys: OperationKeys;
  private _stopObserving: (() => void) | null = null;

  constructor(
    readonly api: QorApi,
    /** The app's lifecycle: every return to the foreground brings the list up to date. */
    private readonly _observeLifecycle: ObserveLifecycle | null = null,
  ) {
    super();
    this._createKeys = new OperationKeys(() => api.newOperationKey());
  }

  /** The first load, and from now on a quiet refresh on every return to the foreground. */
  override start(): void {
    super.start();
    if (this._observeLifecycle === null || this._stopObserving !== null) return;
    this._stopObserving = this._observeLifecycle((event) => {
      if (event === 'resumed') void this.refreshSilently();
    });
  }

  override dispose(): void {
    this._stopObserving?.();
    this._stopObserving = null;
    super.dispose();
  }

  /** The last successful fetch, in the backend's order; kept through a failed reload. */
  get channels(): readonly ChatChannelDto[] {
    return this._list;
  }

  protected _fetch(): Promise<readonly ChatChannelDto[]> {
    return this.api.chatChannels();
  }

  /**
   * Brings the list up to date without the spinner: success replaces it (and ends an error
   * view); a failure changes nothing and tells nobody, so the list on screen stays.
   */
  async refreshSilently(): Promise<void> {
    await this._load.refetch(() => this._fetch(), { quiet: true });
  }

  /** Creates the channel, then reloads the list (its failure shows in the list itself). */
  async createChannel(participantIds: readonly string[]): Promise<CreateChannelResult> {
    let channel: ChatChannelDto | null = null;
    try {
      const key = this._createKeys.keyFor(JSON.stringify(participantIds));
      channel = await this.api.createChatChannel(participantIds, key);
    } catch (error) {
      // A 2xx answer that does not decode still means the channel exists: a second press
      // would make a second one.
      if (!(error instanceof DecodingError)) return { channel: null, errorKey: errorKeyOf(error) };
    }
    this._createKeys.settle();
    await this.load();
    return { channel, errorKey: null };
  }
}
