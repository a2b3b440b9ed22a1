import { act, render, screen } from '@testing-library/react-native';

import { showSnackBar } from '../snack_bar';
import { showToast } from '../toast';
import { ToastHost } from '../toast_host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('showToast', () => {
  it('shows white text on black at the bottom for about two seconds', async () => {
    render(<ToastHost />);
    await act(async () => showToast('Double click to exit the application'));

    const toast = screen.getByRole('alert', { name: 'Double click to exit the application' });
    expect(toast).toHaveStyle({ backgroundColor: '#000000' });
    expect(screen.getByText('Double click to exit the application')).toHaveStyle({
      color: '#ffffff',
    });
    expect(screen.getByTestId('toastAnimatedContainer')).toHaveStyle({ bottom: 0 });

    await act(() => jest.advanceTimersByTimeAsync(1900));
    expect(screen.getByText('Double click to exit the application')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.queryByText('Double click to exit the application')).toBeNull();
  });

  it('takes the place of a snack bar, and the next toast takes its own place', async () => {
    render(<ToastHost />);
    await act(async () => showSnackBar('From the store'));
    await act(async () => showToast('انقر مرتين للخروج من التطبيق'));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.getByText('انقر مرتين للخروج من التطبيق')).toBeOnTheScreen();

    await act(async () => showToast(''));
    expect(screen.queryByText('انقر مرتين للخروج من التطبيق')).toBeNull();
    expect(screen.getByTestId('toast')).toBeOnTheScreen();
  });

  it('does nothing, and does not throw, with no host on the screen', () => {
    expect(() => showToast('nobody sees this')).not.toThrow();
  });
});
