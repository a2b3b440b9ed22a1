import { requireNativeModule } from 'expo-modules-core';
import ExpoSharing from 'expo-sharing/build/SharingNativeModule';
import { Platform, Share } from 'react-native';

import { offerFile } from '../file_share';

/** The file system library's in-memory stand-in (jest/setup.ts), read the way the app writes it. */
type MockFileSystem = {
  cacheDirectory: string;
  FileSystemFile: new (uri: string) => { exists: boolean; base64Sync(): string };
  FileSystemDirectory: new (uri: string) => {
    exists: boolean;
    listAsRecords(): { uri: string }[];
  };
};
const files = requireNativeModule<MockFileSystem>('FileSystem');
const folder = files.cacheDirectory + 'page-files/';

const PDF = 'data:application/pdf;base64,JVBERi0xLjQK';

let shareSheet: jest.SpyInstance;
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  shareSheet = jest.spyOn(ExpoSharing, 'shareAsync').mockResolvedValue(undefined);
});

describe('Android: a page-made file', () => {
  it('is written to the cache with its bytes and name, then offered with its type', async () => {
    expect(await offerFile(PDF, 'invoice 7#.pdf')).toBe(true);
    const uri = folder + 'invoice%207%23.pdf';
    expect(new files.FileSystemFile(uri).base64Sync()).toBe('JVBERi0xLjQK');
    expect(shareSheet.mock.calls).toEqual([[uri, { mimeType: 'application/pdf' }]]);
  });

  it('keeps only the last file handed over', async () => {
    await offerFile(PDF, 'a.pdf');
    await offerFile('data:text/plain;charset=utf-8;base64,aGk=', 'b.txt');
    expect(new files.FileSystemDirectory(folder).listAsRecords().map((entry) => entry.uri)).toEqual(
      [folder + 'b.txt'],
    );
    expect(shareSheet).toHaveBeenLastCalledWith(folder + 'b.txt', { mimeType: 'text/plain' });
  });

  it('refuses a second file while the sheet is open, and leaves the first in place', async () => {
    let close = () => undefined as void;
    shareSheet.mockImplementationOnce(() => new Promise<void>((resolve) => (close = resolve)));
    const first = offerFile(PDF, 'a.pdf');
    expect(await offerFile(PDF, 'b.pdf')).toBe(false);
    close();
    expect(await first).toBe(true);
    expect(new files.FileSystemFile(folder + 'a.pdf').exists).toBe(true);
    expect(shareSheet).toHaveBeenCalledTimes(1);
    // Once closed, the next file is offered again.
    expect(await offerFile(PDF, 'b.pdf')).toBe(true);
  });

  it.each<[string, () => void, string]>([
    ['the share sheet fails', () => shareSheet.mockRejectedValue(new Error('no activity')), PDF],
    [
      'the file cannot be written',
      () =>
        jest
          .spyOn(files.FileSystemFile.prototype as object, 'write' as never)
          .mockImplementation(() => {
            throw new Error('disk full');
          }),
      PDF,
    ],
    ['the address is no data address', () => undefined, 'https://shop.example/a.pdf'],
  ])('answers false, without a rejection, when %s', async (_, arrange, address) => {
    arrange();
    await expect(offerFile(address, 'a.pdf')).resolves.toBe(false);
  });
});

it('iOS: the address goes to React Native share sheet as before, nothing is written', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  expect(await offerFile(PDF, 'a.pdf')).toBe(true);
  expect(share.mock.calls).toEqual([[{ url: PDF }]]);
  expect(shareSheet).not.toHaveBeenCalled();
  expect(new files.FileSystemDirectory(folder).exists).toBe(false);
});
