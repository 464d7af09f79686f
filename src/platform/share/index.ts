import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const share: ShareSheet = {
  // Android and iOS always have one.
  available: () => true,
  shareText: async (text) => {
    await Share.share({ message: text });
  },
};
