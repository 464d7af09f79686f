import { useEffect, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { useServices } from '../../platform';
import type { FocusTarget } from '../../platform/focus/types';
import { describedBy } from '../../platform/ui/aria';

import { seasonLabel } from '../../lib/season_label';
import { colors, textStyles } from '../../theme';
import { Screen, useScreenContext } from '../../ui/screen';
import { TAP_THROUGH_GUARD_MS, useDialogs } from '../../ui/dialog_host';

export interface SeasonItem {
  value: number;
  label: string;
}

/** One entry per season: "Season 1" up to "Season <seasons>". */
export function buildDropdownMenuItems(seasons: number): SeasonItem[] {
  const items: SeasonItem[] = [];
  for (let i = 1; i <= seasons; i++) items.push({ value: i, label: seasonLabel(i) });
  return items;
}

/** The menu's keys: arrows move round the seasons, Home and End go to the ends. */
function nextIndex(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

function SeasonMenu({
  items,
  season,
  onChoose,
}: {
  items: readonly SeasonItem[];
  season: number;
  onChoose: (value: number) => void;
}) {
  const { focus, keyboard } = useServices();
  const options = useRef<(FocusTarget | null)[]>([]);
  // The season focus is on: the shown one when the menu opens.
  const [active, setActive] = useState(() =>
    Math.max(
      0,
      items.findIndex((item) => item.value === season),
    ),
  );

  // Focus goes to the season shown as the menu opens, and then to each one the keys reach.
  useEffect(() => {
    const option = options.current[active];
    if (option) focus.moveTo(option);
  }, [focus, active]);

  useEffect(
    () =>
      keyboard.addListener((key) => {
        if (key === 'Enter') {
          onChoose(items[active].value);
          return true;
        }
        const next = nextIndex(key, active, items.length);
        if (next === null) return false;
        setActive(next);
        return true;
      }),
    [keyboard, items, onChoose, active],
  );

  return (
    <View style={styles.menu} accessibilityRole="menu" accessibilityLabel="Seasons">
      {items.map((item, index) => {
        const selected = item.value === season;
        return (
          <Pressable
            key={item.value}
            ref={(option) => {
              options.current[index] = option;
            }}
            accessibilityRole="menuitem"
            accessibilityLabel={item.label}
            accessibilityState={{ selected }}
            onPress={() => onChoose(item.value)}
            // Tab and a click move focus too: the arrows go on from there.
            onFocus={() => setActive(index)}
            style={({ pressed }) => [
              styles.option,
              selected && styles.selected,
              (pressed || (index === active && !selected)) && styles.pressed,
            ]}
          >
            <Text style={textStyles.title}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The season row: a drop-down 0.4 of the screen wide in its middle. Picking the season
 * that is already shown changes nothing, so no read starts.
 */
export function SelectSeason({
  season,
  seasonItems,
  onSelect,
}: {
  season: number;
  seasonItems: readonly SeasonItem[];
  onSelect: (value: number) => void;
}) {
  const { showDialog } = useDialogs();
  const context = useScreenContext();
  const current = seasonItems.find((item) => item.value === season);
  const shownId = useId();

  const open = async () => {
    const chosen = await showDialog<number>(
      (close) => <SeasonMenu items={seasonItems} season={season} onChoose={close} />,
      // One menu at a time; the second tap of a double tap on the row does not close it.
      {
        dismissible: true,
        label: 'Seasons',
        kind: 'seasons',
        ignoreTapsOutsideForMs: TAP_THROUGH_GUARD_MS,
      },
    );
    if (chosen !== undefined && chosen !== season) onSelect(chosen);
  };

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Season"
        accessibilityValue={{ text: seasonLabel(season) }}
        // The drop-down is named "Season", as a select is, and says the one shown after it.
        {...describedBy(shownId)}
        onPress={() => void open()}
        style={[styles.dropdown, { width: Screen.width(context) * 0.4 }]}
      >
        <Text
          style={[textStyles.title, styles.value]}
          numberOfLines={1}
          nativeID={shownId}
          aria-hidden
        >
          {current?.label ?? seasonLabel(season)}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
  },
  value: { flex: 1 },
  menu: {
    minWidth: 200,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colors.card,
    elevation: 8,
  },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 24 },
  selected: { backgroundColor: colors.primaryDark },
  pressed: { backgroundColor: colors.divider },
});
