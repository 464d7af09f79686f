/**
 * Hands applyStorageRules a manifest in parsed form, with attributes under `$` and repeated
 * elements as arrays, and checks the object it returns.
 */
const { applyStorageRules } = require('../with_storage_permission');

describe('storage permissions in the Android manifest', () => {
  it('caps both at API 29 over the libraries, turns on legacy storage and keeps the rest', () => {
    const manifest = {
      manifest: {
        $: {},
        'uses-permission': [
          { $: { 'android:name': 'android.permission.INTERNET' } },
          { $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE' } },
        ],
        application: [{ $: { 'android:name': '.MainApplication', 'android:allowBackup': 'true' } }],
      },
    };
    const result = applyStorageRules(manifest).manifest;
    // Order counts in toEqual: the uncapped WRITE entry is taken out, and READ then WRITE are
    // appended after INTERNET, so WRITE appears once, not twice.
    expect(result['uses-permission'].map((p) => p.$)).toEqual([
      { 'android:name': 'android.permission.INTERNET' },
      ...['READ', 'WRITE'].map((what) => ({
        'android:name': `android.permission.${what}_EXTERNAL_STORAGE`,
        'android:maxSdkVersion': '29',
        'tools:replace': 'android:maxSdkVersion',
      })),
    ]);
    // The sample starts with an empty root `$`; without this namespace the tools:replace
    // attributes would have an undeclared prefix.
    expect(result.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    expect(result.application[0].$).toEqual({
      'android:name': '.MainApplication',
      'android:allowBackup': 'true',
      'android:requestLegacyExternalStorage': 'true',
    });
  });
});
