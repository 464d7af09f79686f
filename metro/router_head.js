// Stands in for the router's <Head> in the web page's own script (release builds). Export time
// renders each page with the real one, which writes the title into that page's HTML; the app
// has one title for every page, so nothing changes the head after that, and the page's script
// need not carry the head manager. A patch cannot do this: the same file must stay whole for
// export time's render in Node, and the resolver alone knows which of the two a module is
// bundled for.
import { Fragment } from 'react';

export function Head() {
  return null;
}
Head.Provider = Fragment;
