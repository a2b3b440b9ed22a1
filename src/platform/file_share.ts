import { requireNativeModule } from 'expo-modules-core';
// The sharing library's native module alone: its index also brings the reading
// of files shared into the app, which the app never does.
import ExpoSharing from 'expo-sharing/build/SharingNativeModule';
import { Platform, Share } from 'react-native';

import { DATA_ADDRESS } from './web_view/page_files';

/** What the app uses of the file system library's native module, as its native side defines it. */
type NativeFileSystem = {
  cacheDirectory: string;
  FileSystemDirectory: new (uri: string) => {
    exists: boolean;
    delete(): void;
    create(options: { intermediates: boolean; idempotent: boolean }): void;
  };
  FileSystemFile: new (uri: string) => {
    write(content: string, options: { encoding: 'base64' }): void;
  };
};

type NativeSharing = {
  shareAsync(url: string, options: { mimeType?: string; dialogTitle?: string }): Promise<void>;
};

/**
 * The file system library's native module, by the name its own module asks for
 * it. The package lets none of its modules be imported alone, and its index
 * (files, folders, paths, network tasks, the old API's warnings) costs the
 * Android bundle some 50 KB for the two calls made here.
 */
const fileSystem = requireNativeModule<NativeFileSystem>('FileSystem');

/**
 * The app's folder in its cache for the files it hands over. Only the last one
 * is kept: the folder is emptied before each new file, not after the sheet
 * closes, since the app the shopper chose may still be reading it then (a
 * mail being written, an upload). The system may clear the cache at any time.
 */
const FOLDER = 'page-files/';

let sheetOpen = false;

/**
 * Android's share sheet takes only a file the app owns, so a page-made file (a
 * data address) is written to the app's cache and offered from there, through
 * the sharing library's own file provider, with the type the page gave it.
 */
async function shareAsFile(address: string, name: string): Promise<boolean> {
  const data = DATA_ADDRESS.exec(address);
  // One sheet at a time (the library refuses a second): a file arriving while
  // it is open must not empty the folder under the one the shopper is sharing.
  if (data === null || sheetOpen) return false;
  const [, type, content = ''] = data;
  sheetOpen = true;
  try {
    const folder = fileSystem.cacheDirectory + FOLDER;
    const old = new fileSystem.FileSystemDirectory(folder);
    if (old.exists) old.delete();
    new fileSystem.FileSystemDirectory(folder).create({ intermediates: true, idempotent: true });
    const uri = folder + encodeURIComponent(name);
    new fileSystem.FileSystemFile(uri).write(content, { encoding: 'base64' });
    await (ExpoSharing as NativeSharing).shareAsync(uri, { mimeType: type });
    return true;
  } catch {
    return false;
  } finally {
    sheetOpen = false;
  }
}

/**
 * Offers a file the store handed over in the system's share sheet, where the
 * shopper saves it (to Files, say) or sends it on: `address` is the store's
 * address of the file (iOS) or a page-made file as a data address, called
 * `name`. React Native's share sheet takes an address on iOS only; on Android
 * a page-made file is written out first, and what the store sends there is
 * saved by the web view's download manager instead. Answers whether the sheet
 * was shown; a refusal or a dismissed sheet is no error for the caller.
 */
export async function offerFile(address: string, name = 'download'): Promise<boolean> {
  if (Platform.OS === 'android') return shareAsFile(address, name);
  if (Platform.OS !== 'ios') return false;
  try {
    await Share.share({ url: address });
    return true;
  } catch {
    return false;
  }
}
