import { Linking } from 'react-native';

import { addLinkListener, getInitialLink } from '../deep_links';

describe('getInitialLink', () => {
  it.each([
    [
      'the link that started the app',
      'https://shop.example/products',
      'https://shop.example/products',
    ],
    ['null when opened from the icon', null, null],
    ['null for an undefined answer', undefined, null],
  ])('answers %s', async (_label, answer, link) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(answer as string | null);
    await expect(getInitialLink()).resolves.toBe(link);
  });

  it('passes a failing link source on', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockRejectedValue(new Error('no activity'));
    await expect(getInitialLink()).rejects.toThrow('no activity');
  });
});

describe('addLinkListener', () => {
  it('hands over each URL event of the running app as it comes, until unsubscribed', () => {
    const remove = jest.fn();
    let deliver: (event: unknown) => void = () => {};
    jest.spyOn(Linking, 'addEventListener').mockImplementation((type, handler) => {
      expect(type).toBe('url');
      deliver = handler as (event: unknown) => void;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const onLink = jest.fn();
    const unsubscribe = addLinkListener(onLink);

    deliver({ url: 'https://shop.example/products' });
    // Whatever the bridge delivers reaches the guard unchanged, even without a URL.
    deliver({ url: 42 });
    deliver(undefined);
    expect(onLink.mock.calls).toEqual([['https://shop.example/products'], [42], [undefined]]);

    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
