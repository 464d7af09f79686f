/*
 * Checks the web icons in two ways: the icon components are called as plain functions to see which
 * family and code point they hand on, and Glyph is rendered to see when its font is asked for and
 * when its text appears. A mock stands in for `document.fonts`, and the tests decide when a font
 * arrives. The module under test keeps its loaded, requested and held families in sets that
 * outlive a test, so each rendering test takes a family name of its own.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { FontAwesome5, Glyph, holdIconFonts, MaterialIcons } from './icons.web';

// The icon components are plain functions: what they return names the family and the glyph.
function glyphOf(element: ReactElement) {
  // Calling the component directly returns its Glyph element unrendered, which works only as long
  // as these components use no hooks.
  const { type: Icon, props } = element as ReactElement<object> & { type: (p: object) => unknown };
  return (Icon(props) as ReactElement<{ family: string; codePoint: number }>).props;
}

describe('icons on the web', () => {
  // A style that lacks the glyph falls back to the first one holding it, in the order brands,
  // regular, solid: "user-circle" asked for as brand is found in regular before solid.
  it.each([
    // [name, asked style, family drawn with]
    ['facebook', {}, 'FontAwesome5Free-Brand'],
    ['star', { solid: true }, 'FontAwesome5Free-Solid'],
    ['star', {}, 'FontAwesome5Free-Regular'],
    ['video', {}, 'FontAwesome5Free-Solid'],
    ['youtube', { brand: true }, 'FontAwesome5Free-Brand'],
    ['user-circle', { brand: true }, 'FontAwesome5Free-Regular'],
  ] as const)('%s %j is drawn from %s', (name, asked, family) => {
    expect(glyphOf(<FontAwesome5 name={name} {...asked} />).family).toBe(family);
  });

  it('names the set’s own code point', () => {
    expect(glyphOf(<MaterialIcons name="more-vert" />)).toMatchObject({
      family: 'material',
      codePoint: 0xe5d4,
    });
  });
});

describe('a glyph', () => {
  // Resolves the promise of the latest font load; does nothing until a load has been asked for.
  let fontArrives: () => void = () => undefined;
  const load = jest.fn(
    () => new Promise<unknown[]>((resolve) => (fontArrives = () => resolve([]))),
  );
  beforeAll(() => {
    // Without `document.fonts` a font request returns early, so the mock must be in place before a
    // glyph is rendered.
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    // The testing library renders through react-test-renderer, which warns that it is
    // deprecated unless it runs where React Native's own test setup has said so.
    (
      globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }
    ).IS_REACT_NATIVE_TEST_ENVIRONMENT = true;
  });

  it('is blank until its font is in, then drawn in it over the caller’s style', async () => {
    render(
      <Glyph
        family="test-family"
        codePoint={0xe5d4}
        size={24}
        color="#fff"
        style={{ fontFamily: 'serif', fontWeight: 'bold' }}
      />,
    );
    await act(async () => undefined);
    const text = () => screen.UNSAFE_getByType(Text);
    // The two slots are the glyph and the caller's children; both stay empty until the font is in.
    expect(text().props.children).toEqual([null, null]);
    // The 16px only completes the font shorthand; it does not follow the glyph's size, 24 here.
    expect(load).toHaveBeenCalledWith('16px "test-family"');
    await act(async () => fontArrives());
    expect(text().props.children[0]).toBe(String.fromCodePoint(0xe5d4));
    // The family, weight and style come last in the style array, so the caller's serif and bold
    // lose.
    expect(StyleSheet.flatten(text().props.style)).toMatchObject({
      fontFamily: 'test-family',
      fontSize: 24,
      color: '#fff',
      fontWeight: 'normal',
    });
    // Asked for once, however many glyphs of the family are drawn.
    render(<Glyph family="test-family" codePoint={0xe5c4} />);
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a video of the page plays',
      () => document.body.querySelector('video')!.dispatchEvent(new Event('playing')),
    ],
    [
      'a video of the page fails',
      () => document.body.querySelector('video')!.dispatchEvent(new Event('error')),
    ],
    [
      'a video that played before it was in the page is found there',
      () => {
        Object.defineProperty(document.body.querySelector('video'), 'played', {
          value: { length: 1 },
        });
        jest.advanceTimersByTime(500);
      },
    ],
    ['the page lets go', (release: () => void) => release()],
    ['the longest hold is over', () => jest.advanceTimersByTime(10_000)],
  ])('waits while a video starts, until %s', async (_, end) => {
    // Must come before the hold, which sets its timeout and its interval when it is made.
    jest.useFakeTimers();
    // Each case ends in one more load, so the number of calls gives each a fresh family name.
    const family = `held-${load.mock.calls.length}`;
    const video = document.createElement('video');
    // As a browser's element says before any failure; jsdom leaves it out.
    Object.defineProperty(video, 'error', { value: null });
    document.body.appendChild(video);
    try {
      // Held before the glyph is rendered, so that the glyph's request is put aside and not sent.
      const release = holdIconFonts(10_000);
      render(<Glyph family={family} codePoint={0xe5c4} />);
      await act(async () => undefined);
      // A picture that fails is no video failing.
      document.body.appendChild(document.createElement('img')).dispatchEvent(new Event('error'));
      // One millisecond short of the full hold: 19 looks, 500 ms apart, have found no video that
      // played or failed.
      jest.advanceTimersByTime(9_999);
      expect(load).not.toHaveBeenCalledWith(`16px "${family}"`);
      end(release);
      expect(load).toHaveBeenCalledWith(`16px "${family}"`);
    } finally {
      // A video left in the body would be the one the next case's `querySelector` finds.
      video.remove();
      jest.useRealTimers();
    }
  });

  it('is fetched only once every hold has ended', async () => {
    const release = [holdIconFonts(), holdIconFonts()];
    render(<Glyph family="held-twice" codePoint={0xe5c4} />);
    await act(async () => undefined);
    release[0]();
    // Releasing the same hold again changes nothing, so it cannot end the other hold in its place.
    release[0]();
    expect(load).not.toHaveBeenCalledWith('16px "held-twice"');
    release[1]();
    expect(load).toHaveBeenCalledWith('16px "held-twice"');
  });
});
