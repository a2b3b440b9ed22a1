/**
 * @jest-environment ./jest/jsdom_environment.js
 */
import * as web from '../back_button.web';

describe('back button in the browser', () => {
  const press = (init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init });
    window.dispatchEvent(event);
    return event;
  };

  it('offers Escape to the newest listener first and stops at the one that takes it', () => {
    const older = jest.fn(() => true);
    const newer = jest.fn(() => false);
    const offOlder = web.addBackPressListener(older);
    const offNewer = web.addBackPressListener(newer);

    const event = press();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);

    press({ key: 'Enter' });
    press({ repeat: true });
    expect(older).toHaveBeenCalledTimes(1);

    offOlder();
    offNewer();
    expect(press().defaultPrevented).toBe(false);
    expect(newer).toHaveBeenCalledTimes(1);
  });
});
