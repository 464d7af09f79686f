/**
 * Feeds small build-file texts to the functions that add the ad adapter to Gradle and the Podfile,
 * checking where the line lands, that a second pass changes nothing, and that a text with no place
 * for it throws.
 */
const { addAndroidAdapter, addIosAdapter } = require('../with_ad_mediation');

describe('the ad network bidding adapter', () => {
  it('goes into the app module dependencies once', () => {
    const gradle =
      'android {\n}\n\ndependencies {\n    implementation("com.facebook.react:react-android")\n}\n';
    const once = addAndroidAdapter(gradle);
    // A dot stops at a newline, so exactly one line may stand between the brace and the adapter.
    expect(once).toMatch(
      /dependencies \{\n.*\n    implementation\("com\.google\.ads\.mediation:facebook:[\d.]+"\)\n    implementation\("com\.facebook\.react/,
    );
    expect(addAndroidAdapter(once)).toBe(once);
  });

  it('goes into the app target of the Podfile once, not into the push extension', () => {
    const podfile =
      "target 'SunhawkinUrdu' do\n  use_expo_modules!\nend\n\ntarget 'OneSignalNotificationServiceExtension' do\nend\n";
    const once = addIosAdapter(podfile);
    // The first piece ends before the extension's name, so a pod added there would not match.
    expect(once.split('OneSignalNotificationServiceExtension')[0]).toMatch(
      /pod 'GoogleMobileAdsMediationFacebook', '[\d.]+'/,
    );
    expect(addIosAdapter(once)).toBe(once);
  });

  it.each([
    ['a Gradle file without dependencies', () => addAndroidAdapter('android {}\n')],
    ['a Podfile without a target', () => addIosAdapter('platform :ios\n')],
  ])('refuses %s', (_case, run) => {
    expect(run).toThrow();
  });
});
