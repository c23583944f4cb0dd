import type { ChatMemberDto } from '../../api/chat/ChatMemberDto';
import type { QorApi } from '../../api/QorApi';
import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import { Task, TaskStatus } from '../Task';
import type { ChatController, CreateChannelResult } from './ChatController';

/**
 * The new-chat page: the members to choose from, the ones ticked (in the order of their last
 * ticking) and the creation, which goes through the chat tab's list. Made with the page.
 */
export class NewChatController extends ChangeNotifier {
  /** Ids in the order of their last ticking. */
  selected: readonly string[] = [];
  /** Why the last creation failed; null while none did. */
  errorKey: TextKey | null = null;

  private readonly _members = new Task<readonly ChatMemberDto[]>(
    () => this.notifyListeners(),
    TaskStatus.loading,
  );
  private readonly _create = new Task<CreateChannelResult>(() => this.notifyListeners());

  constructor(
    private readonly _api: Pick<QorApi, 'chatMembers'>,
    private readonly _channels: Pick<ChatController, 'createChannel'>,
  ) {
    super();
  }

  /** Whatever went wrong, a failed load offers the same retry. */
  get phase(): TaskStatus {
    return this._members.status;
  }

  get members(): readonly ChatMemberDto[] {
    return this._members.value ?? [];
  }

  /** The channel is being made; the rows and the button are disabled. */
  get creating(): boolean {
    return this._create.running;
  }

  async load(): Promise<void> {
    await this._members.start(() => this._api.chatMembers());
  }

  /** Ticks an unticked member (as the last one) and unticks a ticked one. */
  toggle(userId: string): void {
    this.selected = this.selected.includes(userId)
      ? this.selected.filter((id) => id !== userId)
      : [...this.selected, userId];
    this.notifyListeners();
  }

  /**
   * Creates the channel with the ticked members. Yields true when it was made (the page
   * closes); nothing is sent while none is ticked or a creation runs, or once the page is gone.
   */
  async create(): Promise<boolean> {
    if (this.selected.length === 0) return false;
    const ids = this.selected;
    const outcome = await this._create.run(
      () => {
        this.errorKey = null;
        return this._channels.createChannel(ids);
      },
      (done) => {
        if (done.ok) this.errorKey = done.value.errorKey;
      },
    );
    return outcome?.ok === true && outcome.value.errorKey === null;
  }

  dispose(): void {
    this._members.dispose();
    this._create.dispose();
  }
}
