import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const share: ShareSheet = {
  shareText: async (text) => {
    await Share.share({ message: text });
  },
};
