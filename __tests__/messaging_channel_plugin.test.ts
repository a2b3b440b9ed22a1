import { setMessagingChannel } from '../plugins/with-messaging-channel';

const CHANNEL_KEY = 'com.google.firebase.messaging.default_notification_channel_id';

/** An app manifest whose application holds these meta-data entries. */
const manifestWith = (entries: Record<string, string>[]) => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    application: [
      { $: { 'android:name': '.MainApplication' }, 'meta-data': entries.map(($) => ({ $ })) },
    ],
  },
});

const channelEntries = (manifest: ReturnType<typeof manifestWith>) =>
  manifest.manifest.application[0]!['meta-data'].filter(
    (item) => item.$['android:name'] === CHANNEL_KEY,
  );

describe('the messaging channel plugin', () => {
  it.each([
    [
      'over the entry expo-notifications wrote',
      [{ 'android:name': CHANNEL_KEY, 'android:value': 'old' }],
    ],
    ['with no entry yet', []],
  ])("names the shop channel, over the libraries' own, %s", (_, entries) => {
    const manifest = setMessagingChannel(manifestWith(entries), 'orders');
    expect(channelEntries(manifest).map((item) => item.$)).toEqual([
      { 'android:name': CHANNEL_KEY, 'android:value': 'orders', 'tools:replace': 'android:value' },
    ]);
    expect(manifest.manifest.$).toMatchObject({
      'xmlns:tools': 'http://schemas.android.com/tools',
    });
  });
});
