import { ValueNotifier } from '../observable';

describe('ValueNotifier', () => {
  it('notifies on a new value, stays quiet on the same one, and always on an explicit notify', () => {
    const record = { a: 1 };
    const notifier = new ValueNotifier(record);
    const listener = jest.fn();
    notifier.addListener(listener);

    notifier.value = record;
    expect(listener).not.toHaveBeenCalled();

    notifier.notifyListeners();
    notifier.value = { a: 2 };
    expect(listener).toHaveBeenCalledTimes(2);

    notifier.removeListener(listener);
    notifier.value = { a: 3 };
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
