/*
 * Tests the top bar on its own, without the store around it: the flipped back arrow, the menu
 * button, the tooltip's timing and the layout. Every test goes through renderBar, which prepares a
 * controller as if its page had finished loading, wraps the bar in the texts and the direction it
 * needs, and waits until both texts and icon font are there. Fake timers run throughout, so the
 * tooltip's delay is stepped by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appLocalizationDelegate } from '../../../generated/l10n';
import { shop, storeBaseUrl } from '../../config';
import { HomeController } from '../../controler/home_controller';
import { Locale } from '../../i18n/locale';
import { LocalizationScope } from '../../i18n/localization_scope';
import { messageFacility, resetMessageFacilityForTests } from '../../i18n/message_facility';
import { mirrored } from '../../theme';
import { TextDirectionContext, type TextDirection } from '../../ui/direction';
import { AppBarWidget, TOP_BAR_HEIGHT, TOP_BAR_TOOLTIP } from '../AppBarWidget';
import { MaterialIcon } from '../icons';

/** The bar alone, for a page at `url` that has finished loading, laid out in `direction`. */
async function renderBar(url: string, direction: TextDirection = 'ltr') {
  // With the language at en, the store root plus 'en' is the home address, which is why the tests
  // that need the menu button render that page.
  messageFacility.defaultLocale = 'en';
  const controller = new HomeController();
  controller.splash = false;
  controller.isLoading = false;
  controller.url.value = url;
  const rendered = render(
    <LocalizationScope locale={new Locale('en', '')} delegate={appLocalizationDelegate}>
      <TextDirectionContext.Provider value={direction}>
        {AppBarWidget(controller)}
      </TextDirectionContext.Provider>
    </LocalizationScope>,
  );
  // The texts load, and the icon font reports itself loaded, a moment later.
  await act(async () => {});
  await act(async () => {});
  return { controller, ...rendered };
}

beforeEach(() => {
  jest.useFakeTimers();
  // renderBar changes the shared default locale, so each test begins from a reset one.
  resetMessageFacilityForTests();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the back arrow', () => {
  // Right to left, "back" points right: the glyph is flipped, as layout cannot flip it.
  it.each<[TextDirection, typeof mirrored | undefined]>([
    ['rtl', mirrored],
    ['ltr', undefined],
  ])('in a %s layout is drawn with style %j', async (direction, style) => {
    // The products page is not home, so the bar holds the back arrow rather than the menu button.
    await renderBar(storeBaseUrl + 'products', direction);
    const icon = within(screen.getByTestId('top-bar-back')).UNSAFE_getByType(MaterialIcon);
    // toBe compares identity: the icon must receive the mirrored object itself, or no style at
    // all. An equal copy or a style array would fail.
    expect(icon.props.style).toBe(style);
  });
});

describe('the menu button', () => {
  it('opens the side menu, and does nothing before the side menu is there', async () => {
    const { controller } = await renderBar(storeBaseUrl + 'en');
    // Pressed while scaffoldKey.current has no drawer yet. It must not throw, and the single call
    // counted at the end shows that this press is not kept and replayed later.
    fireEvent.press(screen.getByTestId('top-bar-menu'));
    const openDrawer = jest.fn();
    controller.scaffoldKey.current = { openDrawer, closeDrawer: jest.fn() };
    fireEvent.press(screen.getByTestId('top-bar-menu'));
    expect(openDrawer).toHaveBeenCalledTimes(1);
  });
});

describe("a button's tooltip", () => {
  const longPress = () => act(() => fireEvent(screen.getByTestId('top-bar-search'), 'longPress'));
  const tooltipShown = () => screen.queryByText(TOP_BAR_TOOLTIP) !== null;

  it('shows for 1.5 s after the last long press, not the first', async () => {
    await renderBar(storeBaseUrl + 'en');
    longPress();
    expect(tooltipShown()).toBe(true);
    // Counted from the first press, the second comes at 1000 ms, the tooltip is still up at 2499
    // and gone at 2500. Had the first press's timer survived, it would have hidden the tooltip at
    // 1500, and the check at 2499 would fail.
    act(() => jest.advanceTimersByTime(1000));
    longPress();
    act(() => jest.advanceTimersByTime(1499));
    expect(tooltipShown()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(tooltipShown()).toBe(false);
  });

  it('leaves no timer behind when its button goes while it shows', async () => {
    const { unmount } = await renderBar(storeBaseUrl + 'en');
    // Counted after the render, so timers that the render itself leaves pending do not blur the
    // comparison. The long press adds its own, and unmounting has to clear it.
    const timersBefore = jest.getTimerCount();
    longPress();
    expect(tooltipShown()).toBe(true);
    unmount();
    expect(jest.getTimerCount()).toBe(timersBefore);
  });
});

describe('the layout', () => {
  type Element = ReturnType<typeof screen.getByTestId>;
  // A missing element or style gives an empty object, so a broken layout fails on the expected
  // value instead of throwing here.
  const styleOf = (element: Element | undefined) => StyleSheet.flatten(element?.props.style) ?? {};

  it('keeps the logo centred between side slots of one width, drawn whole and 50 high within the bar', async () => {
    await renderBar(storeBaseUrl + 'products');
    const bar = screen.getByTestId('top-bar');
    expect(styleOf(bar)).toMatchObject({ flexDirection: 'row', alignItems: 'center' });
    // The slots are told apart by position alone, so a child added ahead of them would shift all
    // three names.
    const [leading, title, actions] = bar.children as Element[];
    // The title takes the width the side slots leave: its centre is the bar's only while both
    // slots have the same fixed width, whatever the leading one holds.
    expect(typeof styleOf(leading).width).toBe('number');
    // Equality alone would also hold for two slots without any width, undefined on both sides. The
    // number check before it rules that out.
    expect(styleOf(actions).width).toBe(styleOf(leading).width);
    expect(styleOf(title)).toMatchObject({
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
    });

    const logo = screen.getByLabelText(shop.app.name);
    expect(styleOf(logo).height).toBe(50);
    expect(styleOf(logo).height).toBeLessThanOrEqual(TOP_BAR_HEIGHT);
    // Scaled into its box, never cropped, whatever the shape of the shop's logo.
    expect(logo.props.contentFit).toBe('contain');
  });
});
