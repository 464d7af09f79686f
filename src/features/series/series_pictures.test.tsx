import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { createFakeServices, renderWithServices } from '../../platform/fakes';
import { Poster } from './poster';
import { SeriesHeader } from './series_header';
import { EPISODE_ROW_HEIGHT, SEASON_ROW_HEIGHT, seriesLayout } from './series_layout';

const picture = 'assets/images/movies/sunhawk.jpg';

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

    await fireEvent(header, 'load', { nativeEvent: {} });
    await fireEvent(poster, 'error', { nativeEvent: {} });
    expect(screen.queryAllByLabelText('Loading picture')).toHaveLength(0);
    expect(screen.getAllByTestId('picture')).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Reload picture' }));
    expect(screen.getAllByTestId('picture')).toHaveLength(2);
    expect(screen.getAllByLabelText('Loading picture')).toHaveLength(1);
    await fireEvent(screen.getAllByTestId('picture')[1], 'load', { nativeEvent: {} });
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reload picture' })).toBeNull();
  });

  it.each([
    // A phone in portrait keeps the usual 0.3 and 0.5 of the height.
    ['portrait', { width: 400, height: 800 }, { poster: 240, header: 400 }],
    ['a tall phone in portrait', { width: 412, height: 915 }, { poster: 274.5, header: 457.5 }],
    // Elsewhere both shrink alike until the season row and two episode rows fit.
    ['landscape', { width: 800, height: 400 }, { poster: 88.5, header: 88.5 }],
    ['a desktop window', { width: 1280, height: 800 }, { poster: 288.5, header: 288.5 }],
  ])('are sized by the screen in %s', async (_, size, expected) => {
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
  const sizes = [
    { width: 360, height: 640 },
    { width: 400, height: 800 },
    { width: 412, height: 915 },
    { width: 915, height: 412 },
    { width: 640, height: 360 },
    { width: 1280, height: 800 },
    { width: 1920, height: 1080 },
    { width: 800, height: 1280 },
  ];

  it.each(sizes)('keeps the season row and the first episodes in view at %p', (size) => {
    const { headerHeight, posterHeight, columnWidth } = seriesLayout(size);
    const firstRowTop = headerHeight + posterHeight + 17 + SEASON_ROW_HEIGHT;
    const portrait = size.width <= size.height;
    // Both rows whole, or in portrait the first whole and the second begun.
    const needed = portrait ? EPISODE_ROW_HEIGHT + 8 : 2 * EPISODE_ROW_HEIGHT;
    expect(firstRowTop + needed).toBeLessThanOrEqual(size.height);
    expect(columnWidth).toBe(Math.min(size.width, 900));
  });

  it('draws the header picture to cover, never stretched', async () => {
    const fakes = await renderBoth();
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
