import { MaterialIcons } from '../../ui/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme';

const ITEMS = [
  { label: 'Home', icon: 'home' },
  { label: 'Downloads', icon: 'file-download' },
] as const;

/** The fixed bottom bar: labels always show, the selected item is near-white. */
export function BottomNavigationBar({
  currentIndex,
  onTap,
}: {
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {ITEMS.map((item, index) => {
        const selected = index === currentIndex;
        const color = selected ? colors.selected : colors.grey;
        return (
          <Pressable
            key={item.label}
            role="tab"
            accessibilityLabel={item.label}
            aria-selected={selected}
            style={styles.item}
            onPress={() => onTap(index)}
          >
            <MaterialIcons name={item.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.primary },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 56 },
  label: { fontSize: 12, marginTop: 2 },
});
