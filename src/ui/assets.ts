import type { PictureSource } from '../platform/ui/picture_types';

// The bundler needs static requires; the app refers to its pictures by their asset paths.
const images: Record<string, PictureSource> = {
  'assets/images/movies/sunhawk.jpg': require('../../assets/images/movies/sunhawk.jpg'),
  'assets/images/movies/the_iron_caravan.jpg': require('../../assets/images/movies/the_iron_caravan.jpg'),
  'assets/images/movies/banners_of_the_red_valley.jpg': require('../../assets/images/movies/banners_of_the_red_valley.jpg'),
  'assets/images/movies/the_winter_citadel.jpg': require('../../assets/images/movies/the_winter_citadel.jpg'),
  'assets/images/movies/riders_of_the_silver_steppe.jpg': require('../../assets/images/movies/riders_of_the_silver_steppe.jpg'),
  'assets/images/movies/the_star_charter.jpg': require('../../assets/images/movies/the_star_charter.jpg'),
  'assets/images/movies/oath_at_the_border_pass.jpg': require('../../assets/images/movies/oath_at_the_border_pass.jpg'),
  'assets/icons/ic_sunhawk.jpg': require('../../assets/icons/ic_sunhawk.jpg'),
  'assets/icons/rew_15_normal.png': require('../../assets/icons/rew_15_normal.png'),
  'assets/icons/fwd_15_normal.png': require('../../assets/icons/fwd_15_normal.png'),
};

/** The bundled picture for an asset path; undefined for an unknown path. */
export function assetImage(path: string | undefined): PictureSource | undefined {
  return path === undefined ? undefined : images[path];
}
