/*
 * Checks the picture a message may name in data.image when its notification is shown in front. On
 * iOS an https picture is fetched into a cache folder and attached as a local file; in the other
 * cases the notification appears without one. The helper shownInFront sets the platform, starts a
 * page, delivers the message and returns the contents shown, and the mocked file system tells
 * whether a file was fetched.
 */
import { requireNativeModule } from 'expo-modules-core';
import { Platform } from 'react-native';

import { recordConsole, settle, shown, startedPage } from '@test/controller_fixture';
import { deliverForegroundMessage } from '@test/mocks/react-native-firebase-messaging';

type MockFileSystem = {
  cacheDirectory: string;
  FileSystemFile: new (uri: string) => { exists: boolean };
  FileSystemDirectory: new (uri: string) => { exists: boolean };
};
const files = requireNativeModule<MockFileSystem>('FileSystem');
/**
 * A new directory object is made on each call so that its existence is looked up afresh. Finding
 * no picture folder is taken as proof that nothing was fetched.
 */
const fetchedAny = () =>
  new files.FileSystemDirectory(files.cacheDirectory + 'notification-pictures/').exists;

const { warnings } = recordConsole({ warnings: true });

const picture = 'https://cdn.example/offers/oud.jpg';
const withPicture = (image: unknown) => ({
  notification: { title: 'Sale', body: 'Half price' },
  data: { image },
});

async function shownInFront(os: 'ios' | 'android', message: object) {
  jest.replaceProperty(Platform, 'OS', os);
  startedPage();
  await settle();
  deliverForegroundMessage(message);
  await settle();
  return shown().map(({ content }) => content);
}

describe('a message with a picture, shown in front', () => {
  it('on iOS carries a copy of the picture fetched into the cache', async () => {
    const [content] = await shownInFront('ios', withPicture(picture));
    // The file name is a run of digits, a dash and the picture's own name, for example 12-oud.jpg
    // for the address above.
    expect(content?.attachments).toEqual([
      {
        identifier: 'picture',
        url: expect.stringMatching(/notification-pictures\/\d+-oud\.jpg$/),
        type: null,
      },
    ]);
    const url = content?.attachments?.[0]?.url ?? '';
    expect(url.startsWith(files.cacheDirectory)).toBe(true);
    // The attachment has to point to a file that is really there, not just to a well-formed path.
    expect(new files.FileSystemFile(url).exists).toBe(true);
  });

  it.each<[string, 'ios' | 'android', unknown]>([
    ['on Android, which shows no picture in a local notification', 'android', picture],
    ['over http', 'ios', 'http://cdn.example/oud.jpg'],
    ['that is not an address', 'ios', 'oud.jpg'],
    ['that is not a text', 'ios', 5],
  ])('%s is shown without one, and nothing is fetched', async (_what, os, image) => {
    const contents = await shownInFront(os, withPicture(image));
    expect(contents).toHaveLength(1);
    // The key itself has to be absent; an attachments field set to undefined would still fail this
    // check.
    expect(contents[0]).not.toHaveProperty('attachments');
    expect(fetchedAny()).toBe(false);
  });

  it('whose picture cannot be fetched is shown without it', async () => {
    const { modules } = (globalThis as unknown as { expo: { modules: Record<string, object> } })
      .expo;
    // Copies the mocked module and replaces the download alone, so folder and path handling still
    // work and the failure comes from the fetch itself.
    const offline = { ...files, downloadFileAsync: () => Promise.reject(new Error('offline')) };
    jest.spyOn(modules, 'FileSystem', 'get').mockReturnValue(offline);
    const contents = await shownInFront('ios', withPicture(picture));
    expect(contents).toEqual([expect.objectContaining({ title: 'Sale', body: 'Half price' })]);
    expect(contents[0]).not.toHaveProperty('attachments');
    // A failed picture is dropped without a warning, as the notification itself was still shown.
    expect(warnings).toEqual([]);
  });
});
