const { applyStorageRules } = require('../with_storage_permission');

describe('storage mode in the Android manifest', () => {
  it('turns on legacy storage and keeps the other attributes', () => {
    const manifest = {
      manifest: {
        application: [{ $: { 'android:name': '.MainApplication', 'android:allowBackup': 'true' } }],
      },
    };
    expect(applyStorageRules(manifest).manifest.application[0].$).toEqual({
      'android:name': '.MainApplication',
      'android:allowBackup': 'true',
      'android:requestLegacyExternalStorage': 'true',
    });
  });
});
