import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Dialogs } from '../../ui/dialog_host';
import { useMenuKeys } from '../../ui/menu_keys';
import { SPEEDS, speedText } from './playback_speed';

/** The speeds, the one in use marked; a choice closes the menu. */
export function SpeedMenu({ rate, onChoose }: { rate: number; onChoose: (rate: number) => void }) {
  const { entryProps } = useMenuKeys(SPEEDS, (SPEEDS as readonly number[]).indexOf(rate), onChoose);
  return (
    <View style={styles.menu} accessibilityRole="menu" accessibilityLabel="Playback speed">
      {SPEEDS.map((speed, index) => {
        const current = speed === rate;
        return (
          <Pressable
            key={speed}
            {...entryProps(index)}
            accessibilityRole="menuitem"
            accessibilityLabel={speedText(speed)}
            accessibilityState={{ checked: current }}
            onPress={() => onChoose(speed)}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <Text style={[styles.text, current && styles.current]}>
              {current ? `✓ ${speedText(speed)}` : speedText(speed)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Opens the speed menu over the player, as every menu opens: it holds focus, and a tap beside
 * it, the back key or Escape closes it. A choice closes it and is taken at once.
 */
export function chooseSpeed(dialogs: Dialogs, rate: number, onChoose: (rate: number) => void) {
  void dialogs.showDialog(
    (close) => (
      <SpeedMenu
        rate={rate}
        onChoose={(speed) => {
          if (close()) onChoose(speed);
        }}
      />
    ),
    { dismissible: true, dim: false, label: 'Playback speed', kind: 'speed' },
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    top: 56,
    right: 8,
    minWidth: 120,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(33,33,33,0.95)',
  },
  item: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.16)' },
  text: { color: '#FFFFFF', fontSize: 15 },
  current: { fontWeight: 'bold' },
});
