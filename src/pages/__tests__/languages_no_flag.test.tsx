import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigatorKey } from '../../repository/settings_repository';
import { describeEachShop } from '@test/shops';
import { advance, setUpAppHarness, startApp } from '@test/test_utils';

describeEachShop((setup) => {
  // The shop without its flags: each language as a build packs it then, with no image.
  setUpAppHarness({ ...setup, images: { ...setup.images, flags: {} } });
  const { offered } = setup.shop.languages;

  it('shows each language its code in a circle the size of a flag, under the mark when chosen', async () => {
    const [chosen] = offered;
    await startApp(chosen);
    await act(async () => navigatorKey.navigate('/Languages'));
    await advance(10);

    for (const code of offered) {
      const circle = screen.getByTestId(`no-flag-${code}`);
      expect(circle).toHaveTextContent(code.toUpperCase());
      expect(StyleSheet.flatten(circle.props.style)).toMatchObject({ width: 40, height: 40 });
      expect(screen.queryByTestId(`flag-${code}`)).toBeNull();
    }
    expect(screen.getByTestId(`selected-mark-${chosen}`)).toBeTruthy();
  });
});
