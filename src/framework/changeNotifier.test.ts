import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './changeNotifier';

describe('ChangeNotifier', () => {
  it('calls exactly the listeners registered when notifying starts', () => {
    const notifier = new ChangeNotifier();
    const late = vi.fn();
    const removedMidway = vi.fn();
    notifier.addListener(() => {
      notifier.addListener(late);
      notifier.removeListener(removedMidway);
    });
    notifier.addListener(removedMidway);

    notifier.notifyListeners();
    expect(late).not.toHaveBeenCalled();
    expect(removedMidway).toHaveBeenCalledTimes(1);

    notifier.notifyListeners();
    expect(late).toHaveBeenCalledTimes(1);
    expect(removedMidway).toHaveBeenCalledTimes(1);
  });

  it('removes one registration of a listener added twice', () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.addListener(listener);
    notifier.removeListener(listener);
    notifier.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps notifying the others when one listener throws', () => {
    const notifier = new ChangeNotifier();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    notifier.addListener(() => {
      throw new Error('boom');
    });
    notifier.addListener(after);
    notifier.notifyListeners();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('notifies nobody after dispose, even listeners added later', () => {
    const notifier = new ChangeNotifier();
    const before = vi.fn();
    const after = vi.fn();
    notifier.addListener(before);
    notifier.dispose();
    notifier.addListener(after);
    notifier.notifyListeners();
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });
});
