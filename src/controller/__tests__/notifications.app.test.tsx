/*
 * Runs the whole app under the test harness and checks push messaging from the outside: log lines,
 * scheduled notifications, topic calls and open routes. A test starts the app, ends the splash,
 * feeds a message in through the messaging mock, and reads the result from the mocks, the screen
 * or the navigator. Time moves by hand through advance, so pending work has to be let through
 * before a result is read.
 */
import { subscribeToTopic, unsubscribeFromTopic } from '@react-native-firebase/messaging';
import { act, screen, within } from '@testing-library/react-native';
import { scheduleNotificationAsync } from 'expo-notifications';

import { topicsFor } from '../../repository/push_topics';
import { navigatorKey } from '../../repository/settings_repository';
import {
  deliverForegroundMessage,
  deliverOpenedMessage,
  TEST_PUSH_TOKEN,
} from '@test/mocks/react-native-firebase-messaging';
import { webViewHandles } from '@test/mocks/react-native-webview';
import { assignScript } from '@test/native_store_web_view';
import { defaultShop } from '@test/shops';
import { advance, endSplash, logLines, press, setUpAppHarness, startApp } from '@test/test_utils';

setUpAppHarness();

const linesStarting = (prefix: string) => logLines.filter((line) => line.startsWith(prefix));
const message = { notification: { title: 'Sale', body: 'Perfumes at half price' } };

async function deliver(): Promise<void> {
  // Delivery runs inside act so that the state changes it causes are applied, and the zero advance
  // lets work that is already due finish without using up time the spinner test counts.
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
  // The two checks bracket the 20 s limit. Starting the app and ending the splash take about 3 s,
  // so 16,900 ms more stays just short of it and another 200 ms passes it. A splash of another
  // length would need new numbers here.
  expect(screen.getByTestId('top-bar-spinner')).toBeTruthy();
  await advance(200);
  expect(screen.queryByTestId('top-bar-spinner')).toBeNull();
});

async function chooseOnLanguagesPage(name: string): Promise<void> {
  await act(async () => navigatorKey.navigate('/Languages'));
  await advance(10);
  const languages = within(screen.getByTestId('languages-page'));
  await press(languages.getByRole('button', { name }));
  await advance(10);
}

/**
 * Keeps the topic, the second argument, and drops the first. Call order is kept, so the
 * expectations also fix the order of joining.
 */
const topicCalls = (mock: unknown) =>
  jest.mocked(mock as jest.Mock).mock.calls.map(([, topic]) => topic as string);

it('joins the topics of the stored language, never the first-start guess, and moves on a switch', async () => {
  const { topicPrefix } = defaultShop.shop.notifications;
  // The shared topic comes first and the language's own second, which is why the Arabic one is
  // read at index 1.
  const [everyone, english] = topicsFor(topicPrefix, 'en');
  const arabic = topicsFor(topicPrefix, 'ar')[1];
  // Guards the premise: if the first start also chose English, the test could not tell the stored
  // language from the guess.
  expect(defaultShop.shop.languages.firstStart).toBe('ar');

  await startApp('en');
  expect(topicCalls(subscribeToTopic)).toEqual([everyone, english]);

  await endSplash();
  await chooseOnLanguagesPage('العربية');
  // The shared topic is not joined again on a switch; just the language topic changes.
  expect(topicCalls(subscribeToTopic)).toEqual([everyone, english, arabic]);
  expect(topicCalls(unsubscribeFromTopic)).toEqual([english]);
});

it('a tapped message from the background uncovers the main page at the store page it names', async () => {
  await startApp();
  await endSplash();
  await act(async () => navigatorKey.navigate('/Languages'));
  await advance(10);
  const link = defaultShop.store.storeBaseUrl + 'offers';

  await act(async () => deliverOpenedMessage({ ...message, data: { link } }));
  await advance(10);

  expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['/MainWidget']);
  // The newest web view is the one on screen, and its last script counts, so earlier injections do
  // not disturb the check.
  expect(webViewHandles.at(-1)?.injectJavaScript).toHaveBeenLastCalledWith(assignScript(link));
  expect(scheduleNotificationAsync).not.toHaveBeenCalled();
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

  // One line comes from the first main page and one from the page that replaced it after the
  // language switch.
  expect(linesStarting('Push Messaging token: ')).toHaveLength(2);
  await deliver();
  // Handlers of both pages would log it twice and show it twice.
  expect(linesStarting('onMessage: ')).toHaveLength(1);
  expect(scheduleNotificationAsync).toHaveBeenCalledTimes(1);
});
