import { Linking } from 'react-native';

import { getInitialLink } from '../deep_links';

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
