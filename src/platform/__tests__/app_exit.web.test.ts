/**
 * @jest-environment ./jest/jsdom_environment.js
 */
import { exitApp } from '../app_exit.web';

describe('exitApp in the browser', () => {
  it('asks the browser to close the tab', () => {
    const close = jest.spyOn(window, 'close').mockImplementation(() => undefined);
    exitApp();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('leaves the page as it is when the browser refuses', () => {
    jest.spyOn(window, 'close').mockImplementation(() => {
      throw new DOMException('Scripts may close only the windows that were opened by them.');
    });
    expect(() => exitApp()).not.toThrow();
  });
});
