/*
 * Wraps the route open in this group, drawn by Slot, in MainPage.
 */
import { Slot } from '../../src/navigation';
import { MainPage } from '../../src/features/start_up/main_page';

export default function MainLayout() {
  return (
    <MainPage>
      <Slot />
    </MainPage>
  );
}
