import { Linking } from 'react-native';

import type { Links } from './types';

// A browser can open web pages and hand mail links to the mail app, but an app's own
// scheme (fb://, twitter://) goes nowhere, and react-native-web would say yes to anything.
const OPENABLE = /^(https?|mailto):/i;

export const links: Links = {
  canOpenURL: async (url) => OPENABLE.test(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
