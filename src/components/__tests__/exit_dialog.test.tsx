/*
 * Puts the exit question on screen inside a modal dialog and checks its look, its Arabic form and
 * the ways it can be closed. A small page owns the open state; its dismiss handler and the mocked
 * exit call both write to one shared log, so a test can check what happened and in which order.
 * Back presses go to the handlers captured afresh before each test, which must happen before
 * anything is rendered. The second group renders the wrapped dialog with visibility passed in from
 * outside, next to a toast host where messages matter.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { LanguageScope, languageFor } from '../../i18n/language';
import { exitApp } from '../../platform/app_exit';
import { addBackPressListener } from '../../platform/back_button';
import { ShopProvider } from '../../shop_context';
import { themeFor } from '../../theme';
import { DialogExitWidget, ExitDialog } from '../exit_dialog';
import { ModalDialog } from '../modal_dialog';
import { showSnackBar } from '../snack_bar';
import { showToast } from '../toast';
import { ToastHost } from '../toast_host';
import { defaultShop } from '@test/shops';
import { captureBackListeners, press, pressBack as pressBackNow } from '@test/test_utils';

// The "yes" button reaches this mock instead of the platform's exit call, so a test can observe
// the request. Jest lifts the call above the imports, which is why the import of `exitApp` further
// up already receives the mock.
jest.mock('../../platform/app_exit', () => ({ exitApp: jest.fn() }));

/** What happened, in order: the dialog asking its owner to close it, and the exit request. */
let events: string[];
/** Back-press handlers as the platform holds them; the newest is asked first. */
let backHandlers: ReturnType<typeof captureBackListeners>;

/**
 * Reads `backHandlers` at the moment of the press, so each test uses the list captured by its own
 * setup.
 */
const pressBack = () => pressBackNow(backHandlers);

