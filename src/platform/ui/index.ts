// The drawing components the screens take from Expo, offered here so that screens import
// nothing from Expo themselves and the set in use stays in one place.
export { Image, type ImageContentFit } from 'expo-image';
export { LinearGradient } from 'expo-linear-gradient';
export { Backdrop } from './backdrop';
export { Picture } from './picture';
export type { PictureProps } from './picture_types';
