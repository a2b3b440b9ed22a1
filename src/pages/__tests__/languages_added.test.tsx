/**
 * A shop that adds a language of its own, beyond the catalogues the project ships: the app is
 * shown in it from its catalogue alone, in the direction that catalogue gives.
 */
import { act, screen, within } from '@testing-library/react-native';

import type { Catalogue } from '../../../config/catalogues';
import { checkEmbeddedShopConfig } from '../../../config/shop_config';
import { shopStamp } from '../../../config/shop_stamp';
import { readAppConfig } from '../../config';
import { navigatorKey } from '../../repository/settings_repository';
import type { ShopSetup } from '../../shop_context';
import { menuRow, openMenuByButton, panelSide } from '@test/main_page';
import { defaultManifestExtra, defaultShop } from '@test/shops';
import {
  advance,
  endSplash,
  press,
  rootDirection,
  setUpAppHarness,
  startApp,
} from '@test/test_utils';

const english = defaultShop.shop.catalogues.en?.texts ?? {};

// Hebrew as a build embeds a languages/he.json the shop added: English's keys, its own texts.
const HEBREW: Catalogue = {
  name: 'עברית',
  englishName: 'Hebrew',
  direction: 'rtl',
  texts: {
    ...english,
    languages: 'שפות',
    app_language: 'שפת היישום',
    select_your_preferred_languages: 'בחרו את השפה המועדפת',
    back_button: 'חזרה',
    close: 'סגירת היישום',
  },
};

/**
 * The built-in shop offering English and Hebrew, Hebrew first, as a build whose languages/ holds
 * he.json embeds and stamps it, read by the start-up check.
 */
function shopWithHebrew(): ShopSetup {
  const extra = JSON.parse(JSON.stringify(defaultManifestExtra)) as {
    shop: { catalogues: Record<string, Catalogue>; languages: Record<string, unknown> };
    shopStamp: string;
  };
  extra.shop.catalogues.he = HEBREW;
  extra.shop.languages = {
    ...extra.shop.languages,
    offered: ['he', 'en'],
    firstStart: 'he',
    homes: { en: 'en', he: 'he' },
  };
  extra.shopStamp = shopStamp(checkEmbeddedShopConfig(extra.shop));
  return { ...readAppConfig(extra), images: defaultShop.images };
}

const setup = shopWithHebrew();
setUpAppHarness(setup);
const { storeBaseUrl } = setup.store;

async function openLanguages() {
  await act(async () => navigatorKey.navigate('/Languages'));
  await advance(10);
  return within(screen.getByTestId('languages-page'));
}

describe('a language the shop adds', () => {
  it('is shown from its catalogue, right to left, at its home, and marked on its page', async () => {
    await startApp();
    expect(rootDirection()).toBe('rtl');
    await endSplash();
    const view = screen.getByTestId('web-view');
    expect(view.props.source).toEqual({ uri: storeBaseUrl + 'he' });

    await openMenuByButton();
    expect(panelSide()).toBe('right');
    // The menu's rows read the added catalogue (its close row is Android's alone; this runs as iOS).
    expect(menuRow('שפות')).toBeOnTheScreen();

    const page = await openLanguages();
    expect(page.getByText('שפות')).toBeOnTheScreen();
    expect(page.getByText('בחרו את השפה המועדפת')).toBeOnTheScreen();
    expect(page.getByRole('button', { name: 'חזרה' })).toBeOnTheScreen();
    expect(page.getByRole('button', { name: 'Hebrew' })).toHaveTextContent(/Hebrew.*עברית/);
    expect(screen.getByTestId('selected-mark-he')).toBeOnTheScreen();
  });

  it('gives way to English, left to right, on a tap, and comes back on another', async () => {
    await startApp();
    const page = await openLanguages();

    await press(page.getByRole('button', { name: 'English' }));
    await advance(10);
    expect(rootDirection()).toBe('ltr');
    expect(page.getByText('Languages')).toBeOnTheScreen();

    await press(page.getByRole('button', { name: 'Hebrew' }));
    await advance(10);
    expect(rootDirection()).toBe('rtl');
    expect(page.getByText('שפות')).toBeOnTheScreen();
  });
});
