import type { ReactElement } from 'react';

import { AddressLink } from './address_link.web';

let mockRouterReady = false;
jest.mock('./router_ready', () => ({ useRouterReady: () => () => mockRouterReady }));

/** The browser's click as the link's press gets it. */
function click(keys: Partial<Record<'button' | 'metaKey' | 'ctrlKey', number | boolean>> = {}) {
  const event = {
    button: 0,
    metaKey: false,
    ctrlKey: false,
    shiftKey: false,
    altKey: false,
    defaultPrevented: false,
    ...keys,
    preventDefault: jest.fn(() => {
      event.defaultPrevented = true;
    }),
  };
  return event;
}

describe('an address link on the web', () => {
  it.each([
    // [case, router ready, click, opened in the app]
    ['a plain click once the router runs', true, {}, true],
    ['a click before the router holds a state', false, {}, false],
    ['a click asking for a new tab', true, { ctrlKey: true }, false],
    ['a middle click', true, { button: 1 }, false],
  ])('%s', (_case, ready, keys, inApp) => {
    mockRouterReady = ready;
    const onOpen = jest.fn();
    // The link is a plain function of its props (its one hook asks the router): what it
    // returns is the pressable with its href and its press.
    const link = AddressLink({
      address: '/series/sunhawk',
      label: 'Sunhawk',
      onOpen,
      children: null,
    }) as ReactElement<{ href: string; onPress: (event: unknown) => void }>;
    expect(link.props.href).toBe('/series/sunhawk');
    const event = click(keys);
    link.props.onPress(event);
    // Not opened in the app means left to the browser, which follows the href.
    expect(onOpen).toHaveBeenCalledTimes(inApp ? 1 : 0);
    expect(event.preventDefault).toHaveBeenCalledTimes(inApp ? 1 : 0);
  });
});
