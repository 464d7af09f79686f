// Stands in for the router's <Head> in the web page's own script (release builds). Export time
// renders each page with the real one, which writes the title into that page's HTML; the app
// has one title for every page, so nothing changes the head after that, and the page's script
// need not carry the head manager.
import { Fragment } from 'react';

export function Head() {
  return null;
}
Head.Provider = Fragment;
