import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { createFakeServices, renderWithServices } from '../../platform/fakes';
import { Poster } from './poster';
import { SeriesHeader } from './series_header';

const picture = 'assets/images/movies/sunhawk.jpg';

function renderBoth() {
  const { services, fakes } = createFakeServices();
  renderWithServices(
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
  it('show a spinner until loaded, a reload button on failure, and load again on tap', () => {
    renderBoth();
    const [header, poster] = screen.getAllByTestId('picture');
    expect(screen.getAllByLabelText('Loading picture')).toHaveLength(2);

    fireEvent(header, 'load', { nativeEvent: {} });
    fireEvent(poster, 'error', { nativeEvent: {} });
    expect(screen.queryAllByLabelText('Loading picture')).toHaveLength(0);
    expect(screen.getAllByTestId('picture')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Reload picture' }));
    expect(screen.getAllByTestId('picture')).toHaveLength(2);
    expect(screen.getAllByLabelText('Loading picture')).toHaveLength(1);
    fireEvent(screen.getAllByTestId('picture')[1], 'load', { nativeEvent: {} });
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reload picture' })).toBeNull();
  });

  it.each([
    ['portrait', { width: 400, height: 800 }, { poster: 240, header: 400 }],
    ['landscape', { width: 800, height: 400 }, { poster: 280, header: 280 }],
  ])('are sized by the screen in %s', (_, size, expected) => {
    const fakes = renderBoth();
    act(() => fakes.setScreen(size));
    const posterStyle = StyleSheet.flatten(screen.getByTestId('poster').props.style);
    expect(posterStyle).toMatchObject({
      height: expected.poster,
      width: (expected.poster * 2) / 3,
    });
    const headerStyle = StyleSheet.flatten(screen.getByTestId('series-header').props.style);
    expect(headerStyle.height).toBe(expected.header);
  });
});
