// Stands in for the router's stack header and its back button in web release builds. Every page
// draws its own app bar (the stack runs with `headerShown: false`), and the originals bring the
// header's title, buttons, icons and a colour library into the first script. The stack still
// makes a header element for each page, so this is loaded, but never drawn unless a page asks
// for a header.
function leftOut() {
  throw new Error('Stack headers are left out of web release builds: draw an app bar instead.');
}

export const Header = leftOut;
export const HeaderBackButton = leftOut;
