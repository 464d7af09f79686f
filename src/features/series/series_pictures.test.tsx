/*
 * Mounts the series header and a poster together on fake services and checks their loading states
 * and sizes. Load and error events are fired by hand on the picture elements, and sizes follow
 * from changing the fake screen after mounting. The second group mostly calls seriesLayout
 * directly and adds up the parts of the page, so it checks the arithmetic without drawing
 * anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { createFakeServices, renderWithServices } from '../../platform/fakes';
import { Poster } from './poster';
import { SeriesHeader } from './series_header';
import { EPISODE_ROW_HEIGHT, SEASON_ROW_HEIGHT, seriesLayout } from './series_layout';

const picture = 'assets/images/movies/sunhawk.jpg';

/**
 * The header is mounted before the poster, so a lookup by the test id "picture" gives the header
 * first and the poster second. The returned fakes let a test resize the screen of the mounted
 * tree.
 */
async function renderBoth() {
  const { services, fakes } = createFakeServices();
  await renderWithServices(
    <>
      <SeriesHeader
        title="Sunhawk"
        imageUrl={picture}
        scrollY={new Animated.Value(0)}
        onBack={() => undefined}
      />
      <Poster tag="Sunhawk" imageUrl={picture} />
    </>,
    services,
  );
  return fakes;
}

describe('series pictures', () => {
  it('show a spinner until loaded, a reload button on failure, and load again on tap', async () => {
    await renderBoth();
    const [header, poster] = screen.getAllByTestId('picture');
    expect(screen.getAllByLabelText('Loading picture')).toHaveLength(2);

    // One picture loads and the other fails, so both spinners go, but the failed picture is also
    // taken out of the tree, which leaves one.
    await fireEvent(header, 'load', { nativeEvent: {} });
    await fireEvent(poster, 'error', { nativeEvent: {} });
    expect(screen.queryAllByLabelText('Loading picture')).toHaveLength(0);
    expect(screen.getAllByTestId('picture')).toHaveLength(1);

    // The tap mounts a new picture in the poster, with its own spinner, and leaves the loaded
    // header alone. Index 1 below is that new picture; the element found earlier is gone.
    await fireEvent.press(screen.getByRole('button', { name: 'Reload picture' }));
    expect(screen.getAllByTestId('picture')).toHaveLength(2);
    expect(screen.getAllByLabelText('Loading picture')).toHaveLength(1);
    await fireEvent(screen.getAllByTestId('picture')[1], 'load', { nativeEvent: {} });
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reload picture' })).toBeNull();
  });

  it.each([
    // Both shrink alike from 0.5 and 0.3 of the height until two episode rows fit.
    ['portrait', { width: 400, height: 800 }, { poster: 216.375, header: 360.625 }],
    ['a tall phone in portrait', { width: 412, height: 915 }, { poster: 259.5, header: 432.5 }],
    // From 0.7 and 0.7; the poster keeps the height of the details beside it.
    ['landscape', { width: 800, height: 400 }, { poster: 108, header: 69 }],
    ['a desktop window', { width: 1280, height: 800 }, { poster: 288.5, header: 288.5 }],
    // A tablet in portrait: the first row starts half way down.
    ['a tablet in portrait', { width: 820, height: 1180 }, { poster: 190.875, header: 318.125 }],
    // Where the screen has room, as designed.
    ['a screen with room', { width: 400, height: 2000 }, { poster: 600, header: 1000 }],
  ])('are sized by the screen in %s', async (_, size, expected) => {
    // The size changes after mounting, so the styles below come from a redraw. In portrait 360.625
    // + 216.375 = 577, which leaves 223 of the 800 for what follows the poster.
    const fakes = await renderBoth();
    await act(() => fakes.setScreen(size));
    const posterStyle = StyleSheet.flatten(screen.getByTestId('poster').props.style);
    expect(posterStyle.height).toBeCloseTo(expected.poster);
    expect(posterStyle.width).toBeCloseTo((expected.poster * 2) / 3);
    const headerStyle = StyleSheet.flatten(screen.getByTestId('series-header').props.style);
    expect(headerStyle.height).toBeCloseTo(expected.header);
  });
});

describe('the series page layout', () => {
  /** Where the first row starts: header, poster block (the taller of poster and details), seasons. */
  const firstRowTop = (size: { width: number; height: number }) => {
    // At 800 by 400 the details are 68 + 40 = 108 high, so the first row starts at 69 + 108 + 17
    // plus the season row.
    const { headerHeight, posterHeight, synopsisHeight } = seriesLayout(size);
    const details = 68 + synopsisHeight;
    return headerHeight + Math.max(posterHeight, details) + 17 + SEASON_ROW_HEIGHT;
  };

  it.each([
    { width: 320, height: 400 },
    { width: 360, height: 640 },
    { width: 360, height: 740 },
    { width: 400, height: 800 },
    { width: 412, height: 915 },
    { width: 915, height: 412 },
    { width: 1280, height: 800 },
    { width: 1920, height: 1080 },
    { width: 800, height: 1280 },
    { width: 820, height: 1180 },
  ])('shows two whole episode rows under the season row at %p', (size) => {
    // The second row may touch the bottom edge but not pass it. The column follows the screen up
    // to 900: 820 stays 820, 1280 becomes 900.
    expect(firstRowTop(size) + 2 * EPISODE_ROW_HEIGHT).toBeLessThanOrEqual(size.height);
    expect(seriesLayout(size).columnWidth).toBe(Math.min(size.width, 900));
  });

  it.each([
    { width: 800, height: 1280 },
    { width: 820, height: 1180 },
    { width: 600, height: 960 },
  ])('starts the rows in the upper half of a tablet in portrait at %p', (size) => {
    expect(firstRowTop(size)).toBeLessThanOrEqual(size.height / 2);
  });

  it('keeps a whole row in view on a screen lower than 400, the header at its bar', () => {
    const size = { width: 640, height: 360 };
    expect(seriesLayout(size).headerHeight).toBe(56);
    expect(firstRowTop(size) + EPISODE_ROW_HEIGHT).toBeLessThanOrEqual(size.height);
  });

  it.each([
    ['the room it was given', { width: 400, height: 800 }, 110],
    ['two lines', { width: 320, height: 400 }, 40],
  ])('shrinks the synopsis box with the poster, down to %s', (_, size, synopsis) => {
    // The floor of 40 is two lines of synopsis text at its line height of 20.
    expect(seriesLayout(size).synopsisHeight).toBe(synopsis);
  });

  it('draws the header picture to cover, never stretched', async () => {
    const fakes = await renderBoth();
    // Both sizes are applied to one mounted tree, and the pictures are looked up again after each
    // change.
    for (const size of [
      { width: 400, height: 800 },
      { width: 1280, height: 800 },
    ]) {
      await act(() => fakes.setScreen(size));
      for (const picture of screen.getAllByTestId('picture')) {
        expect(picture.props.contentFit).toBe('cover');
      }
    }
  });
});
