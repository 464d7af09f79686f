import { MaterialIcons } from '../../ui/icons';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddressLink } from '../../platform/ui/address_link';
import { colors } from '../../theme';

// Each tab is a link to its address, so on the web a tap before the app has started opens it.
const ITEMS = [
  { label: 'Home', icon: 'home', address: '/' },
  { label: 'Downloads', icon: 'file-download', address: '/downloads' },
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
          <AddressLink
            key={item.label}
            address={item.address}
            role="tab"
            label={item.label}
            selected={selected}
            style={styles.item}
            onOpen={() => onTap(index)}
          >
            <MaterialIcons name={item.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]}>{item.label}</Text>
          </AddressLink>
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
