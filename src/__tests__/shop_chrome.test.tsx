/**
 * The chrome dressed as the shop in force: its colours on the bars, its images by name, its name
 * for screen readers. Run for every shop in jest.config.js.
 */
import path from 'node:path';

import { act, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StatusBar, StyleSheet } from 'react-native';

import { shopInForce } from '../../jest/shop_in_force';
import { advance, setUpAppHarness, startApp, startStore } from '../../jest/test_utils';
import { MaterialIcon } from '../elements/icons';
import { navigatorKey } from '../repository/settings_repository';
import { statusBarStyleOver } from '../theme';

// Stand-ins that tell the images apart (Jest turns every image file into the same number).
jest.mock('qirma-shop-assets/logo', () => ({ shopImage: 'logo' }));
jest.mock('qirma-shop-assets/splash', () => ({ shopImage: 'splash' }));

setUpAppHarness();

const { config } = shopInForce();
const { colors } = config.brand;
/**
 * This folder is two levels below the project root, and the image paths in the shop configuration
 * are joined to that root.
 */
const ROOT = path.resolve(__dirname, '../..');
/**
 * A style prop may be a nested array; flattening merges it into one object in which later entries
 * win, so a single colour can be compared.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
const language = config.languages.firstStart;

it.each([
  ['logo', config.brand.logo],
  ['splash', config.brand.splash],
])('packs the %s the configuration names', (name, file) => {
  // require.resolve looks up a path without loading the module, so the mocks above do not hide
  // which file the name leads to.
  expect(require.resolve(`qirma-shop-assets/${name}`)).toBe(path.join(ROOT, file));
});

describe('the top bar', () => {
  it('is drawn in the top bar colours, with the logo named after the app', async () => {
    await startStore(language);
    const bar = screen.getByTestId('top-bar');
    expect(bar).toHaveStyle({ backgroundColor: colors.topBar });
    const icons = within(bar).UNSAFE_getAllByType(MaterialIcon);
    // The expected list is built from the icons found, so each one must have the colour however
    // many there are. The query itself throws when it finds none.
    expect(icons.map((icon) => icon.props.color)).toEqual(icons.map(() => colors.onTopBar));
    // The first page is still loading.
    expect(screen.getByTestId('top-bar-spinner')).toHaveStyle({ borderColor: colors.onTopBar });
    expect(within(bar).UNSAFE_getByType(Image).props).toMatchObject({
      source: { shopImage: 'logo' },
      accessibilityLabel: config.app.name,
    });
    // This query throws unless exactly one StatusBar is mounted.
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(
      statusBarStyleOver(colors.topBar),
    );
  });
});

describe('the splash', () => {
  it('shows the shop splash image, named after the app', async () => {
    await startApp(language);
    const splash = screen.getByTestId('splash');
    expect(splash).toHaveProp('accessibilityLabel', config.app.name);
    expect(within(splash).UNSAFE_getByType(Image).props.source).toEqual({ shopImage: 'splash' });
  });
});

describe('the languages page', () => {
  it('draws its bar, title and back arrow in the bar colours', async () => {
    await startStore(language);
    // Navigating by the key updates React state outside any rendered event, so it has to run
    // inside act().
    await act(async () => navigatorKey.navigate('/Languages'));
    await advance(10);
    const bar = screen.getByTestId('languages-bar');
    expect(bar).toHaveStyle({ backgroundColor: colors.bar });
    expect(styleOf(within(bar).getByRole('header'))).toMatchObject({ color: colors.onBar });
    // The pattern takes any name that is not empty: the test holds in whichever language the shop
    // starts, yet fails if the arrow has no label for screen readers.
    const back = within(bar).getByRole('button', { name: /./ });
    expect(within(back).UNSAFE_getByType(MaterialIcon).props.color).toBe(colors.onBar);
    // The page mounted last sets the status bar.
    expect(screen.UNSAFE_getAllByType(StatusBar).at(-1)?.props.barStyle).toBe(
      statusBarStyleOver(colors.bar),
    );
  });
});
