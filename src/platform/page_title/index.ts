import type { PageTitle } from './types';

// A phone app has no page title: a screen reader names the screen by its header.
export const pageTitle: PageTitle = {
  set: () => undefined,
};
