/**
 * The chrome dressed as each shop Jest builds: its colours on the bars, its images, its name for
 * screen readers.
 */
import path from 'node:path';

import { act, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StatusBar, StyleSheet } from 'react-native';

import { shopAssetModules, shopAssetPath } from '../../config/shop_assets';
import { MaterialIcon } from '../components/icons';
import { navigatorKey } from '../repository/settings_repository';
import { statusBarStyleOver } from '../theme';
import { describeEachShop } from '@test/shops';
import { advance, setUpAppHarness, startApp, startStore } from '@test/test_utils';

/**
 * Two folders up from src/__tests__ is the project root, which the configured image paths are
 * joined to.
 */
const ROOT = path.resolve(__dirname, '../..');
/**
 * Merges a style given as a nested list into one object, later entries winning, so a single colour
 * can be read whichever way the component composed it.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describeEachShop((setup) => {
  setUpAppHarness(setup);
  const { shop, images } = setup;
  const { colors } = shop.brand;
  const language = shop.languages.firstStart;

  // The table is read while the tests are being declared, so the shop has to be at hand when this
  // callback runs, before any test starts.
  it.each([
    ['logo', shop.brand.logo],
    ['splash', shop.brand.splash],
  ])('has the build pack the %s the configuration names', (name, file) => {
    // What metro.config.js hands the entry for the name it asks for.
    expect(shopAssetPath(`qirma-shop-assets/${name}`, shopAssetModules(shop, ROOT))).toBe(
      path.join(ROOT, file),
    );
  });

  describe('the top bar', () => {
    it('is drawn in the top bar colours, with the logo named after the app', async () => {
      await startStore(language);
      const bar = screen.getByTestId('top-bar');
      expect(bar).toHaveStyle({ backgroundColor: colors.topBar });
      const icons = within(bar).UNSAFE_getAllByType(MaterialIcon);
      // The expected list is made from the icons found, one bar colour for each, so a single icon
      // in another colour fails and its position shows in the difference.
      expect(icons.map((icon) => icon.props.color)).toEqual(icons.map(() => colors.onTopBar));
      // The first page is still loading.
      expect(screen.getByTestId('top-bar-spinner')).toHaveStyle({ borderColor: colors.onTopBar });
      // The lookup throws unless the bar holds exactly one image. Props other than these two are
      // left open.
      expect(within(bar).UNSAFE_getByType(Image).props).toMatchObject({
        source: images.logo,
        accessibilityLabel: shop.app.name,
      });
      // On the store page exactly one StatusBar may be mounted, or this lookup throws. The
      // languages page test below has to allow for several.
      expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(
        statusBarStyleOver(colors.topBar),
      );
    });
  });

  describe('the splash', () => {
    it('shows the shop splash image, named after the app', async () => {
      await startApp(language);
      // Looked up straight after the start, with no time advanced, as the splash must still be
      // showing.
      const splash = screen.getByTestId('splash');
      expect(splash).toHaveProp('accessibilityLabel', shop.app.name);
      expect(within(splash).UNSAFE_getByType(Image).props.source).toBe(images.splash);
    });
  });

  describe('the languages page', () => {
    it('draws its bar, title and back arrow in the bar colours', async () => {
      await startStore(language);
      // Navigation is asked for from outside the component tree, so act is needed to apply its
      // updates before the page is looked for.
      await act(async () => navigatorKey.navigate('/Languages'));
      await advance(10);
      const bar = screen.getByTestId('languages-bar');
      expect(bar).toHaveStyle({ backgroundColor: colors.bar });
      expect(styleOf(within(bar).getByRole('header'))).toMatchObject({ color: colors.onBar });
      // Any non-empty name will do, since the label depends on the shop's language. A back button
      // with no name for screen readers would not be found.
      const back = within(bar).getByRole('button', { name: /./ });
      expect(within(back).UNSAFE_getByType(MaterialIcon).props.color).toBe(colors.onBar);
      // The page mounted last sets the status bar.
      expect(screen.UNSAFE_getAllByType(StatusBar).at(-1)?.props.barStyle).toBe(
        statusBarStyleOver(colors.bar),
      );
    });
  });
});
