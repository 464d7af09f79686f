import { AccessibilityInfo } from 'react-native';

import type { Focus } from './types';

// Phones move the screen reader, not a keyboard focus. `sendAccessibilityEvent(view, 'focus')`
// reaches, on Android, FabricUIManager.sendAccessibilityEventFromJS, which sends the view a
// TYPE_VIEW_FOCUSED event (SurfaceMountingManager.sendAccessibilityEvent), and TalkBack
// follows it; on iOS RCTMountingManager posts UIAccessibilityLayoutChangedNotification naming the view. What lies
// beside a dialog is hidden from the reader by the dialog host's own view props, and the
// reader goes back by itself once the dialog is gone, so a release has nothing to do.
export const focus: Focus = {
  holdInside(container) {
    AccessibilityInfo.sendAccessibilityEvent(container, 'focus');
    return () => undefined;
  },
  moveTo(target) {
    AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  },
};
