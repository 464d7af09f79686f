import type { MouseEvent } from 'react';
import { Pressable, type PressableProps } from 'react-native';

import { useRouterReady } from './router_ready';

import type { AddressLinkProps } from './address_link_types';

// React Native for the web draws a pressable with an href as <a href> (exports/View/index.js;
// a role of its own element, such as "button", would take its place, "link" and "tab" do not:
// modules/AccessibilityUtil/propsToAccessibilityComponent.js), and hands onPress the browser's
// click (modules/usePressEvents/PressResponder.js, onClick); Enter on a link comes as that
// same click.
type WebPressableProps = PressableProps & { href: string };

/** A click the app takes over: the plain primary button, without a key that opens elsewhere. */
function isPlainClick(event: MouseEvent): boolean {
  return event.button === 0 && !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;
}

/**
 * On the web: a real link, <a href>, in the HTML rendered ahead of time, so that a tap before
 * the script has run still opens the address (as a page load). Once the app runs, a plain
 * click opens it inside the app instead, without loading the page again; a click that asks
 * for a new tab or window is left to the browser. So is a click before the router takes
 * moves (useRouterReady): the page load is what keeps that tap.
 */
export function AddressLink({
  address,
  label,
  role = 'link',
  selected,
  onOpen,
  style,
  children,
}: AddressLinkProps) {
  const routerReady = useRouterReady();
  const props: WebPressableProps = {
    href: address,
    role,
    accessibilityLabel: label,
    'aria-selected': selected,
    style,
    onPress: (event) => {
      const click = event as unknown as MouseEvent;
      if (!isPlainClick(click) || click.defaultPrevented || !routerReady()) return;
      click.preventDefault();
      onOpen();
    },
  };
  return <Pressable {...props}>{children}</Pressable>;
}
