import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PageStack, type PageStackProps } from './navigation_stack.web';
import { renderRouterStrict } from './platform/fakes/render_router';

let mounted = 0;

/** A page that shows which mount of it this is: a page kept by the stack keeps its number. */
function Page({ name }: { name: string }) {
  const [mount] = useState(() => ++mounted);
  return <Text>{`${name} #${mount}`}</Text>;
}

function renderStack(screenOptions: PageStackProps['screenOptions'] = { headerShown: false }) {
  return renderRouterStrict({
    _layout: () => <PageStack screenOptions={screenOptions} />,
    index: () => <Page name="home" />,
    'series/[slug]': () => <Page name="series" />,
  });
}

/** The stack's own views of its pages, bottom first. */
const pageViews = () =>
  screen.UNSAFE_root.findAll(
    (node) => node.type === View && node.props['aria-hidden'] !== undefined,
  );

/** The stack's pages, bottom first: what each shows and whether it is shown. */
function pages() {
  return pageViews().map((page) => {
    const style = StyleSheet.flatten(page.props.style);
    const shown = style.display !== 'none' && page.props['aria-hidden'] === false;
    return `${page.findByType(Text).props.children}${shown ? ' (shown)' : ''}`;
  });
}

describe('the web page stack', () => {
  beforeAll(() => {
    (
      globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }
    ).IS_REACT_NATIVE_TEST_ENVIRONMENT = true;
  });
  beforeEach(() => {
    mounted = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('keeps the pages below mounted and hidden, and shows them as they were on the way back', () => {
    renderStack();
    const [home] = pages();
    expect(home).toMatch(/^home #\d+ \(shown\)$/);
    act(() => router.push('/series/a'));
    act(() => router.push('/series/b'));
    const [, a, b] = pages();
    expect(pages()).toEqual([home.replace(' (shown)', ''), a, b]);
    expect(a).not.toMatch(/shown/);
    expect(b).toMatch(/^series #\d+ \(shown\)$/);
    act(() => router.back());
    expect(pages()).toEqual([home.replace(' (shown)', ''), `${a} (shown)`]);
    act(() => router.back());
    expect(pages()).toEqual([home]);
  });

  it('puts a new page in the place of the top one without a step back', () => {
    renderStack();
    act(() => router.push('/series/a'));
    const [, before] = pages();
    act(() => router.replace('/series/b'));
    const [, after] = pages();
    expect(pages()).toHaveLength(2);
    expect(after).not.toBe(before);
    act(() => router.back());
    expect(pages()).toEqual([expect.stringMatching(/^home #\d+ \(shown\)$/)]);
  });

  it('draws each page on its content style', () => {
    renderStack({ headerShown: false, contentStyle: { backgroundColor: 'rgb(1, 2, 3)' } });
    const [, content] = pageViews()[0].findAllByType(View);
    expect(StyleSheet.flatten(content.props.style)).toMatchObject({
      backgroundColor: 'rgb(1, 2, 3)',
    });
  });

  it('refuses a page that asks for a header', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderStack({})).toThrow('The web page stack draws no headers');
  });
});
