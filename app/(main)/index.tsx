import { HomeTab } from '../../src/features/start_up/main_page';
import { useScreensAhead } from '../../src/late/screens';

export default function HomeRoute() {
  // A tap on a series then finds its screen's script at hand.
  useScreensAhead();
  return <HomeTab />;
}