// Fake timers come first because `openDialog` moves the clock by hand. The log is replaced before
// the exit mock can write to it, and listeners are captured before any render, so that the
// dialog's own handler lands in the captured list.
beforeEach(() => {
  jest.useFakeTimers();
  events = [];
  jest.mocked(exitApp).mockImplementation(() => void events.push('exit'));
  backHandlers = captureBackListeners();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Derived from the same brand colours the provider receives, so the colour expectations follow the
 * shop's configuration instead of repeating its hex values.
 */
const { palette } = themeFor(defaultShop.shop.brand.colors);
/**
 * Stands in for the page that owns the dialog: it starts open, and a dismiss both logs and hides
 * it. Logging sits in the handler, not in the state change, so a second dismiss request would show
 * up as a second "close" even though the state is already false.
 */
function Page({ code }: { code: string }) {
  const [open, setOpen] = useState(true);
  return (
    <ShopProvider setup={defaultShop}>
      <LanguageScope language={languageFor(code, defaultShop.shop, true)}>
        <ModalDialog
          visible={open}
          onDismiss={() => {
            events.push('close');
            setOpen(false);
          }}
        >
          <DialogExitWidget />
        </ModalDialog>
      </LanguageScope>
    </ShopProvider>
  );
}

/**
 * Await this before querying: the texts are looked up only after the clock has moved 10 ms inside
 * `act`.
 */
async function openDialog(code = 'en') {
  render(<Page code={code} />);
  // Let the catalogue load.
  await act(() => jest.advanceTimersByTimeAsync(10));
}

const question = 'Are you sure to close the application?';

/** The buttons' labels in the order they are laid out in the row. */
const buttonLabels = () =>
  screen.getAllByRole('button').map((button) => within(button).getByText(/./).props.children);

describe('the exit dialog', () => {
  it('draws the card: question above, yes then no below', async () => {
    await openDialog();
    const card = screen.getByTestId('exit-dialog');
    // As tall as the question and the buttons: no empty block between them.
    expect(StyleSheet.flatten(card.props.style).height).toBeUndefined();
    // The two buttons stand apart, by a gap that follows the reading direction.
    expect(screen.getByTestId('exit-dialog-buttons')).toHaveStyle({
      columnGap: 16,
    });
    // The width leaves 20 on either side of the window: 750 - 40 = 710.
    expect(card).toHaveStyle({
      width: 750 - 2 * 20, // the test window is 750 wide
      padding: 15,
      borderRadius: 15,
      backgroundColor: palette.bar,
    });
    expect(screen.getByText(question)).toHaveStyle({ color: '#ffffff', fontSize: 16 });
    expect(buttonLabels()).toEqual(['yes', 'no']);
    expect(screen.getByText('yes')).toHaveStyle({
      color: palette.brand,
      fontSize: 13,
      fontWeight: '700',
    });
    expect(screen.getByText('no')).toHaveStyle({
      color: '#000000',
      fontSize: 13,
      fontWeight: '700',
    });
    expect(screen.getByRole('button', { name: 'yes' })).toHaveStyle({
      backgroundColor: '#ffffff',
      minWidth: 110,
      minHeight: 35,
      borderRadius: 5,
    });
  });

  it('is in Arabic under "ar", with the row laid out right to left in reading order', async () => {
    await openDialog('ar');
    expect(screen.getByText('هل انت متأكد من إغلاق التطبيق')).toBeOnTheScreen();
    // The row keeps reading order; the dialog carries the direction that turns it around.
    expect(buttonLabels()).toEqual(['نعم', 'لا']);
    expect(screen.getByTestId('modal-dialog')).toHaveStyle({ direction: 'rtl' });
  });

  it('yes closes the dialog, then asks the platform to close the app', async () => {
    await openDialog();
    await press(screen.getByRole('button', { name: 'yes' }));
    // Order matters here: the owner is asked to close first, and the exit request follows.
    expect(events).toEqual(['close', 'exit']);
    expect(screen.queryByText(question)).toBeNull();
  });

  it.each([
    ['the no button', () => press(screen.getByRole('button', { name: 'no' }))],
    ['a tap outside the card', () => press(screen.getByTestId('modal-dialog-backdrop'))],
    ['a back press', () => expect(pressBack()).toBe(true)],
    ["the Modal's own close request", () => fireEvent(screen.getByText(question), 'requestClose')],
  ])('%s closes the dialog and nothing else', async (_what, close) => {
    await openDialog();
    // Some of the closing actions return a promise and others finish at once; returning the result
    // from an async callback makes `act` wait for either kind.
    await act(async () => close());
    expect(events).toEqual(['close']);
    expect(screen.queryByText(question)).toBeNull();
    // Closing must also remove the dialog's back handler, or it would go on swallowing presses
    // meant for the page.
    expect(backHandlers).toHaveLength(0);
  });

  it('a tap on the card itself leaves the dialog open', async () => {
    await openDialog();
    await press(screen.getByText(question));
    await press(screen.getByTestId('exit-dialog'));
    expect(events).toEqual([]);
    expect(screen.getByText(question)).toBeOnTheScreen();
  });

  it('takes the back press before the page that opened it, and closes only once', async () => {
    const pageBack = jest.fn(() => true);
    // Registered before the dialog opens, which makes the dialog's handler the newer one and so
    // the first to be asked.
    const stopPage = addBackPressListener(pageBack);
    await openDialog();
    // Both requests share one `act`, so React has not yet removed the dialog when the second
    // arrives. The single "close" in the log therefore shows that the dialog itself ignores the
    // repeat.
    await act(async () => {
      // In the browser one Escape press is both of these.
      expect(pressBack()).toBe(true);
      fireEvent(screen.getByText(question), 'requestClose');
    });
    expect(events).toEqual(['close']);
    expect(pageBack).not.toHaveBeenCalled();

    // Closed, the dialog lets the next press through to the page.
    pressBack();
    expect(pageBack).toHaveBeenCalledTimes(1);
    stopPage();
  });
});

describe('ExitDialog', () => {
  it('shows the card only while visible, and reports a close to its owner', async () => {
    const onDismiss = jest.fn();
    const tree = (visible: boolean) => (
      <ShopProvider setup={defaultShop}>
        <LanguageScope language={languageFor('en', defaultShop.shop, true)}>
          <ExitDialog visible={visible} onDismiss={onDismiss} />
        </LanguageScope>
      </ShopProvider>
    );
    render(tree(false));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.queryByText(question)).toBeNull();
    // While hidden, the dialog must not claim the back press; false means that no handler took it.
    expect(pressBack()).toBe(false);

    screen.rerender(tree(true));
    await press(screen.getByRole('button', { name: 'no' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The "yes" test calls this same mock, so in a full run the check depends on recorded calls
    // being cleared between tests.
    expect(exitApp).not.toHaveBeenCalled();
  });

  it("takes the back button's hint off the screen as it opens, and leaves a store's message be", async () => {
    const tree = (visible: boolean) => (
      <ShopProvider setup={defaultShop}>
        <LanguageScope language={languageFor('en', defaultShop.shop, true)}>
          <ExitDialog visible={visible} onDismiss={() => {}} />
          <ToastHost />
        </LanguageScope>
      </ShopProvider>
    );
    render(tree(false));
    await act(async () => {
      showToast('Double click to exit the application');
      showSnackBar('Saved to Downloads');
    });
    expect(screen.getByText('Double click to exit the application')).toBeOnTheScreen();

    screen.rerender(tree(true));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText(question)).toBeOnTheScreen();
    expect(screen.queryByText('Double click to exit the application')).toBeNull();
    expect(screen.getByText('Saved to Downloads')).toBeOnTheScreen();
    // Its timer went with it: the next hint shows for its own full time.
    await act(async () => showToast('Double click to exit the application'));
    // The first hint was posted at 0 ms and this one at 10 ms, so the clock now reads 2009. A
    // surviving timer from the first would have fired at 2000 and ended the new hint early.
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(screen.getByText('Double click to exit the application')).toBeOnTheScreen();
  });
});
