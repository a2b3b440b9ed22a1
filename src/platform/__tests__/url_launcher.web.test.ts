/**
 * @jest-environment ./jest/jsdom_environment.js
 */
/**
 * The URL launcher in the browser preview opens a new browsing context, never the app's own page,
 * and tells the caller whether it was handed over, never a failure.
 */
import { launchUrl } from '../url_launcher.web';

describe('launchUrl in the browser', () => {
  it('opens the address in a new browsing context that cannot reach back to the app', async () => {
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    await expect(launchUrl('https://wa.me/966500000000')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://wa.me/966500000000',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('answers false when the browser refuses', async () => {
    jest.spyOn(window, 'open').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await expect(launchUrl('tel:0500000000')).resolves.toBe(false);
  });
});
