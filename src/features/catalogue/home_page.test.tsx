import { fireEvent, screen } from '@testing-library/react-native';

import { useRouteParams } from '../../navigation';
import { createFakeServices, renderWithServices } from '../../platform/fakes';
import { productionSettings } from '../../settings';
import { buildCards, cardForSlug } from '../../lib/catalogue';
import { Home } from './home_page';

const cards = buildCards(productionSettings);

/** The catalogue at `/`, beside a series page that only records the slug it was opened with. */
function renderCatalogue() {
  const opened: string[] = [];
  // What the opener was told, and whether the series page had rendered by then.
  const told: [string, number][] = [];
  function SeriesProbe() {
    opened.push(String(useRouteParams<{ slug: string }>().slug));
    return null;
  }
  const { services } = createFakeServices();
  const onOpening = (title: string) => told.push([title, opened.length]);
  const page = renderWithServices(<Home cards={cards} onOpening={onOpening} />, services, {
    routes: { 'series/[slug]': SeriesProbe },
  });
  return { opened, told, page };
}

describe('a tap on a catalogue cell', () => {
  it.each([
    [0, 'Sunhawk', 5, '/series/sunhawk'],
    [4, 'Riders of the Silver Steppe', 2, '/series/riders-of-the-silver-steppe'],
    [5, 'The Star Charter', 0, '/series/the-star-charter'],
    [6, 'Oath at the Border Pass', 0, '/series/oath-at-the-border-pass'],
  ])(
    'cell %i (%s) tells its opener, then opens the series page at its address',
    (index, title, seasons, address) => {
      const { opened, told, page } = renderCatalogue();
      fireEvent.press(screen.getByRole('link', { name: title }));
      expect(page.getPathname()).toBe(address);
      // Told before the series page renders, so its read can start with the tap.
      expect(told).toEqual([[title, 0]]);
      const card = cardForSlug(productionSettings, opened.at(-1));
      expect(card).toEqual(cards[index]);
      expect(card?.seasons).toBe(seasons);
    },
  );
});
