import withDownloadStorage, {
  PERMISSION,
  setDownloadStorage,
} from '../plugins/with-download-storage';

const INTERNET = { 'android:name': 'android.permission.INTERNET' };

/** An app manifest with these permission entries. */
const manifestWith = (entries: Record<string, string>[]) => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' } as Record<string, string>,
    'uses-permission': entries.map(($) => ({ $ })),
  },
});

describe('the download storage plugin', () => {
  it.each([
    ["over the template's own, uncapped", [INTERNET, { 'android:name': PERMISSION }]],
    ['over a removal', [INTERNET, { 'android:name': PERMISSION, 'tools:node': 'remove' }]],
    ['with none yet', [INTERNET]],
  ])('declares the storage permission up to Android 9 only, %s', (_, entries) => {
    const manifest = setDownloadStorage(manifestWith(entries));
    expect((manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$)).toEqual([
      INTERNET,
      {
        'android:name': PERMISSION,
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      },
    ]);
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('refuses a configuration that blocks the permission it declares', () => {
    expect(() =>
      withDownloadStorage({ name: 'a', slug: 'a', android: { blockedPermissions: [PERMISSION] } }),
    ).toThrow(/blockedPermissions/);
  });
});
