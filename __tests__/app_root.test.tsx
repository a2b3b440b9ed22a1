/** The app as a phone starts it, from the manifest its build carries. */
import { act, render, screen } from '@testing-library/react-native';

import { AppRoot } from '../main';
import { defaultManifestExtra, defaultShop } from '@test/shops';
import { setUpAppHarness } from '@test/test_utils';

setUpAppHarness();

/**
 * The manifest extra is typed loosely here so the broken cases below can spread it and replace one
 * key.
 */
const built = defaultManifestExtra as Record<string, unknown>;

async function startFrom(extra: unknown) {
  render(<AppRoot extra={extra} images={defaultShop.images} />);
  // The async advance needs fake timers. It also lets pending promises settle between timers, and
  // act applies the resulting state updates before any expectation reads the screen.
  await act(() => jest.advanceTimersByTimeAsync(10));
}

it("starts the store from the build's manifest", async () => {
  await startFrom(built);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  expect(screen.getByTestId('web-view', { includeHiddenElements: true }).props.source).toEqual({
    uri: defaultShop.store.storeBaseUrl,
  });
});

it.each([
  ['no manifest extra', undefined, /STORE_BASE_URL is missing from the build/],
  [
    'a store address of another scheme',
    { ...built, storeBaseUrl: 'ftp://shop.example/' },
    /STORE_BASE_URL must use https/,
  ],
  [
    'a broken shop',
    { ...built, shop: { ...(built.shop as object), menu: 3 } },
    /the embedded shop configuration is not the one the build checked/,
  ],
])(
  'shows what is wrong with %s in place of the store, and logs it as an error',
  async (_what, extra, problem) => {
    // jest.mocked only changes the type, so console.error must already be a mock here. The empty
    // implementation keeps the expected error out of the test output.
    const errors = jest.mocked(console.error).mockImplementation(() => {});
    await startFrom(extra);
    expect(screen.getByRole('header')).toHaveTextContent(
      "This build's shop configuration is broken",
    );
    expect(screen.getByTestId('broken-build')).toHaveTextContent(problem);
    expect(screen.queryByTestId('splash')).toBeNull();
    // Hidden elements are included so that a web view mounted but covered would still fail this.
    expect(screen.queryByTestId('web-view', { includeHiddenElements: true })).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
    // String turns an Error or a plain message into text, so either form can match.
    expect(String(errors.mock.calls[0]?.[0])).toMatch(problem);
  },
);
