import { act, screen, within } from '@testing-library/react-native';
import { scheduleNotificationAsync } from 'expo-notifications';

import { navigatorKey } from '../../repository/settings_repository';
import {
  deliverForegroundMessage,
  TEST_PUSH_TOKEN,
} from '@test/mocks/react-native-firebase-messaging';
import { advance, endSplash, logLines, press, setUpAppHarness, startApp } from '@test/test_utils';

setUpAppHarness();

const linesStarting = (prefix: string) => logLines.filter((line) => line.startsWith(prefix));
const message = { notification: { title: 'Sale', body: 'Perfumes at half price' } };

async function deliver(): Promise<void> {
  await act(async () => deliverForegroundMessage(message));
  await advance(0);
}

it('a started app logs its token once, shows pushes, and stops the spinner after 20 s', async () => {
  await startApp();
  expect(linesStarting('Push Messaging token: ')).toEqual([
    'Push Messaging token: ' + TEST_PUSH_TOKEN,
  ]);

  await endSplash();
  await deliver();
  expect(jest.mocked(scheduleNotificationAsync).mock.calls).toEqual([
    [
      expect.objectContaining({
        identifier: '0',
        content: expect.objectContaining(message.notification),
      }),
    ],
  ]);

  // The store page never reports its end here.
  await advance(16_900);
  expect(screen.getByTestId('top-bar-spinner')).toBeTruthy();
  await advance(200);
  expect(screen.queryByTestId('top-bar-spinner')).toBeNull();
});

it('a new main page asks for its own token and takes the pushes from the one before', async () => {
  await startApp();
  await endSplash();
  await act(async () => navigatorKey.navigate('/Languages'));
  await advance(10);
  const languages = within(screen.getByTestId('languages-page'));
  await press(languages.getByRole('button', { name: 'English' }));
  await press(languages.getByRole('button', { name: 'Back' }));
  await advance(10);
  expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['/MainWidget']);

  expect(linesStarting('Push Messaging token: ')).toHaveLength(2);
  await deliver();
  // Handlers of both pages would log it twice and show it twice.
  expect(linesStarting('onMessage: ')).toHaveLength(1);
  expect(scheduleNotificationAsync).toHaveBeenCalledTimes(1);
});
