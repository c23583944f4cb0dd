/*
 * Checks the notification order and membership rules of `ChangeNotifier` by recording listener
 * calls in an array of names. Each test makes its own notifier and recorder, so no state passes
 * between them. The later tests change the listener set from inside a running round, where the
 * copy taken by `notifyListeners` and its membership check decide who is called.
 */
import { ChangeNotifier } from './ChangeNotifier';

/**
 * Every `listener(name)` call returns a new function, so a test that adds or removes the same
 * listener again must keep the reference; the name alone doesn't identify it.
 */
function recorder() {
  const calls: string[] = [];
  return { calls, listener: (name: string) => () => calls.push(name) };
}

describe('ChangeNotifier', () => {
  it('calls each listener once per notification, in the order added, and counts versions', () => {
    const notifier = new ChangeNotifier();
    const { calls, listener } = recorder();
    const a = listener('a');
    notifier.addListener(a);
    notifier.addListener(listener('b'));
    // The set ignores the second add and leaves `a` in its first place, so a round gives a, b and
    // not b, a or a, b, a.
    notifier.addListener(a);
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
    expect(notifier.version).toBe(2);
  });

  it('does not call a listener after it was removed, nor once the last one left', () => {
    const notifier = new ChangeNotifier();
    const { calls, listener } = recorder();
    const a = listener('a');
    notifier.addListener(a);
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();
    expect(calls).toEqual(['a']);
    expect(notifier.hasListeners).toBe(false);
  });

  it('does not call a listener removed by an earlier one in the same round', () => {
    const notifier = new ChangeNotifier();
    const { calls, listener } = recorder();
    const b = listener('b');
    notifier.addListener(() => {
      calls.push('a');
      // `b` is already in the round's copy when it is removed, so only the check against the live
      // set keeps it from being called.
      notifier.removeListener(b);
    });
    notifier.addListener(b);
    notifier.notifyListeners();
    expect(calls).toEqual(['a']);
  });

  it('calls a listener added during a round from the next round on', () => {
    const notifier = new ChangeNotifier();
    const { calls, listener } = recorder();
    const late = listener('late');
    notifier.addListener(() => {
      calls.push('a');
      // The round's copy was made before `late` joined. Iterating the live set instead would reach
      // it in round one. The second round adds it again without effect.
      notifier.addListener(late);
    });
    notifier.notifyListeners();
    expect(calls).toEqual(['a']);
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'a', 'late']);
  });

  it('still calls every other listener when one removes itself', () => {
    const notifier = new ChangeNotifier();
    const { calls, listener } = recorder();
    const once = () => {
      calls.push('once');
      // Iterating over a copy means this removal can't disturb the rest of the round: `b` still
      // runs in both rounds, `once` only in the first.
      notifier.removeListener(once);
    };
    notifier.addListener(once);
    notifier.addListener(listener('b'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['once', 'b', 'b']);
  });
});
