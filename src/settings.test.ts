/*
 * Checks the settings of both profiles without any network. The production values are held to
 * patterns and to each other, so an edit that changes only one of two linked values fails here,
 * and the ids that the app configuration repeats are compared with the originals. The demo part
 * checks that addresses follow the given base, and that `settingsFor` picks the profile and limits
 * the idle time.
 */
import appConfig, { AD_APP_IDS as APP_CONFIG_AD_APP_IDS } from '../app.config';
import {
  AD_APP_IDS,
  AD_UNIT_IDS,
  APPLICATION_ID,
  demoSettings,
  productionSettings,
  settingsFor,
} from './settings';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
// The ad network's forms: publisher id, then "~" and the app's number, or "/" and the unit's.
const AD_APP = /^ca-app-pub-(\d{16})~\d{10}$/;
/**
 * As in the pattern above, group 1 is the publisher's 16 digits, which lets app ids and unit ids
 * be compared by account.
 */
const AD_UNIT = /^ca-app-pub-(\d{16})\/\d{10}$/;

describe('production settings', () => {
  const s = productionSettings;
  it('have the forms the app relies on', () => {
    expect(s.pushAppId).toMatch(UUID);
    expect(s.adTestingDeviceId).toMatch(UUID);
    // One publisher account owns both apps and every unit.
    const accounts = [
      ...Object.values(AD_APP_IDS).map((id) => AD_APP.exec(id)?.[1]),
      ...Object.values(AD_UNIT_IDS).flatMap((units) =>
        Object.values(units).map((id) => AD_UNIT.exec(id)?.[1]),
      ),
    ];
    // Two app ids plus two units for each of two systems. An id of the wrong form yields undefined
    // but still counts here; the set comparison below is what rejects it.
    expect(accounts).toHaveLength(6);
    expect(new Set(accounts)).toEqual(new Set([AD_APP.exec(AD_APP_IDS.android)![1]]));
    const units = Object.values(AD_UNIT_IDS).flatMap((u) => Object.values(u));
    // A unit id pasted into two slots would make the set smaller than the list.
    expect(new Set(units).size).toBe(units.length);
    // The running system's units, both from the same store app.
    expect(Object.values(AD_UNIT_IDS)).toContainEqual({
      nativeBanner: s.nativeBannerAdUnitId,
      interstitial: s.interstitialAdUnitId,
    });
    expect(s.watchPageAddress).toMatch(/^https:\/\/.*\/watch\/\?v=$/);
    expect(new URL(s.resolverPageAddress).pathname).toBe('/download/');
    // With nothing after the equals sign, text appended to the address becomes the parameter's
    // value.
    expect(s.resolverPageAddress.endsWith('?url=')).toBe(true);
    expect(s.cdnVideoHost).toContain(s.cdnHostLabel);
    expect(s.seasonDatabaseAddresses).toHaveLength(5);
    for (const db of [
      ...s.seasonDatabaseAddresses,
      s.catalogueDatabaseAddress,
      s.secondDatabaseAddress,
      s.thirdDatabaseAddress,
    ]) {
      // The closing slash lets a path be appended directly.
      expect(db).toMatch(/^https:\/\/.+\/$/);
    }
    expect(new URL(s.storeListingAddress).searchParams.get('id')).toBe(APPLICATION_ID);
    expect(s.facebookProfileLink).toMatch(/^fb:\/\/profile\/\d+$/);
    expect(s.twitterProfileLink).toMatch(/^twitter:\/\/user\?user_id=\d+$/);
    // The web pages of the same two accounts.
    const facebookId = s.facebookProfileLink.split('/').pop();
    // The id is cut from the app link, so the link and the web page must name the same profile.
    expect(s.facebookProfileAddress).toBe(`https://www.facebook.com/profile.php?id=${facebookId}`);
    const twitterId = new URL(s.twitterProfileAddress).searchParams.get('user_id');
    expect(s.twitterProfileLink).toBe(`twitter://user?user_id=${twitterId}`);
    expect(s.websiteAddress).toMatch(/^https:\/\//);
    expect(s.youtubeChannelAddress).toMatch(/^https:\/\/www\.youtube\.com\/channel\/\w+$/);
    expect(s.developerStoreAddress).toContain(`id=${s.developerName.replace(/ /g, '+')}`);
  });

  it("match the app configuration's application id and ad app ids", () => {
    expect(appConfig.android?.package).toBe(APPLICATION_ID);
    expect(APP_CONFIG_AD_APP_IDS).toEqual(AD_APP_IDS);
  });
});

describe('demo settings', () => {
  it('derive every address from one base', () => {
    const s = demoSettings('http://127.0.0.1:9123/');
    // The base keeps its own host, while the video host is always `localhost` with the port taken
    // from the base, here 9123.
    expect(s).toMatchObject({
      watchPageAddress: 'http://127.0.0.1:9123/watch/?v=',
      resolverPageAddress: 'http://127.0.0.1:9123/download/?url=',
      cdnHostLabel: 'localhost',
      cdnVideoHost: 'localhost:9123',
      storeListingAddress: `http://127.0.0.1:9123/store/apps/details?id=${APPLICATION_ID}`,
      catalogueDatabaseAddress: 'http://127.0.0.1:9123/db/catalogue/',
      secondDatabaseAddress: 'http://127.0.0.1:9123/db/second/',
      thirdDatabaseAddress: 'http://127.0.0.1:9123/db/third/',
    });
    // Order counts in this comparison: the first address has to belong to season 1.
    expect(s.seasonDatabaseAddresses).toEqual(
      [1, 2, 3, 4, 5].map((k) => `http://127.0.0.1:9123/db/season-${k}/`),
    );
  });

  // The second row's base lacks its closing slash, which `demoSettings` adds; in the third, the
  // profile is not demo, so the base is ignored.
  it.each([
    ['demo', undefined, 'http://127.0.0.1:8642/db/catalogue/'],
    ['demo', 'http://127.0.0.1:7000', 'http://127.0.0.1:7000/db/catalogue/'],
    [undefined, 'http://127.0.0.1:7000/', productionSettings.catalogueDatabaseAddress],
  ])('profile %p with base %p', (profile, base, catalogue) => {
    expect(settingsFor(profile, base).catalogueDatabaseAddress).toBe(catalogue);
  });

  // '0' and '2.5' fail the whole-number pattern and fall back to the default, while '99000' passes
  // it and is capped at 20,000. Outside the demo profile even a valid '3000' has no effect.
  it.each([
    ['demo', '3000', 3000],
    ['demo', undefined, 20_000],
    ['demo', '0', 20_000],
    ['demo', '2.5', 20_000],
    ['demo', '99000', 20_000],
    [undefined, '3000', 20_000],
  ])('profile %p reads idle time %p as %i ms', (profile, idle, ms) => {
    expect(settingsFor(profile, undefined, idle).readIdleTimeoutMs).toBe(ms);
  });
});
