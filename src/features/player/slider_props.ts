import type { AccessibilityActionEvent } from 'react-native';

/**
 * What the player's two sliders (seek, volume) share: they take every touch that starts on
 * them and keep it while it moves, and screen readers move them a step up or down.
 */
export function sliderProps({
  label,
  min,
  max,
  now,
  text,
  onStep,
}: {
  label: string;
  min: number;
  max: number;
  now: number;
  text: string;
  onStep: (direction: 'up' | 'down') => void;
}) {
  return {
    accessible: true,
    focusable: true,
    accessibilityRole: 'adjustable' as const,
    accessibilityLabel: label,
    // The aria props, which react-native-web writes to the page and React Native turns into
    // the accessibility value on phones.
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': now,
    'aria-valuetext': text,
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'increment') onStep('up');
      if (e.nativeEvent.actionName === 'decrement') onStep('down');
    },
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
  };
}
