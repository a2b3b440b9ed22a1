/**
 * The URL launcher on a device hands the address to the system (the dialler, the browser, the
 * app that owns a link), and tells the caller whether it was handed over, never a failure.
 */
import { Linking } from 'react-native';

import { launchUrl } from '../url_launcher';

describe('on a device', () => {
  it.each(['tel:0500000000', 'https://wa.me/966500000000?text=hi'])(
    'hands %s to the system',
    async (address) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await expect(launchUrl(address)).resolves.toBe(true);
      expect(openURL).toHaveBeenCalledWith(address);
    },
  );

  it('answers false when the system will not take it', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app handles tel:'));
    await expect(launchUrl('tel:0500000000')).resolves.toBe(false);
  });
});
