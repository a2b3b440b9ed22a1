import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { appLocalizationDelegate } from '../../../generated/l10n';
import { storeBaseUrl } from '../../config';
import { HomeController } from '../../controler/home_controller';
import { Locale } from '../../i18n/locale';
import { LocalizationScope } from '../../i18n/localization_scope';
import { messageFacility, resetMessageFacilityForTests } from '../../i18n/message_facility';
import { mirrored } from '../../theme';
import { TextDirectionContext, type TextDirection } from '../../ui/direction';
import { AppBarWidget, TOP_BAR_TOOLTIP } from '../AppBarWidget';
import { MaterialIcon } from '../icons';

/** The bar alone, for a page at `url` that has finished loading, laid out in `direction`. */
async function renderBar(url: string, direction: TextDirection = 'ltr') {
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
    await renderBar(storeBaseUrl + 'products', direction);
    const icon = within(screen.getByTestId('top-bar-back')).UNSAFE_getByType(MaterialIcon);
    expect(icon.props.style).toBe(style);
  });
});

describe('the menu button', () => {
  it('opens the side menu, and does nothing before the side menu is there', async () => {
    const { controller } = await renderBar(storeBaseUrl + 'en');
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
    act(() => jest.advanceTimersByTime(1000));
    longPress();
    act(() => jest.advanceTimersByTime(1499));
    expect(tooltipShown()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(tooltipShown()).toBe(false);
  });
});
