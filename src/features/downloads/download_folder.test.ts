/*
 * Checks, with plain input and output tables, the path rules of downloads: the place and
 * permission expected for a platform, the storage root cut from a base path, and the file name
 * made from a label. Each case builds its own AppInfo or passes strings, so the cases share no
 * state and can run in any order.
 */
import type { AppInfo, PlatformKind } from '../../platform/app_info/types';
import {
  downloadPlace,
  needsStoragePermission,
  safeFileName,
  storageRoot,
} from './download_folder';

/**
 * The API level stays null for iOS and the web, which have none; the Android cases pass a number.
 */
function info(platform: PlatformKind, androidApiLevel: number | null = null): AppInfo {
  return { platform, androidApiLevel, versionName: () => '1.0.0' };
}

const PHONE_BASE = '/storage/emulated/0/Android/data/com.sunhawkurdu.app/files';

describe('download folder and permission by platform', () => {
  it.each([
    // [api, folder, asks for the permission]
    [23, '/storage/emulated/0/Sunhawk', true],
    [29, '/storage/emulated/0/Sunhawk', true],
    [30, '/storage/emulated/0/Movies/Sunhawk', true],
    [32, '/storage/emulated/0/Movies/Sunhawk', true],
    [33, '/storage/emulated/0/Movies/Sunhawk', false],
    [35, '/storage/emulated/0/Movies/Sunhawk', false],
  ])('Android API %i: folder %s, permission asked: %s', (api, folder, asks) => {
    const place = downloadPlace(info('android', api), PHONE_BASE);
    expect(place).toMatchObject({ folder, makeFolder: true });
    expect(place.target('Sunhawk - Season 1 - Episode 2')).toBe(
      `${folder}/Sunhawk - Season 1 - Episode 2.mp4`,
    );
    expect(needsStoragePermission(info('android', api))).toBe(asks);
  });

  it('iOS writes into the support directory itself and makes no folder', () => {
    const place = downloadPlace(info('ios'), '/var/app/Documents');
    expect(place).toMatchObject({ folder: '/var/app/Documents', makeFolder: false });
    expect(place.target('A - B')).toBe('/var/app/Documents/A - B.mp4');
    expect(needsStoragePermission(info('ios'))).toBe(false);
  });

  it('the web uses the Android rule on its private root', () => {
    const place = downloadPlace(info('web'), '/');
    expect(place).toMatchObject({ folder: '/Sunhawk', makeFolder: true });
    expect(place.target('A')).toBe('/Sunhawk/A.mp4');
    expect(needsStoragePermission(info('web'))).toBe(false);
  });

  // The root is what stands before the first "/Android/" part, its closing slash kept: the second
  // row has two such parts and is cut at the first, giving "/mnt/". A base without that part comes
  // back unchanged.
  it.each([
    [PHONE_BASE, '/storage/emulated/0/'],
    ['/mnt/Android/x/Android/y', '/mnt/'],
    ['/no/such/part/', '/no/such/part/'],
  ])('storage root of %s is %s', (base, root) => {
    expect(storageRoot(base)).toBe(root);
  });
});

describe('file names from the database', () => {
  // Each forbidden character becomes one underscore, and so does a pair of dots:
  // "../../etc/passwd" has two pairs and three slashes, hence "____etc_passwd". A single dot, as
  // in "10.5", and letters outside ASCII stay, so ordinary labels keep their look.
  it.each([
    ['Sunhawk - Season 1 - Episode 12', 'Sunhawk - Season 1 - Episode 12'],
    [
      "Rise of the Dune - Part 2 - Ep (1) & 'more' 10.5 ü ہ",
      "Rise of the Dune - Part 2 - Ep (1) & 'more' 10.5 ü ہ",
    ],
    ['../../etc/passwd', '____etc_passwd'],
    ['a\\b/c', 'a_b_c'],
    ['x<y>z:"q"|w?e*', 'x_y_z__q__w_e_'],
    ['tab\there\nnew\u0000nul\u007f', 'tab_here_new_nul_'],
  ])('%j becomes %j', (label, safe) => {
    expect(safeFileName(label)).toBe(safe);
  });
});
