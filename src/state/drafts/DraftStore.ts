/**
 * Text the user typed and has not saved yet (a note, a chat message), kept in memory only,
 * so a lock or a lost session does not take it away. The drafts belong to one signed-in user:
 * another user signing in, or a logout, drops them all. Nothing here ever reaches the disk.
 */
export class DraftStore {
  private _owner: string | null = null;
  private readonly _drafts = new Map<string, string>();

  /** The user whose drafts are kept, or null before anyone signed in or after a logout. */
  get owner(): string | null {
    return this._owner;
  }

  /** How many drafts are held. */
  get size(): number {
    return this._drafts.size;
  }

  /** The user now signed in; anyone but the previous owner starts without drafts. */
  setOwner(userId: string): void {
    if (userId === this._owner) return;
    this._drafts.clear();
    this._owner = userId;
  }

  /** The draft under `key`, or null. */
  get(key: string): string | null {
    return this._drafts.get(key) ?? null;
  }

  /** Keeps `text` under `key`; an empty text is no draft and removes it. */
  set(key: string, text: string): void {
    if (text === '') this._drafts.delete(key);
    else this._drafts.set(key, text);
  }

  discard(key: string): void {
    this._drafts.delete(key);
  }

  /** Drops every draft and the owner: the user signed out. */
  clear(): void {
    this._drafts.clear();
    this._owner = null;
  }
}

/** The draft key of a note's text; a new note has one of its own. */
export function noteDraftKey(noteId: string | null): string {
  return noteId === null ? 'note:new' : `note:${noteId}`;
}

/** The draft key of a chat channel's composer. */
export function chatDraftKey(channelId: string): string {
  return `chat:${channelId}`;
}
