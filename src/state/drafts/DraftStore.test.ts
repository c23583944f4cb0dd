/*
 * Pins down when a draft is kept and when it goes: per key, by an empty text or a discard, with a
 * new owner, and on clear. Each test names an owner before its first draft, because `setOwner`
 * with a new id empties the store.
 */
import { chatDraftKey, DraftStore, noteDraftKey } from './DraftStore';

describe('DraftStore', () => {
  it('keeps drafts per key and forgets an emptied or discarded one', () => {
    const drafts = new DraftStore();
    drafts.setOwner('u1');
    drafts.set(noteDraftKey(null), 'a new note');
    drafts.set(noteDraftKey('n1'), 'an edit');
    drafts.set(chatDraftKey('c1'), 'a message');
    expect(drafts.get(noteDraftKey(null))).toBe('a new note');
    expect(drafts.get(noteDraftKey('n1'))).toBe('an edit');
    expect(drafts.get(noteDraftKey('n2'))).toBeNull();

    drafts.set(noteDraftKey('n1'), '');
    drafts.discard(chatDraftKey('c1'));
    expect(drafts.get(noteDraftKey('n1'))).toBeNull();
    expect(drafts.get(chatDraftKey('c1'))).toBeNull();
    // Three drafts went in, one was emptied and one discarded, leaving the new note: an emptied
    // draft is removed, not held as ''.
    expect(drafts.size).toBe(1);
  });

  it('keeps the drafts when the same user signs in again, drops them for another', () => {
    const drafts = new DraftStore();
    drafts.setOwner('u1');
    drafts.set(noteDraftKey(null), 'typed by u1');
    drafts.setOwner('u1');
    expect(drafts.get(noteDraftKey(null))).toBe('typed by u1');

    drafts.setOwner('u2');
    expect(drafts.get(noteDraftKey(null))).toBeNull();
    expect(drafts.owner).toBe('u2');
  });

  it('drops everything on clear, so even the same user starts empty', () => {
    const drafts = new DraftStore();
    drafts.setOwner('u1');
    drafts.set(noteDraftKey(null), 'typed by u1');
    drafts.clear();
    // `clear` also reset the owner, so 'u1' counts as new here.
    drafts.setOwner('u1');
    expect(drafts.size).toBe(0);
  });
});
