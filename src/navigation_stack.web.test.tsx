import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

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

type Element = (typeof screen)['container'];

/**
 * The stack's own views of its pages, bottom first, as react-native-web draws them: the <div>s
 * whose display the stack sets.
 */
const pageViews = () =>
  screen.container.queryAll(
    (node) => node.type === 'div' && StyleSheet.flatten(node.props.style)?.display !== undefined,
  );

const textOf = (node: Element): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/** The stack's pages, bottom first: what each shows and whether it is shown. */
function pages() {
  return pageViews().map((page) => {
    const style = StyleSheet.flatten(page.props.style);
    const shown = style.display !== 'none' && page.props['aria-hidden'] !== true;
    return `${textOf(page)}${shown ? ' (shown)' : ''}`;
  });
}

describe('the web page stack', () => {
  beforeEach(() => {
    mounted = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('keeps the pages below mounted and hidden, and shows them as they were on the way back', async () => {
    await renderStack();
    const [home] = pages();
    expect(home).toMatch(/^home #\d+ \(shown\)$/);
    await act(() => router.push('/series/a'));
    await act(() => router.push('/series/b'));
    const [, a, b] = pages();
    expect(pages()).toEqual([home.replace(' (shown)', ''), a, b]);
    expect(a).not.toMatch(/shown/);
    expect(b).toMatch(/^series #\d+ \(shown\)$/);
    await act(() => router.back());
    expect(pages()).toEqual([home.replace(' (shown)', ''), `${a} (shown)`]);
    await act(() => router.back());
    expect(pages()).toEqual([home]);
  });

  it('puts a new page in the place of the top one without a step back', async () => {
    await renderStack();
    await act(() => router.push('/series/a'));
    const [, before] = pages();
    await act(() => router.replace('/series/b'));
    const [, after] = pages();
    expect(pages()).toHaveLength(2);
    expect(after).not.toBe(before);
    await act(() => router.back());
    expect(pages()).toEqual([expect.stringMatching(/^home #\d+ \(shown\)$/)]);
  });

  it('draws each page on its content style', async () => {
    await renderStack({ headerShown: false, contentStyle: { backgroundColor: 'rgb(1, 2, 3)' } });
    const [content] = pageViews()[0].queryAll((node) => node.type === 'div');
    expect(StyleSheet.flatten(content.props.style)).toMatchObject({
      backgroundColor: 'rgba(1,2,3,1.00)',
    });
  });

  it('refuses a page that asks for a header', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderStack({})).rejects.toThrow('The web page stack draws no headers');
  });
});
