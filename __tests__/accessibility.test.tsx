import { act, screen } from '@testing-library/react-native';

import { navigatorKey } from '../src/repository/settings_repository';
import {
  advance,
  press,
  pressBack,
  captureBackListeners,
  setUpAppHarness,
  startStore,
} from '@test/test_utils';

/** A host element in the rendered tree, as the testing library hands them out. */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

setUpAppHarness();

/** Every host element a touch can press, except those kept from screen readers on purpose. */
function pressables(): ReactTestInstance[] {
  return screen.root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' &&
      typeof node.props.onClick === 'function' &&
      node.props.accessible !== false,
  );
}

function textOf(node: ReactTestInstance): string {
  return node
    .findAll((child: ReactTestInstance) => typeof child.type === 'string' && child.type === 'Text')
    .flatMap((text: ReactTestInstance) => text.props.children)
    .filter((part: unknown): part is string => typeof part === 'string')
    .join('')
    .trim();
}

function unnamed(): string[] {
  return pressables()
    .filter((node) => {
      const role = node.props.accessibilityRole ?? node.props.role;
      const name = node.props.accessibilityLabel ?? node.props['aria-label'] ?? textOf(node);
      return !role || !name;
    })
    .map((node) => String(node.props.testID ?? node.type));
}

it.each(['en', 'ar'])(
  'gives every pressable of every screen a role and a name, under %s',
  async (code) => {
    const listeners = captureBackListeners();
    await startStore(code);
    expect(pressables().length).toBeGreaterThan(0);
    expect(unnamed()).toEqual([]);

    // The exit dialog, opened by two presses of back.
    for (let time = 0; time < 2; time += 1) {
      await act(async () => {
        pressBack(listeners);
      });
    }
    expect(await screen.findByTestId('exit-dialog')).toBeOnTheScreen();
    expect(unnamed()).toEqual([]);
    await act(async () => {
      pressBack(listeners);
    });
    await advance(500);

    await press(screen.getByTestId('top-bar-menu'));
    await advance(500);
    expect(screen.getAllByRole('menuitem').length).toBeGreaterThan(0);
    expect(unnamed()).toEqual([]);

    await act(async () => navigatorKey.navigate('/Languages' as never));
    expect(screen.getByTestId('languages-page')).toBeOnTheScreen();
    expect(unnamed()).toEqual([]);
  },
);
