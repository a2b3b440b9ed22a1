import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LanguageScope, languageFor } from '../../i18n/language';
import { ShopProvider } from '../../shop_context';
import { mirrored } from '../../theme';
import { AppBarWidget, TOP_BAR_HEIGHT, TOP_BAR_TOOLTIP } from '../app_bar_widget';
import { TextDirectionContext, type TextDirection } from '../direction';
import { MaterialIcon } from '../icons';
import { defaultShop } from '@test/shops';

const { shop } = defaultShop;

/**
 * The bar alone, at home or (with `home` false) on another page that has finished loading (or,
 * with `loading`, not yet), laid out in `direction`; its buttons' taps are counted.
 */
async function renderBar(home: boolean, direction: TextDirection = 'ltr', loading = false) {
  const taps = { onMenu: jest.fn(), onBack: jest.fn(), onSearch: jest.fn() };
  const rendered = render(
    <ShopProvider setup={defaultShop}>
      <LanguageScope language={languageFor('en', shop, true)}>
        <TextDirectionContext.Provider value={direction}>
          <AppBarWidget isHome={home} isLoading={loading} {...taps} />
        </TextDirectionContext.Provider>
      </LanguageScope>
    </ShopProvider>,
  );
  // The texts load, and the icon font reports itself loaded, a moment later.
  await act(async () => {});
  await act(async () => {});
  return { taps, ...rendered };
}

type Element = ReturnType<typeof screen.getByTestId>;
const styleOf = (element: Element | undefined) => StyleSheet.flatten(element?.props.style) ?? {};

beforeEach(() => {
  jest.useFakeTimers();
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
    await renderBar(false, direction);
    const icon = within(screen.getByTestId('top-bar-back')).UNSAFE_getByType(MaterialIcon);
    expect(icon.props.style).toBe(style);
  });
});

describe('the menu button', () => {
  it('asks for the side menu, and nothing else', async () => {
    const { taps } = await renderBar(true);
    fireEvent.press(screen.getByTestId('top-bar-menu'));
    expect(taps.onMenu).toHaveBeenCalledTimes(1);
    expect(taps.onBack).not.toHaveBeenCalled();
    expect(taps.onSearch).not.toHaveBeenCalled();
  });
});

describe("a button's tooltip", () => {
  const longPress = () => act(() => fireEvent(screen.getByTestId('top-bar-search'), 'longPress'));
  const tooltipShown = () => screen.queryByText(TOP_BAR_TOOLTIP) !== null;

  it('shows for 1.5 s after the last long press, not the first', async () => {
    await renderBar(true);
    longPress();
    expect(tooltipShown()).toBe(true);
    // Over the bar, not in its row: showing it moves no button.
    expect(styleOf(hostParent(screen.getByText(TOP_BAR_TOOLTIP)))).toMatchObject({
      position: 'absolute',
    });
    act(() => jest.advanceTimersByTime(1000));
    longPress();
    act(() => jest.advanceTimersByTime(1499));
    expect(tooltipShown()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(tooltipShown()).toBe(false);
  });

  it('leaves no timer behind when its button goes while it shows', async () => {
    const { unmount } = await renderBar(true);
    const timersBefore = jest.getTimerCount();
    longPress();
    expect(tooltipShown()).toBe(true);
    unmount();
    expect(jest.getTimerCount()).toBe(timersBefore);
  });
});

describe('the layout', () => {
  it('keeps the logo centred between side slots of one width, drawn whole and 50 high within the bar', async () => {
    await renderBar(false);
    const bar = screen.getByTestId('top-bar');
    expect(styleOf(bar)).toMatchObject({ flexDirection: 'row', alignItems: 'center' });
    const [leading, title, actions] = bar.children as Element[];
    // The title takes the width the side slots leave: its centre is the bar's only while both
    // slots have the same fixed width, whatever the leading one holds.
    expect(typeof styleOf(leading).width).toBe('number');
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

  it('puts the spinner after a 10-unit gap beside the leading button, and the search at the end', async () => {
    await renderBar(false, 'ltr', true);
    const [leading, , actions] = screen.getByTestId('top-bar').children as Element[];
    expect(styleOf(leading)).toMatchObject({ flexDirection: 'row', alignItems: 'center' });
    expect(styleOf(actions)).toMatchObject({ flexDirection: 'row', justifyContent: 'flex-end' });
    const slot = hostParent(screen.getByTestId('top-bar-spinner'));
    const gap = hostParent(slot).children[1] as Element;
    expect(styleOf(gap)).toEqual({ width: 10 });
    // The spinner's slot takes the rest of the row, the spinner at its start.
    expect(styleOf(slot)).toMatchObject({ flex: 1, alignItems: 'flex-start' });
    for (const button of ['top-bar-back', 'top-bar-search']) {
      expect(styleOf(screen.getByTestId(button))).toMatchObject({ padding: 8 });
    }
  });
});

/** The nearest native view around `element`. */
function hostParent(element: Element) {
  let parent = element.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  if (parent === null) throw new Error('no native view around the element');
  return parent;
}
