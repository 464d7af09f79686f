import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';

import type { HomeCard } from '../../lib/models/home_card';
import type { PageProps, RootStackParamList } from '../../navigation';
import { createFakeServices, renderWithServices } from '../../platform/fakes';
import { productionSettings } from '../../settings';
import { buildCards } from './catalogue';
import { Home } from './home_page';

const Stack = createNativeStackNavigator<RootStackParamList>();
const cards = buildCards(productionSettings);

/** The catalogue in a stack whose series page only records what it was opened with. */
function renderCatalogue() {
  const opened: HomeCard[] = [];
  function SeriesProbe({ route }: PageProps<'Movie'>) {
    opened.push(route.params.movie);
    return null;
  }
  const { services } = createFakeServices();
  renderWithServices(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main">{() => <Home cards={cards} />}</Stack.Screen>
      <Stack.Screen name="Movie" component={SeriesProbe} />
    </Stack.Navigator>,
    services,
  );
  return opened;
}

describe('a tap on a catalogue cell', () => {
  it.each([
    [0, 'Sunhawk', 5],
    [4, 'Riders of the Silver Steppe', 2],
    [5, 'The Star Charter', 0],
    [6, 'Oath at the Border Pass', 0],
  ])('cell %i (%s) opens the series page with that very record', (index, title, seasons) => {
    const opened = renderCatalogue();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(opened.at(-1)).toBe(cards[index]);
    expect(opened.at(-1)?.seasons).toBe(seasons);
  });
});
