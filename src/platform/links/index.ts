/*
 * Passes both calls to React Native's Linking, dropping `openURL`'s result.
 */
import { Linking } from 'react-native';

import type { Links } from './types';

export const links: Links = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
